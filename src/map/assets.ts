import iconCurrentUrl from './images/icon_current.png';
import iconEndUrl from './images/icon_end.png';
import iconStartUrl from './images/icon_start.png';
import { RunIcons } from './MapView';

/** A bundled marker picture: its address and the logical width it is drawn at (the files are 2×). */
export interface AssetImage {
  readonly url: string;
  readonly width: number;
}

const assets: Readonly<Record<string, AssetImage>> = {
  [RunIcons.start]: { url: iconStartUrl, width: 20 },
  [RunIcons.current]: { url: iconCurrentUrl, width: 20 },
  [RunIcons.end]: { url: iconEndUrl, width: 20 },
};

/** The bundled picture of an asset path; none for a path the app does not ship. */
export function assetImage(path: string): AssetImage | undefined {
  return assets[path];
}
