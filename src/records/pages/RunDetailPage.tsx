/*
 * Puts a finished outdoor record on screen: a map behind a draggable sheet of cards, with a share
 * bar, a top bar and a map style sheet. The page state is created from the route argument and
 * reaches the database, the API, the session and the event bus through the object handed to it
 * here. The record and points it publishes become card models in outdoorSections, and each drawn
 * card registers its element in state.keys. The share bar later looks up those same elements, so a
 * card that was left out has no element to capture.
 */
import { useMemo } from 'react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { ApiRecord } from '../../foundation/api/ApiRecord';
import { QivEventBus } from '../../foundation/bus/QivEventBus';
import { DatabaseHelper } from '../../foundation/db/DatabaseHelper';
import { tr } from '../../foundation/lang/l10n';
import { QivDeviceInfo } from '../../foundation/QivDeviceInfo';
import { QivUseManager } from '../../foundation/session/QivUseManager';
import { LiveMapView } from '../../map/components/LiveMapView';
import { MotionConfig } from '../../motion/settings/MotionConfig';
import { MapStyleSheet } from '../../motion/settings/pages/MapStyleSheet';
import { useScreenContext } from '../../ui/ScreenContext';
import { DraggableSheet } from '../../ui/sheet/DraggableSheet';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import mapStyleIcon from '../images/icon_map_style.svg';
import { RunDetailState } from '../RunDetailState';
import { ChartCard, HeartRateCard, PaceCard, SummaryCard } from '../sections/cards';
import { outdoorSections } from '../sections/detailSections';
import { DetailTopBar } from './DetailTopBar';
import { detailLoading, readDetailParams, useDetailUser, widthScaled } from './detailPage';
import { ShareBar } from './ShareBar';
import './runDetail.css';

/** Room below the last card, so it can scroll above the share bar. */
const BOTTOM_INSET = 90;

/** "/recordDetail": a finished outdoor run, ride or walk with its track, splits and charts. */
export function RunDetailPage({ arg }: ScreenProps) {
  const ctx = useScreenContext();
  const state = usePageState(
    () =>
      new RunDetailState(readDetailParams(arg), {
        // The arrow keeps the call on DatabaseHelper.instance; the bare method passed as a value
        // would lose its `this`.
        getMotionDetail: (runnerId, id) => DatabaseHelper.instance.getMotionDetail(runnerId, id),
        getRecordById: (id) => ApiRecord.getRecordById(id),
        session: () => QivUseManager.instance,
        loading: detailLoading,
        isVivo: () => QivDeviceInfo.isVivo,
        // Read on each call rather than stored when the page opens, so a style changed meanwhile
        // is found by the next call.
        detailMapStyle: () => MotionConfig.instance.motionDetailMapStyle,
        bus: QivEventBus.eventBus,
      }),
  );
  const view = useStore(state);
  const { user, isVisitor } = useDetailUser();
  // Renders that change only the top bar's opacity or the style sheet reuse these models.
  // Dependencies are compared by identity, so new cards need a new record or points object, not
  // one altered in place.
  const sections = useMemo(
    () => outdoorSections(view.record, view.platPoints, { isVisitor, nickname: user.nickname, avatar: user.avatar }, ctx),
    [view.record, view.platPoints, isVisitor, user, ctx],
  );
  const mapView = state.mapView;
  // Scales with the window width at each render: 90 points on a 414-pixel-wide window give 99.36,
  // rounded to 99.
  const inset = widthScaled(BOTTOM_INSET);

  // Summary and altitude are drawn for every record; pace, cadence, stride and heart rate only
  // when their model exists. The share source is a function, so the record is taken from the state
  // when the button is pressed, and the map snapshot waits until the composer asks for it.
  return (
    <div className="rd-page" data-testid="run-detail">
      <div className="rd-map" data-testid="rd-map-area">
        {mapView && <LiveMapView view={mapView} />}
        <div className="rd-map__shade" />
      </div>
      <DraggableSheet model={state.sheet} bottomInset={inset} className="rd-sheet">
        <div className="rd-content">
          <div className="rd-style-row">
            <button type="button" className="rd-style-button" data-testid="rd-map-style" aria-label={tr(ctx, '地图样式', 'Map style')} onClick={() => state.showMapStyleSheet()}>
              <img src={mapStyleIcon} alt="" />
            </button>
          </div>
          <SummaryCard model={sections.summary} keys={state.keys} />
          {sections.pace && <PaceCard model={sections.pace} keys={state.keys} />}
          {sections.cadence && <ChartCard model={sections.cadence} keys={state.keys} name="cadence" />}
          {sections.stride && <ChartCard model={sections.stride} keys={state.keys} name="stride" />}
          <ChartCard model={sections.altitude} keys={state.keys} name="altitude" />
          {sections.heartRate && <HeartRateCard model={sections.heartRate} keys={state.keys} />}
          <div className="rd-content__end" />
        </div>
      </DraggableSheet>
      <ShareBar height={100} source={() => ({ kind: 'outdoor', record: state.state.record, snapshot: () => state.map.takeSnapshot(), element: (name) => state.keys.element(name) })} />
      <DetailTopBar opacity={view.topBarOpacity} onBack={() => nav.back()} />
      <MapStyleSheet isOpen={view.mapStyleSheetOpen} onClose={() => state.mapStyleSheetClosed()} />
    </div>
  );
}
