/*
 * Lets the user pick one of a match's routes from a draggable sheet over a map, then open its
 * details or start a run on it. MatchLocusState receives the match id, the map factory's services
 * and the API and navigation calls, and gives back routes, selection, markers, lines and the sheet
 * model. Card taps go to the state, and the markers and lines it publishes are fed into the map
 * element. The map in turn reports readiness and zoom to the state. The back button, settings link
 * and title helper are exported for use outside this page.
 */
import { useMemo, useState } from 'react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { BuildContextExtension, tr } from '../../foundation/lang/l10n';
import { QivMapType } from '../../foundation/models/QivMapType';
import { MapFactory } from '../../map/MapFactory';
import { MapViewStyle } from '../../map/MapView';
import { useScreenContext } from '../../ui/ScreenContext';
import { DraggableSheet } from '../../ui/sheet/DraggableSheet';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { ApiMatch } from '../ApiMatch';
import type { MatchRoute } from '../MatchRoute';
import { matchTexts } from '../matchTexts';
import { RouteAssets, routeAssetUrl } from '../routeAssets';
import { MatchLocusState } from '../routes/MatchLocusState';
import { routePageBase, routePageId } from './routePageDeps';
import './matchRoutes.css';

export function BackButton() {
  const ctx = useScreenContext();
  return (
    <button type="button" className="route-back qiv-tap-area" aria-label={tr(ctx, ...matchTexts.back)} onClick={() => nav.back()}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/**
 * The tap action is left to the caller, unlike BackButton, which goes straight to nav.
 */
export function SettingsLink({ onTap }: { onTap: () => void }) {
  const ctx = useScreenContext();
  return (
    <button type="button" className="route-settings qiv-tap-area" data-testid="route-settings" onClick={onTap}>
      <img src={routeAssetUrl(RouteAssets.setting)} alt="" data-asset={RouteAssets.setting} />
      {tr(ctx, ...matchTexts.escortSettings)}
    </button>
  );
}

/** The route's name and length: "全程马拉松 (42.195公里) ". */
export function routeTitle(route: MatchRoute | undefined, chinese: boolean): string {
  // A missing route still gives a usable string: the name is empty and the length 0, so English
  // shows " (0km) ". The trailing space is part of the result, which matters to anyone comparing
  // or joining it.
  return `${route?.name ?? ''} (${route ? route.routeDistance : 0}${chinese ? '公里' : 'km'}) `;
}

/** "/matchLocus": a match's routes, the chosen one on the map. */
export default function MatchLocusPage({ arg }: ScreenProps) {
  const ctx = useScreenContext();
  const chinese = BuildContextExtension.isChinese(ctx);
  // One factory must last as long as the page, because both the state's dependencies and the map
  // element are built from this same object. The initializer function keeps later renders from
  // constructing another.
  const [map] = useState(() => new MapFactory());
  // The shared dependencies are spread first, so the two entries written after them win if a key
  // occurs twice.
  const state = usePageState(
    () =>
      new MatchLocusState(routePageId(arg), {
        ...routePageBase(map),
        getMatchMapRoutes: (id) => ApiMatch.getMatchMapRoutes(id),
        push: (route, a) => void nav.push(route, a),
      }),
  );
  const { routes, selectedIndex, markers, lines, sheet } = useStore(state);
  // createMap runs again only when one of the listed values changes identity. Any other render,
  // such as one caused by a new selectedIndex alone, reuses the same element, and React can then
  // skip the map's subtree. The comparison is by reference, so changed markers or lines need a new
  // array; editing the old one in place would leave the map as it was. The callbacks stay valid
  // between rebuilds because they reach everything through state.
  const mapElement = useMemo(() => map.createMap(MapViewStyle.normal, QivMapType.GaoDe, markers, () => state.mapReady(), lines, { onZoom: (zoom) => state.cameraZoom(zoom) }), [map, state, markers, lines]);

  return (
    <div className="route-page" data-testid="match-locus">
      <div className="route-page__map">
        {mapElement}
        <div className="route-page__veil" />
      </div>
      <div className="route-page__sheet-frame">
      <DraggableSheet model={sheet} className="route-sheet">
        <div className="route-sheet__panel">
          <div className="route-sheet__header route-sheet__header--locus">
            <span className="route-sheet__grabber" />
            <div className="route-sheet__title-row">
              <span className="route-sheet__title">{tr(ctx, ...matchTexts.chooseRoute)}</span>
              <SettingsLink onTap={() => state.openSettings()} />
            </div>
          </div>
          {routes.map((route, i) => (
            <div
              key={route.id}
              className={`route-card${i === selectedIndex ? ' route-card--selected' : ''}`}
              data-testid="route-card"
              data-selected={i === selectedIndex}
              onClick={() => state.select(i)}
            >
              <div className="route-card__top">
                <span className="route-card__name" data-testid="route-name">{`${i + 1} ${routeTitle(route, chinese)}`}</span>
                <button
                  type="button"
                  className="route-card__detail qiv-tap-area"
                  onClick={(e) => {
                    // The button lies inside the clickable card, so without this the click would
                    // bubble up and also run select for that card.
                    e.stopPropagation();
                    state.openDetail(route);
                  }}
                >
                  {tr(ctx, ...matchTexts.details)}
                  <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
                    <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
                  </svg>
                </button>
              </div>
              <div className="route-card__body">
                <div className="route-card__points">
                  <span className="route-card__point">
                    • {tr(ctx, ...matchTexts.startPoint)}: {route.start_point}
                  </span>
                  <span className="route-card__point">
                    • {tr(ctx, ...matchTexts.endPoint)}: {route.end_point}
                  </span>
                </div>
                <button
                  type="button"
                  className="route-card__start qiv-tap-area"
                  onClick={(e) => {
                    // Stopped for the same reason as on the details button: starting a run should
                    // not pass through the card's own handler. The route is handed over directly,
                    // so the run does not depend on which card is selected.
                    e.stopPropagation();
                    void state.startRun(route);
                  }}
                >
                  {tr(ctx, ...matchTexts.run)}
                </button>
              </div>
            </div>
          ))}
        </div>
      </DraggableSheet>
      </div>
      <BackButton />
      <div className="route-page__safe" />
    </div>
  );
}
