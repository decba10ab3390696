import { MotionType, motionTypeText } from '../../foundation/enums';
import type { RunRecord } from '../../foundation/models/RunRecord';

// Kept apart from the writers, which load only when a file is made.

export type ExportFormat = 'gpx' | 'fit';

/** GPX carries a track: a record without one (an indoor run) goes out as FIT only. */
export function exportFormats(record: RunRecord): ExportFormat[] {
  const tracked = record.motionType !== MotionType.IndoorRun && record.points.some((s) => s.length > 0);
  return tracked ? ['gpx', 'fit'] : ['fit'];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local start as "yyyy-MM-dd" and "HH:mm". */
export function localStart(record: RunRecord): [string, string] {
  const d = new Date(record.motionStartTime * 1000);
  return [`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`, `${two(d.getHours())}:${two(d.getMinutes())}`];
}

/** "qivora-run-2026-12-30-0715.gpx": the record's type and its local start time. */
export function exportFileName(record: RunRecord, format: ExportFormat): string {
  const [day, time] = localStart(record);
  return `qivora-${motionTypeText(record.motionType)}-${day}-${time.replace(':', '')}.${format}`;
}
