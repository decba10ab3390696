/*
 * Feeds records to outdoorSections and compares the card models it returns, without drawing
 * anything. Small records are built by hand, so that a case can pick its distance, time and splits
 * freely; longer ones come from recordFixture. A helper joins the record's track, passes a silent
 * log, and fills in the signed-in user and Chinese texts unless a case brings its own. Expected
 * figures are worked out from the totals and splits given, so a changed formula or rounding shows
 * up here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MotionType } from '../../foundation/enums';
import { screenContextFor } from '../../foundation/lang/l10n';
import { QivKMData } from '../../foundation/models/QivKMData';
import { QivMinData } from '../../foundation/models/QivMinData';
import { RunRecord } from '../../foundation/models/RunRecord';
import { QivSpeedColorManager } from '../../map/QivSpeedColorManager';
import { recordFixture } from '../../testing/recordFixtures';
import { outdoorSections, type SummaryUser } from './detailSections';

const zh = screenContextFor(['zh-CN']);
const en = screenContextFor(['en-US']);
const runner: SummaryUser = { isVisitor: false, nickname: '跑者', avatar: 'http://pictures.example/a.png' };
const quiet = () => {};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Totals and splits are set side by side and not checked against each other, so a case has to give
 * figures that fit. An index of -1 marks the final partial kilometre. The split list is assigned
 * last and replaces a kmDataList passed in the fields.
 */
function record(fields: Partial<RunRecord>, splits: [index: number, seconds: number][] = []): RunRecord {
  const r = Object.assign(new RunRecord(), fields);
  r.kmDataList = splits.map(([kmIndex, kmDuration]) => new QivKMData({ kmIndex, kmDuration }));
  return r;
}

const sections = (r: RunRecord, user: SummaryUser = runner, ctx = zh) => outdoorSections(r, r.points.flat(), user, ctx, quiet);

describe('outdoor detail cards', () => {
  // Bars are measured against the slowest time in the whole split list, the partial included: with
  // a 400 s partial, 300 s fills 300 / 400 = 0.75 and 360 s fills 0.9. Cumulative times add up,
  // 300 + 360 = 660 s being 11:00. With splits of 0 s the fraction is 0 instead of 0 / 0.
  it.each([
    ['0.8 km', record({ totalKm: 0.8, totalTm: 300 }, [[-1, 300]]), undefined],
    [
      '1.5 km with a 400 s partial',
      record({ totalKm: 1.5, totalTm: 700 }, [[1, 300], [-1, 400]]),
      { extremes: undefined, rows: [{ number: 1, fraction: 0.75, value: `05'00"`, cumulative: '05:00' }], partial: `最后不足1公里用时06'40"` },
    ],
    [
      'splits 300, 360, 330 s and a 400 s partial',
      record({ totalKm: 3.5, totalTm: 1390 }, [[1, 300], [2, 360], [3, 330], [-1, 400]]),
      {
        rows: [
          { number: 1, fraction: 0.75, value: `05'00"`, cumulative: '05:00' },
          { number: 2, fraction: 0.9, value: `06'00"`, cumulative: '11:00' },
          { number: 3, fraction: 0.825, value: `05'30"`, cumulative: '16:30' },
        ],
      },
    ],
    ['splits of 0 s', record({ totalKm: 2, totalTm: 0 }, [[1, 0], [2, 0]]), { rows: [{ fraction: 0, value: `00'00"` }, { fraction: 0 }] }],
  ])('pace card, %s', (_, r, expected) => {
    const pace = sections(r).pace;
    // An undefined expectation stands for no card at all. Otherwise toMatchObject compares just
    // the keys a case lists, though a listed array must have the same length.
    if (expected === undefined) expect(pace).toBeUndefined();
    else expect(pace).toMatchObject(expected);
  });

  it('kilometre bars take the speed colour of each split, and from two kilometres the slowest, average and fastest', () => {
    // The average is 700 s / 2.2 km, about 318 s or 05'18", and so covers the partial. The fastest
    // stays 300 s: the 40 s partial is no full kilometre and must not win. It gets no row either,
    // hence two colours for three splits.
    const pace = sections(record({ totalKm: 2.2, totalTm: 700 }, [[1, 300], [2, 360], [-1, 40]])).pace!;
    expect(pace.rows.map((r) => r.color)).toEqual([QivSpeedColorManager.getColorBySpeed(1000 / 300), QivSpeedColorManager.getColorBySpeed(1000 / 360)]);
    expect(pace.extremes?.map((e) => [e.label, e.value])).toEqual([
      ['最慢', `06'00"`],
      ['平均', `05'18"`],
      ['最快', `05'00"`],
    ]);
    expect(pace.header).toEqual({ km: '公里', value: '配速 (/公里)', cumulative: '累计用时' });
  });

  it('a ride: no cadence or stride card, km/h in the splits, the column title and the average', () => {
    // The minute record is there on purpose: without it the cadence and stride cards would be
    // absent for lack of minutes, and the ride check would go untested. A split of 300 s reads
    // 3600 / 300 = 12.0 km/h.
    const ride = record({ motionType: MotionType.Ride, totalKm: 2, totalTm: 600, minDataList: [new QivMinData({ minIndex: 0, strideFreq: 0 })] }, [[1, 300], [2, 300]]);
    const s = sections(ride);
    expect([s.cadence, s.stride]).toEqual([undefined, undefined]);
    expect(s.pace!.rows.map((r) => r.value)).toEqual(['12.0', '12.0']);
    expect(s.pace!.header.value).toBe('时速 (公里/小时)');
    expect(s.pace!.extremes?.[1].value).toBe('12.0');
    expect(s.summary.cells[1]).toEqual({ label: '平均配速', value: '12.0' });
    expect(outdoorSections(ride, [], runner, en, quiet).pace!.header.value).toBe('Speed (km/hour)');
  });

  // Minute records decide whether the two cards appear; steps only affect the figure. 5000 m /
  // 6250 steps gives 0.8, and zero steps give '0' without dividing. The stride in the first row is
  // not compared, as no card is shown.
  it.each([
    ['no minute records', record({ totalKm: 5, steps: 6250 }), false, '0.8'],
    ['no steps', record({ totalKm: 5, steps: 0, minDataList: [new QivMinData({ minIndex: 0, strideFreq: 0 })] }), true, '0'],
    ['5.0 km in 6,250 steps', record({ totalKm: 5, steps: 6250, minDataList: [new QivMinData({ minIndex: 0, strideFreq: 150, stride: 1 })] }), true, '0.8'],
  ])('%s: the cadence and stride cards and the average stride', (_, r, shown, stride) => {
    const s = sections(r);
    expect([s.cadence !== undefined, s.stride !== undefined]).toEqual([shown, shown]);
    if (shown) expect(s.stride!.item.value).toBe(stride);
    expect(s.altitude.chart).toBeUndefined();
  });

  it('the summary of a signed-in user and of a guest', () => {
    const r = recordFixture({ seconds: 1800, endDate: '2024-05-18' });
    const user = sections(r).summary;
    expect(user.avatar).toEqual({ kind: 'network', url: runner.avatar });
    expect(user.endTime).toBe('2024-05-18 12:00:00');
    expect(user.distance).toBe(r.totalKm.toFixed(2));
    expect(user.cells.map((c) => c.label)).toEqual(['总计用时', '平均配速', '千卡', '步数', '步频', '累计爬升:米']);
    expect(user.cells.map((c) => c.value)).toEqual(['30:00', `05'39"`, String(Math.trunc(r.kcal)), String(r.steps), String(r.avgStepFrequency), r.totalClimbValue.toFixed(2)]);
    const guest = sections(r, { isVisitor: true, nickname: '游客' }).summary;
    expect([guest.avatar, guest.nickname]).toEqual([{ kind: 'visitor' }, '游客']);
    // A signed-in user without a picture gets the default avatar, which is distinct from the
    // visitor one.
    expect(sections(r, { isVisitor: false, nickname: 'Ann' }, en).summary.avatar).toEqual({ kind: 'default' });
    expect(sections(r, runner, en).summary.cells[5].label).toBe('Cum. Ascent:m');
  });

  // The altitude card is still present here and lacks just its chart. A missing end time counts as
  // 0, which is expected to read 08:00, eight hours ahead of UTC.
  it('the empty record: zero summary, no pace, cadence, stride or heart-rate card', () => {
    const s = sections(new RunRecord());
    expect([s.summary.distance, s.summary.endTime, s.summary.cells[0].value]).toEqual(['0.00', '1970-01-01 08:00:00', '00:00']);
    expect([s.pace, s.cadence, s.stride, s.heartRate, s.altitude.chart]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('a record with heart-rate samples has the heart-rate card over its whole minutes', () => {
    // 1830 s is half a minute past 30 whole minutes, so rounding the duration differently shows up
    // in these figures.
    const s = sections(recordFixture({ seconds: 1830, heartRate: true }));
    expect(s.heartRate?.chart.xMax).toBe(1830);
    expect(s.cadence?.chart?.chart.points.length).toBe(31);
  });
});
