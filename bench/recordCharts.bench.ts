// The record details' derived data for four-hour runs against their own first hour: every card
// value, chart model and track line of the outdoor detail, and the buckets, speed curve, cards and
// charts of the indoor one. Nothing may grow faster than the data.
import { nsPerOp, type Benchmark } from './harness';
import { MotionType } from '../src/foundation/enums';
import { screenContextFor } from '../src/foundation/lang/l10n';
import type { RunRecord } from '../src/foundation/models/RunRecord';
import { QivSpeedColorManager } from '../src/map/QivSpeedColorManager';
import { curveBuckets, speedCurve } from '../src/records/charts/indoorCharts';
import { outdoorSections } from '../src/records/sections/detailSections';
import { indoorSections } from '../src/records/sections/indoorSections';
import { recordFixture } from '../src/testing/recordFixtures';

const ctx = screenContextFor(['zh-CN']);
const quiet = () => {};
const user = { isVisitor: true, nickname: '游客' };

function deriveOutdoor(record: RunRecord): void {
  const points = record.points.flat();
  outdoorSections(record, points, user, ctx, quiet);
  // The track lines' cost is their speed colours (the line module loads pictures Node cannot import).
  for (const segment of record.points) QivSpeedColorManager.getColorListBySpeedList(segment.map((p) => p.speed), record.motionType === MotionType.Ride);
}

function deriveIndoor(record: RunRecord): void {
  speedCurve(curveBuckets(record.paceDataList), record.totalKm, 406, quiet);
  indoorSections(record, user, ctx, quiet);
}

const bench: Benchmark = {
  name: 'record detail: cards, charts and track of four-hour outdoor and indoor runs',
  run() {
    const shape = { seconds: 4 * 3600, segments: 3, heartRate: true };
    const fourHours = recordFixture(shape);
    const firstHour = recordFixture({ ...shape, seconds: 3600 });
    const indoorFour = recordFixture({ ...shape, kind: 'indoor' });
    const indoorHour = recordFixture({ ...shape, kind: 'indoor', seconds: 3600 });
    // The split colours print a debug line each.
    const debug = console.debug;
    console.debug = quiet;
    try {
      const hourNs = nsPerOp(() => deriveOutdoor(firstHour), 20);
      const fourNs = nsPerOp(() => deriveOutdoor(fourHours), 5);
      const indoorHourNs = nsPerOp(() => deriveIndoor(indoorHour), 20);
      const indoorFourNs = nsPerOp(() => deriveIndoor(indoorFour), 5);
      const outdoorRatio = fourNs / (4 * hourNs);
      const indoorRatio = indoorFourNs / (4 * indoorHourNs);
      return {
        figures: {
          'four hours': `${fourHours.points.flat().length} points in ${fourHours.points.length} segments, ${fourHours.kmDataList.filter((k) => k.kmIndex > 0).length} splits, ${fourHours.minDataList.length} minutes, ${fourHours.heartRateList.length} heart rates`,
          'first hour, ms': hourNs / 1e6,
          'four hours, ms': fourNs / 1e6,
          'outdoor ratio': outdoorRatio,
          'indoor four hours': `${indoorFour.altitudeDataList.length} altitudes, ${indoorFour.paceDataList.length} paces, ${indoorFour.minDataList.length} minutes, ${indoorFour.heartRateList.length} heart rates`,
          'indoor first hour, ms': indoorHourNs / 1e6,
          'indoor four hours, ms': indoorFourNs / 1e6,
          'indoor ratio': indoorRatio,
        },
        ratio: Math.max(outdoorRatio, indoorRatio),
        limit: 1.5,
        ratioOf: 'four hours / (4 × first hour), the larger of outdoor and indoor',
      };
    } finally {
      console.debug = debug;
    }
  },
};

export default bench;
