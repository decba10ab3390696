/*
 * Shows one route on a map, with shortcuts, a draggable sheet, a start button and chips for the
 * kinds of service point. `LocusDetailState` holds the behaviour: it receives the route id and
 * functions for network, navigation, permission and location, so it need not import them from
 * here. Taps call its methods, and `useStore` brings the resulting values back into the view. One
 * `MapFactory` serves both the state and the map element, so the state acts on the map that is on
 * screen.
 */
import { useMemo, useState } from 'react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { BuildContextExtension, tr, type Texts } from '../../foundation/lang/l10n';
import { QivMapType } from '../../foundation/models/QivMapType';
import { CoordinateTool } from '../../map/CoordinateTool';
import { MapFactory } from '../../map/MapFactory';
import { MapViewStyle } from '../../map/MapView';
import { MapUtil } from '../../map/route/MapUtil';
import { CurrentLocation } from '../../motion/CurrentLocation';
import { AlertUtils } from '../../ui/dialogs/AlertUtils';
import { useScreenContext } from '../../ui/ScreenContext';
import { DraggableSheet } from '../../ui/sheet/DraggableSheet';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { ApiMatch } from '../ApiMatch';
import { IconTypeExt } from '../IconType';
import { matchServices } from '../matchServices';
import { matchTexts } from '../matchTexts';
import { RouteAssets, routeAssetUrl } from '../routeAssets';
import { LocusDetailState } from '../routes/LocusDetailState';
import { requestLocationPermission } from '../routes/RouteRunStarter';
import { BackButton, routeTitle, SettingsLink } from './MatchLocusPage';
import { appContext, routePageBase, routePageId } from './routePageDeps';
import './matchRoutes.css';

/**
 * `label` is a tuple of texts that `tr` chooses from. Its first entry also forms the test id,
 * which therefore stays the same whichever language is shown. The image has an empty `alt` because
 * the text beside it already names the button.
 */
function Shortcut({ asset, label, onTap }: { asset: string; label: Texts; onTap: () => void }) {
  const ctx = useScreenContext();
  return (
    <button type="button" className="route-shortcut qiv-tap-area" data-testid={`shortcut-${label[0]}`} onClick={onTap}>
      <img src={routeAssetUrl(asset)} alt="" data-asset={asset} />
      <span>{tr(ctx, ...label)}</span>
    </button>
  );
}

/**
 * Only reports taps; closing is left to the caller, which holds the dialog's handle.
 */
function MapAppSheet({ onAMap, onCancel }: { onAMap: () => void; onCancel: () => void }) {
  const ctx = useScreenContext();
  return (
    <div className="route-nav-sheet" data-testid="route-nav-sheet">
      <button type="button" className="route-nav-sheet__row" onClick={onAMap}>
        {tr(ctx, ...matchTexts.amap)}
      </button>
      <button type="button" className="route-nav-sheet__row route-nav-sheet__cancel" onClick={onCancel}>
        {tr(ctx, ...matchTexts.cancel)}
      </button>
    </div>
  );
}

/** "/locusDetail": one route with its service points, kilometre badges and shortcuts. */
export default function LocusDetailPage({ arg }: ScreenProps) {
  const ctx = useScreenContext();
  // The initializer function runs on mount, not on each render. A factory created directly in the
  // body would be a new object every time, and the state would be left holding an earlier one.
  const [map] = useState(() => new MapFactory());
  const state = usePageState(
    () =>
      new LocusDetailState(routePageId(arg), {
        ...routePageBase(map),
        getMatchMapRouteDetail: (id) => ApiMatch.getMatchMapRouteDetail(id),
        push: (route) => void nav.push(route),
        // The services are fetched when the state asks for permission, not while the page renders,
        // so they need to be provided only by then.
        requestLocationPermission: () => requestLocationPermission(matchServices.get().permissions),
        currentPosition: () => CurrentLocation.instance.getCurrentPosition(appContext()),
        // Satellite positions are in WGS-84, while AMap draws in GCJ-02. Within mainland China an
        // unconverted point can appear hundreds of metres away.
        toGcj02: (p) => CoordinateTool.wgs84ToGcj02(p),
        gotoAMap: (p) => MapUtil.gotoAMap(p),
      }),
  );
  // A change to any of these values renders the page again, but only those in the dependency list
  // below make a new map element.
  const { route, kinds, selectedKind, kilometres, placeNames, markers, lines, centerPoint, shortcutOffset } = useStore(state);
  // Dependencies are compared by identity, so `markers` and `lines` must stay the same arrays
  // while their content is unchanged, or the element is built again needlessly. `shortcutOffset`
  // is left out on purpose of cost: when it alone changes, the buttons move and the map element is
  // reused. `placeNames` is listed because it sets `labelsEnabled`.
  const mapElement = useMemo(
    () => map.createMap(MapViewStyle.normal, QivMapType.GaoDe, markers, () => state.mapReady(), lines, { centerPoint, labelsEnabled: placeNames, onZoom: (zoom) => state.cameraZoom(zoom) }),
    [map, state, markers, lines, centerPoint, placeNames],
  );

  // The start-point shortcut takes two steps: it opens this sheet, and `toStartPoint` runs only
  // when the map app's row is tapped.
  const showMapSheet = () => {
    AlertUtils.dialogs.show<void>(
      (sheet) => <MapAppSheet onAMap={() => void state.toStartPoint()} onCancel={() => sheet.close()} />,
      { dismissible: true },
    );
  };

  // `route` can be undefined, in which case the start and end points show as empty text. The
  // shortcut column sits above the bottom edge by `shortcutOffset` design units plus the safe
  // area: an offset of 100 gives 100 * `--dp` + `--mr-safe-bottom`. The sheet takes its model from
  // the state, so the state can take part in its movement. The two `RouteAssets.miles` icons
  // follow their switches, and `aria-pressed` tells assistive technology which chip is selected.
  return (
    <div className="route-page route-page--detail" data-testid="locus-detail">
      <div className="route-detail__map">
        {mapElement}
        <div className="route-page__veil" />
      </div>
      <div className="route-shortcuts" style={{ bottom: `calc(${shortcutOffset} * var(--dp) + var(--mr-safe-bottom))` }} data-offset={shortcutOffset}>
        <div className="route-shortcuts__column">
          <Shortcut asset={RouteAssets.currentLocation} label={matchTexts.backToCourse} onTap={() => state.showFullRouteLines()} />
          <Shortcut asset={RouteAssets.startPoint} label={matchTexts.toStart} onTap={showMapSheet} />
          <Shortcut asset={RouteAssets.miles(kilometres)} label={matchTexts.kmMarks} onTap={() => state.toggleKilometres()} />
          <Shortcut asset={RouteAssets.miles(placeNames)} label={matchTexts.placeNames} onTap={() => state.togglePlaceNames()} />
        </div>
        <button type="button" className="route-locate qiv-tap-area" data-testid="route-locate" aria-label={tr(ctx, ...matchTexts.myLocation)} onClick={() => void state.toCurrentLocation()}>
          <img src={routeAssetUrl(RouteAssets.currentLocation)} alt="" />
        </button>
      </div>
      <div className="route-detail__sheet-frame">
        <DraggableSheet model={state.sheet} className="route-sheet">
          <div className="route-sheet__panel">
            <div className="route-sheet__header route-sheet__header--detail">
              <span className="route-sheet__grabber" />
              <div className="route-detail__settings">
                <SettingsLink onTap={() => state.openSettings()} />
              </div>
              <span className="route-detail__name" data-testid="route-name">
                {routeTitle(route, BuildContextExtension.isChinese(ctx))}
              </span>
            </div>
            <div className="route-detail__points">
              <span>
                • <b>{tr(ctx, ...matchTexts.startPoint)}</b>
                {route?.start_point ?? ''}
              </span>
              <span>
                • <b>{tr(ctx, ...matchTexts.endPoint)}</b>
                {route?.end_point ?? ''}
              </span>
            </div>
          </div>
        </DraggableSheet>
      </div>
      <BackButton />
      <div className="route-detail__bar">
        <button type="button" className="route-detail__start" onClick={() => void state.startRun()}>
          {tr(ctx, ...matchTexts.startRunning)}
        </button>
      </div>
      <div className="route-chips" data-testid="route-chips">
        {kinds.map((kind) => (
          <button
            type="button"
            key={kind}
            className={`route-chip qiv-tap-area${kind === selectedKind ? ' route-chip--selected' : ''}`}
            data-kind={kind}
            aria-pressed={kind === selectedKind}
            onClick={() => state.tapKind(kind)}
          >
            {IconTypeExt.showName(kind, ctx)}
          </button>
        ))}
      </div>
    </div>
  );
}
