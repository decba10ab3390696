/*
 * Draws a map layer that takes either a small rectangle in the screen's bottom-right corner or the
 * whole screen. Everything that changes comes from the overlay store: `isShowMap` decides
 * visibility and whether the card and buttons exist, `expanded` decides which rectangle applies.
 * The two buttons only call methods of that store, and the component keeps no state of its own.
 */
import type { CSSProperties } from 'react';
import { tr } from '../../foundation/lang/l10n';
import type { MapViewStyle } from '../../map/MapView';
import type { QivMap } from '../../map/QivMap';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import type { MapOverlayState } from '../shared/MapOverlayState';
import closeMapIcon from './images/run/icon_close_map.svg';
import locateIcon from './images/run/icon_get_loc.svg';
import './run.css';

export interface WorkoutMapOverlayProps {
  overlay: MapOverlayState;
  map: QivMap;
  mapStyle: MapViewStyle;
  /** The screen's size, fixed when the screen opened. */
  size: { width: number; height: number };
  /** The overlay's size in the bottom-right corner while it is closed. */
  collapsed: { width: number; height: number };
  /** The card's three figures: value and label. */
  card: readonly (readonly [string, string])[];
}

/** The full-screen map of a workout screen, sliding out of its bottom-right corner, with its figures card, locate-me and close. */
export function WorkoutMapOverlay({ overlay, map, mapStyle, size, collapsed, card }: WorkoutMapOverlayProps) {
  const ctx = useScreenContext();
  const { isShowMap, expanded } = useStore(overlay);
  // The closed box is placed by its left and top edges, as the open one is, so both states set the
  // same four properties. A 360 x 640 screen with a 100 x 80 collapsed size gives left 260 and top
  // 560.
  const rect: CSSProperties = expanded
    ? { left: 0, top: 0, width: '100%', height: '100%' }
    : { left: size.width - collapsed.width, top: size.height - collapsed.height, width: collapsed.width, height: collapsed.height };
  // The map is rendered even while hidden; only the card and buttons come and go with `isShowMap`.
  // Its inner wrapper keeps the full screen size in both states, so a change of the outer box does
  // not resize the map.
  return (
    <div
      className={`qiv-run__overlay${isShowMap ? ' qiv-run__overlay--shown' : ''}`}
      style={{ ...rect, visibility: isShowMap ? 'visible' : 'hidden' }}
      data-testid="map-overlay"
      aria-hidden={!isShowMap}
    >
      <div className="qiv-run__overlay-map" style={{ width: size.width, height: size.height }}>
        {map.createMap(mapStyle, true, true)}
      </div>
      {isShowMap && (
        <>
          <div className="qiv-run__card">
            {card.map(([value, label]) => (
              <div className="qiv-run__card-item" key={label}>
                <span className="qiv-run__card-value">{value}</span>
                <span className="qiv-run__card-label">{label}</span>
              </div>
            ))}
          </div>
          <div className="qiv-run__overlay-buttons">
            <button type="button" aria-label={tr(ctx, '定位', 'Locate')} data-testid="locate-me" onClick={() => void overlay.locate()}>
              <img src={locateIcon} alt="" />
            </button>
            <button type="button" aria-label={tr(ctx, '关闭地图', 'Close map')} data-testid="close-map" onClick={() => overlay.close()}>
              <img src={closeMapIcon} alt="" />
            </button>
          </div>
        </>
      )}
    </div>
  );
}
