// The outdoor record detail's derived data for a four-hour run against its own first hour:
// every card value, chart model and track line. Nothing may grow faster than the data.
import { nsPerOp, type Benchmark } from './harness';
import { MotionType } from '../src/foundation/enums';
import { screenContextFor } from '../src/foundation/lang/l10n';
import type { RunRecord } from '../src/foundation/models/RunRecord';
import { QivSpeedColorManager } from '../src/map/QivSpeedColorManager';
import { outdoorSections } from '../src/records/sections/detailSections';
import { recordFixture } from '../src/testing/recordFixtures';

const ctx = screenContextFor(['zh-CN']);
const quiet = () => {};
const user = { isVisitor: true, nickname: '游客' };

function derive(record: RunRecord): void {
  const points = record.points.flat();
  outdoorSections(record, points, user, ctx, quiet);
  // The track lines' cost is their speed colours (the line module loads pictures Node cannot import).
  for (const segment of record.points) QivSpeedColorManager.getColorListBySpeedList(segment.map((p) => p.speed), record.motionType === MotionType.Ride);
}

const bench: Benchmark = {
  name: 'record detail: cards, charts and track of a four-hour run',
  run() {
    const fourHours = recordFixture({ seconds: 4 * 3600, segments: 3, heartRate: true });
    const firstHour = recordFixture({ seconds: 3600, segments: 3, heartRate: true });
    // The split colours print a debug line each.
    const debug = console.debug;
    console.debug = quiet;
    try {
      const hourNs = nsPerOp(() => derive(firstHour), 20);
      const fourNs = nsPerOp(() => derive(fourHours), 5);
      return {
        figures: {
          'four hours': `${fourHours.points.flat().length} points in ${fourHours.points.length} segments, ${fourHours.kmDataList.filter((k) => k.kmIndex > 0).length} splits, ${fourHours.minDataList.length} minutes, ${fourHours.heartRateList.length} heart rates`,
          'first hour, ms': hourNs / 1e6,
          'four hours, ms': fourNs / 1e6,
        },
        ratio: fourNs / (4 * hourNs),
        limit: 1.5,
        ratioOf: 'four hours / (4 × first hour)',
      };
    } finally {
      console.debug = debug;
    }
  },
};

export default bench;
