// A four-hour run in three segments with heart rates and splits, exported as GPX and as FIT,
// against the same record through its stored JSON form and back.
import { nsPerOp, type Benchmark } from './harness';
import { RunRecord } from '../src/foundation/models/RunRecord';
import { exportRecord } from '../src/records/export/RecordExporter';
import { recordFixture } from '../src/testing/recordFixtures';

const LIMIT = 2;

const bench: Benchmark = {
  name: 'record export (four-hour run, GPX + FIT)',
  run() {
    const record = recordFixture({ kind: 'run', seconds: 4 * 3600, segments: 3, heartRate: true });
    let sizes = { gpx: 0, fit: 0 };
    const exportNs = nsPerOp(() => {
      sizes = { gpx: exportRecord(record, 'gpx').bytes.length, fit: exportRecord(record, 'fit').bytes.length };
    }, 5);
    const jsonNs = nsPerOp(() => {
      RunRecord.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    }, 5);
    return {
      figures: {
        points: record.points.flat().length,
        'GPX + FIT (ms)': exportNs / 1e6,
        'JSON form written and read (ms)': jsonNs / 1e6,
        'GPX kB': sizes.gpx / 1024,
        'FIT kB': sizes.fit / 1024,
      },
      ratio: exportNs / jsonNs,
      limit: LIMIT,
      ratioOf: 'export / JSON round trip',
    };
  },
};

export default bench;
