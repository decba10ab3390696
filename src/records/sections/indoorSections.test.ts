/*
 * Checks which cards indoorSections returns for a record and what they read. Each card depends on
 * its own data, so the cases add one kind of data at a time and look at the names that come back,
 * then compare figures and labels in both languages. The pace and summary cards come from the same
 * functions as outdoors; the steps card and the condition on the altitude card are particular to
 * indoor records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { speedToPacing } from '../../foundation/format';
import { screenContextFor } from '../../foundation/lang/l10n';
import { QivKMData } from '../../foundation/models/QivKMData';
import { QivMinData } from '../../foundation/models/QivMinData';
import { RunRecord } from '../../foundation/models/RunRecord';
import { QivAltitudeData, QivHeartRate } from '../../foundation/models/samples';
import { MotionType } from '../../foundation/enums';
import { QivSpeedColorManager } from '../../map/QivSpeedColorManager';
import { recordFixture } from '../../testing/recordFixtures';
import type { SummaryUser } from './detailSections';
import { indoorSections } from './indoorSections';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-US']);
const guest: SummaryUser = { isVisitor: true, nickname: '游客' };
const quiet = () => {};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The fields are spread after the motion type, so a case may override it. As the splits are
 * assigned last, leaving them out gives an empty list.
 */
function indoor(fields: Partial<RunRecord>, splits: [index: number, seconds: number][] = []): RunRecord {
  const r = Object.assign(new RunRecord(), { motionType: MotionType.IndoorRun, ...fields });
  r.kmDataList = splits.map(([kmIndex, kmDuration]) => new QivKMData({ kmIndex, kmDuration }));
  return r;
}

/**
 * An absent card is still a key of the result, with the value undefined, so the keys alone would
 * list every card. The names come in the order in which indoorSections writes them, and the
 * expected lists depend on that order.
 */
const shown = (r: RunRecord) =>
  Object.entries(indoorSections(r, guest, zh, quiet))
    .filter(([, card]) => card !== undefined)
    .map(([name]) => name);

describe('indoor detail cards', () => {
  // The pace card needs one whole kilometre, which 0.8 km does not reach. Unlike outdoors, the
  // altitude card disappears without samples instead of staying with its value only.
  it.each([
    ['the empty record', new RunRecord(), ['summary']],
    ['0.8 km', indoor({ totalKm: 0.8 }, [[-1, 300]]), ['summary']],
    ['minute records', indoor({ minDataList: [new QivMinData({ minIndex: 1, strideFreq: 150 })] }), ['summary', 'steps']],
    ['altitude samples', indoor({ altitudeDataList: [new QivAltitudeData({ duration: 1, altitude: 3 })] }), ['summary', 'altitude']],
    ['heart-rate samples', indoor({ heartRateList: [new QivHeartRate({ duration: 5, heartRate: 120 })] }), ['summary', 'heartRate']],
    ['a whole indoor run', recordFixture({ kind: 'indoor', seconds: 1800, heartRate: true }), ['summary', 'pace', 'steps', 'altitude', 'heartRate']],
  ])('%s: the cards %j', (_, r, names) => {
    expect(shown(r)).toEqual(names);
  });

  it('the empty record reads "0.00" and a zero summary', () => {
    const { summary } = indoorSections(new RunRecord(), guest, zh, quiet);
    expect([summary.distance, summary.distanceUnit, summary.avatar.kind]).toEqual(['0.00', '公里', 'visitor']);
    expect(summary.cells.map((c) => c.value)).toEqual(['00:00', speedToPacing(0), '0', '0', '0', '0.00']);
  });

  // One whole kilometre is enough for the card, but slowest, average and fastest need two. The
  // split with index -1 makes no row and appears as the line below the rows instead.
  it('1.5 km: one kilometre row, no slowest/average/fastest, the partial row; the column reads the pace per kilometre', () => {
    const pace = indoorSections(indoor({ totalKm: 1.5, totalTm: 700 }, [[1, 300], [-1, 400]]), guest, zh, quiet).pace!;
    expect([pace.extremes, pace.rows.length, pace.partial, pace.header.value]).toEqual([undefined, 1, `最后不足1公里用时${speedToPacing(400)}`, '配速 (/公里)']);
  });

  it('kilometres of 300, 360 and 330 s with a 400 s partial: bars, paces in their speed colours, cumulative times', () => {
    const r = indoor({ totalKm: 3.6, totalTm: 1390 }, [[1, 300], [2, 360], [3, 330], [-1, 400]]);
    const pace = indoorSections(r, guest, en, quiet).pace!;
    // The 400 s partial is the slowest entry and sets the full bar, so no row reaches 1: 330 / 400
    // = 0.825. The running time after three rows is 300 + 360 + 330 = 990 s, or 16:30.
    expect(pace.rows.map((row) => [row.fraction, row.value, row.cumulative])).toEqual([
      [0.75, speedToPacing(300), '05:00'],
      [0.9, speedToPacing(360), '11:00'],
      [0.825, speedToPacing(330), '16:30'],
    ]);
    // The colour goes by metres per second, 1000 m over the split's seconds; false says that the
    // record is not a ride.
    expect(pace.rows.map((row) => row.color)).toEqual([300, 360, 330].map((s) => QivSpeedColorManager.getColorBySpeed(1000 / s, false)));
    expect(pace.extremes?.map((e) => e.label)).toEqual(['Slowest', 'Average', 'Fastest']);
    expect(pace.header.value).toBe('Pace (/km)');
  });

  it('the steps card shows the average cadence over the cadence chart, the altitude card the ascent over its chart', () => {
    // 1380 s is 23 minutes: the axis has a tick every 5 minutes up to 20, and the last label alone
    // carries the unit.
    const r = recordFixture({ kind: 'indoor', seconds: 1380 });
    const s = indoorSections(r, guest, en, quiet);
    expect([s.steps?.title, s.steps?.item.value, s.steps?.item.label, s.steps?.chart?.caption]).toEqual(['Steps', String(r.avgStepFrequency), 'Avg. Rate', 'steps/min']);
    expect([s.altitude?.title, s.altitude?.item.value, s.altitude?.item.label]).toEqual(['Altitude', r.totalClimbValue.toFixed(2), 'Cum. Ascent']);
    expect(s.altitude?.chart?.chart.xTicks.map((t) => t.label)).toEqual(['0', '5', '10', '15', '20min']);
    expect(s.summary.cells[1].value).toBe(speedToPacing(r.getSpeed().average ?? 0));
    // A minute record without any cadence still brings up the steps card, because the card asks
    // for minute records and not for steps; its value is then '0'.
    const still = indoor({ avgStepFrequency: 0, minDataList: [new QivMinData({ minIndex: 1 })] });
    expect(indoorSections(still, guest, zh, quiet).steps?.item.value).toBe('0');
  });
});
