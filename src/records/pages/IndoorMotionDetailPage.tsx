/*
 * Shows one indoor run: a speed curve behind a draggable sheet of cards, with a share bar and a
 * top bar. The page state loads the record and owns the sheet, the curve height and the element
 * keys; the page subscribes to it and derives the card models and the curve from what it
 * publishes. The curve and the cards register their elements under those keys, and the share bar
 * finds them again by name.
 */
import { useMemo } from 'react';
import { nav } from '../../ui/navigation/Nav';
import type { ScreenProps } from '../../ui/navigation/routeTable';
import { ApiRecord } from '../../foundation/api/ApiRecord';
import { useScreenContext } from '../../ui/ScreenContext';
import { DraggableSheet } from '../../ui/sheet/DraggableSheet';
import { useStore } from '../../ui/StateStore';
import { usePageState } from '../../ui/usePageState';
import { ChartView } from '../charts/ChartView';
import { speedCurve } from '../charts/indoorCharts';
import { IndoorDetailState } from '../IndoorDetailState';
import { ChartCard, HeartRateCard, PaceCard, SummaryCard } from '../sections/cards';
import { indoorSections } from '../sections/indoorSections';
import { DetailTopBar } from './DetailTopBar';
import { detailLoading, readDetailParams, useDetailUser, widthScaled } from './detailPage';
import { ShareBar } from './ShareBar';
import './indoorDetail.css';

/** Room below the last card, so it can scroll above the share bar. */
const BOTTOM_INSET = 110;

/** "/indoorMotionDetail": a finished indoor run, its speed along the distance above the cards. */
export function IndoorMotionDetailPage({ arg }: ScreenProps) {
  const ctx = useScreenContext();
  const state = usePageState(
    () =>
      new IndoorDetailState(readDetailParams(arg), {
        getRecordById: (id) => ApiRecord.getRecordById(id),
        loading: detailLoading,
        screenHeight: window.innerHeight,
      }),
  );
  const view = useStore(state);
  const { user, isVisitor } = useDetailUser();
  // Rebuilt only when the record, the user or the screen context changes, so a new top bar opacity
  // re-renders the page without working the cards out again.
  const sections = useMemo(
    () => indoorSections(view.record, { isVisitor, nickname: user.nickname, avatar: user.avatar }, ctx),
    [view.record, isVisitor, user, ctx],
  );
  // `state` is listed for its curveHeight. The result can be empty, in which case the area keeps
  // its height without a chart.
  const curve = useMemo(() => speedCurve(view.buckets, view.record.totalKm, state.curveHeight), [view.buckets, view.record, state]);
  const inset = widthScaled(BOTTOM_INSET);

  // The share bar gets a function instead of values, so the record and the elements are those
  // present when it is called. Pace, steps, altitude and heart rate cards appear only if their
  // section has a model.
  return (
    <div className="rdi-page" data-testid="indoor-detail">
      <div className="rdi-curve" ref={state.keys.ref('speedCurve')} data-section="speedCurve" style={{ height: state.curveHeight }}>
        {curve && <ChartView model={curve} testId="rdi-curve" fill />}
      </div>
      <div className="rdi-shade" />
      <DraggableSheet model={state.sheet} bottomInset={inset} className="rdi-sheet">
        <div className="rd-content">
          <SummaryCard model={sections.summary} keys={state.keys} />
          {sections.pace && <PaceCard model={sections.pace} keys={state.keys} />}
          {sections.steps && <ChartCard model={sections.steps} keys={state.keys} name="steps" large />}
          {sections.altitude && <ChartCard model={sections.altitude} keys={state.keys} name="altitude" large />}
          {sections.heartRate && <HeartRateCard model={sections.heartRate} keys={state.keys} />}
        </div>
      </DraggableSheet>
      <ShareBar height={120} source={() => ({ kind: 'indoor', record: state.state.record, element: (name) => state.keys.element(name) })} />
      <DetailTopBar opacity={view.topBarOpacity} onBack={() => nav.back()} />
    </div>
  );
}
