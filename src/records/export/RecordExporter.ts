/*
 * Turns a run record into a named file held in memory: the track is converted once, then goes with
 * the record to the GPX or the FIT writer, whose bytes come back with their media type.
 */
import { motionTypeText } from '../../foundation/enums';
import type { RunRecord } from '../../foundation/models/RunRecord';
import { exportFileName, type ExportFormat, localStart } from './exportFormats';
import { exportTrack } from './exportTrack';
import { writeFit } from './fitWriter';
import { writeGpx } from './gpxWriter';

export interface ExportedFile {
  name: string;
  bytes: Uint8Array;
  /** The media type the share sheet is told. */
  type: string;
}

const MEDIA_TYPES: Record<ExportFormat, string> = { gpx: 'application/gpx+xml', fit: 'application/vnd.ant.fit' };

/** The record as a file of `format`. */
export function exportRecord(record: RunRecord, format: ExportFormat): ExportedFile {
  const segments = exportTrack(record);
  const name = exportFileName(record, format);
  if (format === 'gpx') {
    // localStart gives day and time apart; joined they end the title as in "2026-12-30 07:15".
    const title = `Qivora ${motionTypeText(record.motionType)} ${localStart(record).join(' ')}`;
    return { name, bytes: new TextEncoder().encode(writeGpx(record, segments, title)), type: MEDIA_TYPES.gpx };
  }
  return { name, bytes: writeFit(record, segments), type: MEDIA_TYPES.fit };
}
