import { MapStyle } from '../MotionConfig';
import normalMap from './images/img_normal_map.png';
import satelliteMap from './images/img_satellite_map.png';

export { default as selectedMark } from './images/icon_red_selected.png';

/** The thumbnail of each map style. */
export const mapStyleImages: Record<MapStyle, string> = {
  [MapStyle.normal]: normalMap,
  [MapStyle.satellite]: satelliteMap,
};
