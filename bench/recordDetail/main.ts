// Runs in the browser: drawing the record detail's charts for a four-hour run and its first hour,
// and the time from the stored JSON to every card and chart on the page.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { screenContextFor } from '../../src/foundation/lang/l10n';
import { RunRecord } from '../../src/foundation/models/RunRecord';
import { curveBuckets, speedCurve } from '../../src/records/charts/indoorCharts';
import { drawLineChart } from '../../src/records/charts/lineChart';
import type { LineChartModel } from '../../src/records/charts/LineChartModel';
import { ChartCard, HeartRateCard, PaceCard, SummaryCard } from '../../src/records/sections/cards';
import { outdoorSections, type OutdoorSections } from '../../src/records/sections/detailSections';
import { indoorSections } from '../../src/records/sections/indoorSections';
import { SectionKeys } from '../../src/records/sections/SectionKeys';
import { recordFixtureJson } from '../../src/testing/recordFixtures';

/**
 * Fixture JSON is turned into chart models first, and drawAll then times only the drawing, so
 * parsing and deriving stay out of the chart figures. jsonToDrawn instead times the whole path:
 * parsing, deriving the sections, rendering the cards with React and waiting until their canvases
 * are marked as drawn. Both keep the best of several rounds and clear their elements from the page
 * after each one. The entry function gathers the results into this one object and is published on
 * window, where the driving script finds it.
 */
export interface RecordDetailBenchFigures {
  pixelRatio: number;
  chartsMsHour: number;
  chartsMsFourHours: number;
  jsonToDrawnMsFourHours: number;
  points: number;
  indoorChartsMsHour: number;
  indoorChartsMsFourHours: number;
  indoorPoints: number;
}

const ROUNDS = 7;
const ctx = screenContextFor(['zh-CN']);
const quiet = () => {};
const user = { isVisitor: true, nickname: '游客' };
/**
 * gc exists on window only when the browser was started with that function exposed; otherwise the
 * optional call does nothing.
 */
const collect = () => (window as unknown as { gc?: () => void }).gc?.();
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Sections or charts the record lacks come out as undefined and are dropped, so the length of the
 * result is the number of charts that jsonToDrawn has to wait for.
 */
function chartModels(s: OutdoorSections): LineChartModel[] {
  return [s.cadence?.chart?.chart, s.stride?.chart?.chart, s.altitude.chart?.chart, s.heartRate?.chart].filter((m): m is LineChartModel => m !== undefined);
}

/** The speed curve and every card chart of the indoor detail, from the stored JSON. */
function indoorModels(json: ReturnType<typeof recordFixtureJson>): LineChartModel[] {
  // Parsing and deriving happen here, before drawAll starts its clock. The speed curve is built
  // for each record, while the three card charts may be absent.
  const record = RunRecord.fromJson(json);
  const s = indoorSections(record, user, ctx, quiet);
  return [speedCurve(curveBuckets(record.paceDataList), record.totalKm, 406, quiet), s.steps?.chart?.chart, s.altitude?.chart?.chart, s.heartRate?.chart].filter(
    (m): m is LineChartModel => m !== undefined,
  );
}

/** A card-wide box as the sheet gives the charts (the speed curve: the screen less its margins). */
function host(height: number): HTMLCanvasElement {
  const box = document.createElement('div');
  box.style.cssText = `position:relative;width:${height > 300 ? 335 : 323}px;height:${height}px;`;
  const canvas = document.createElement('canvas');
  box.appendChild(canvas);
  // The box must be in the document before drawing, because a detached element has no laid-out
  // size.
  document.body.appendChild(box);
  return canvas;
}

/** Best round of drawing every chart at once, each on a fresh canvas. */
function drawAll(models: LineChartModel[]): number {
  let best = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    // Canvases are made and garbage is collected before the clock starts, so neither page building
    // nor leftovers of the previous round count as drawing.
    const canvases = models.map((m) => host(m.height));
    collect();
    const start = performance.now();
    const charts = models.map((m, i) => drawLineChart(canvases[i], m));
    best = Math.min(best, performance.now() - start);
    // Charts are destroyed while their canvases still exist, then each canvas goes together with
    // its box, so rounds don't pile up on the page.
    for (const c of charts) c.destroy();
    for (const c of canvases) c.parentElement!.remove();
  }
  return best;
}

/** From the stored JSON to the cards on the page with every chart drawn. */
async function jsonToDrawn(json: ReturnType<typeof recordFixtureJson>): Promise<number> {
  let best = Infinity;
  for (let r = 0; r < 3; r++) {
    const el = document.createElement('div');
    el.style.cssText = 'position:absolute;left:0;top:0;width:375px;';
    document.body.appendChild(el);
    const root = createRoot(el);
    collect();
    const start = performance.now();
    const record = RunRecord.fromJson(json);
    const points = record.points.flat();
    const s = outdoorSections(record, points, user, ctx, quiet);
    const keys = new SectionKeys();
    // flushSync makes React commit the cards before it returns, so their canvases are in the page
    // when the query below counts them.
    flushSync(() =>
      root.render(
        createElement('div', null, [
          createElement(SummaryCard, { key: 's', model: s.summary, keys }),
          s.pace && createElement(PaceCard, { key: 'p', model: s.pace, keys }),
          s.cadence && createElement(ChartCard, { key: 'c', model: s.cadence, keys, name: 'cadence' }),
          s.stride && createElement(ChartCard, { key: 't', model: s.stride, keys, name: 'stride' }),
          createElement(ChartCard, { key: 'a', model: s.altitude, keys, name: 'altitude' }),
          s.heartRate && createElement(HeartRateCard, { key: 'h', model: s.heartRate, keys }),
        ]),
      ),
    );
    const wanted = chartModels(s).length;
    // Checks once per animation frame until as many canvases carry data-drawn as there are models;
    // with four charts it waits for four. The time therefore includes the wait for the frame in
    // which the last one is noticed. If a chart were never marked, this loop would not end.
    while (el.querySelectorAll('canvas[data-drawn]').length < wanted) await frame();
    best = Math.min(best, performance.now() - start);
    // Unmounting before removing the element lets the components run their cleanup, and the next
    // round starts without old canvases.
    root.unmount();
    el.remove();
  }
  return best;
}

async function runRecordDetailBench(): Promise<RecordDetailBenchFigures> {
  // The split colours print a debug line each.
  console.debug = quiet;
  const fourHoursJson = recordFixtureJson({ seconds: 4 * 3600, segments: 3, heartRate: true });
  const hourJson = recordFixtureJson({ seconds: 3600, segments: 3, heartRate: true });
  const models = (json: typeof hourJson) => {
    const record = RunRecord.fromJson(json);
    return chartModels(outdoorSections(record, record.points.flat(), user, ctx, quiet));
  };
  const hour = models(hourJson);
  const fourHours = models(fourHoursJson);
  // The shape holds four hours, and the first-hour fixture overrides only seconds, 14,400 to 3600,
  // so the two differ in nothing but length. The const assertion keeps kind as the literal
  // 'indoor' rather than a plain string.
  const indoorShape = { kind: 'indoor', seconds: 4 * 3600, heartRate: true } as const;
  const indoorHour = indoorModels(recordFixtureJson({ ...indoorShape, seconds: 3600 }));
  const indoorFourHours = indoorModels(recordFixtureJson(indoorShape));
  // These results are thrown away: the first drawings carry the warm-up cost, which would
  // otherwise inflate the first-hour times and make the ratios look better than they are.
  drawAll(hour);
  drawAll(indoorHour);
  // The properties are evaluated in written order, so the drawings run one after another and the
  // full JSON path is timed after them.
  return {
    indoorChartsMsHour: drawAll(indoorHour),
    indoorChartsMsFourHours: drawAll(indoorFourHours),
    indoorPoints: indoorFourHours.reduce((n, m) => n + m.points.length, 0),
    pixelRatio: window.devicePixelRatio,
    chartsMsHour: drawAll(hour),
    chartsMsFourHours: drawAll(fourHours),
    jsonToDrawnMsFourHours: await jsonToDrawn(fourHoursJson),
    points: fourHours.reduce((n, m) => n + m.points.length, 0),
  };
}

// A module's functions are not globals, so the function is put on window by hand; the name must
// match the one the driving script waits for.
(window as unknown as { runRecordDetailBench: typeof runRecordDetailBench }).runRecordDetailBench = runRecordDetailBench;
