import { MotionType, motionTypeText } from '../../foundation/enums';
import type { RunRecord } from '../../foundation/models/RunRecord';
import { exportTrack } from './exportTrack';
import { writeFit } from './fitWriter';
import { writeGpx } from './gpxWriter';

export type ExportFormat = 'gpx' | 'fit';

export interface ExportedFile {
  name: string;
  bytes: Uint8Array;
  /** The media type the share sheet is told. */
  type: string;
}

const MEDIA_TYPES: Record<ExportFormat, string> = { gpx: 'application/gpx+xml', fit: 'application/vnd.ant.fit' };

/** GPX carries a track: a record without one (an indoor run) goes out as FIT only. */
export function exportFormats(record: RunRecord): ExportFormat[] {
  const tracked = record.motionType !== MotionType.IndoorRun && record.points.some((s) => s.length > 0);
  return tracked ? ['gpx', 'fit'] : ['fit'];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local start as "yyyy-MM-dd" and "HHmm". */
function localStart(record: RunRecord): [string, string] {
  const d = new Date(record.motionStartTime * 1000);
  return [`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`, `${two(d.getHours())}${two(d.getMinutes())}`];
}

/** "qivora-run-2026-12-30-0715.gpx": the record's type and its local start time. */
export function exportFileName(record: RunRecord, format: ExportFormat): string {
  const [day, time] = localStart(record);
  return `qivora-${motionTypeText(record.motionType)}-${day}-${time}.${format}`;
}

/** The record as a file of `format`. */
export function exportRecord(record: RunRecord, format: ExportFormat): ExportedFile {
  const segments = exportTrack(record);
  const name = exportFileName(record, format);
  if (format === 'gpx') {
    const [day, time] = localStart(record);
    const title = `Qivora ${motionTypeText(record.motionType)} ${day} ${time.slice(0, 2)}:${time.slice(2)}`;
    return { name, bytes: new TextEncoder().encode(writeGpx(record, segments, title)), type: MEDIA_TYPES.gpx };
  }
  return { name, bytes: writeFit(record, segments), type: MEDIA_TYPES.fit };
}
