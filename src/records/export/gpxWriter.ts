import { MotionType } from '../../foundation/enums';
import type { RunRecord } from '../../foundation/models/RunRecord';
import type { ExportPoint } from './exportTrack';

/** The activity names other trackers read from a track's type. */
const TRACK_TYPES: Record<MotionType, string> = {
  [MotionType.OutdoorRun]: 'running',
  [MotionType.IndoorRun]: 'running',
  [MotionType.Ride]: 'cycling',
  [MotionType.Walk]: 'walking',
};

export function gpxTrackType(type: MotionType): string {
  return TRACK_TYPES[type] ?? TRACK_TYPES[MotionType.OutdoorRun];
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** UTC in the XML schema form, whole seconds without a fraction. */
function isoTime(epochSeconds: number): string {
  return new Date(epochSeconds * 1000).toISOString().replace('.000Z', 'Z');
}

/** Degrees to 7 places, about a centimetre; fixed notation, as the schema's decimals want. */
const degrees = (v: number) => v.toFixed(7);
const metres = (v: number) => v.toFixed(1);

/**
 * GPX 1.1 of a record: one track of the record's type, one track segment per segment; each
 * point with its position, elevation (where known), time and heart rate (Garmin's
 * TrackPointExtension, which every reader of heart rates in GPX understands).
 */
export function writeGpx(record: RunRecord, segments: readonly (readonly ExportPoint[])[], name: string): string {
  const out: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    '<gpx version="1.1" creator="Qivora" xmlns="http://www.topografix.com/GPX/1/1"',
    ' xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1"',
    ' xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"',
    ' xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd',
    ' http://www.garmin.com/xmlschemas/TrackPointExtension/v1 http://www.garmin.com/xmlschemas/TrackPointExtensionv1.xsd">\n',
    `<metadata><name>${escapeXml(name)}</name><time>${isoTime(record.motionStartTime)}</time></metadata>\n`,
    `<trk><name>${escapeXml(name)}</name><type>${gpxTrackType(record.motionType)}</type>\n`,
  ];
  for (const segment of segments) {
    if (segment.length === 0) continue;
    out.push('<trkseg>\n');
    for (const p of segment) {
      out.push(`<trkpt lat="${degrees(p.latitude)}" lon="${degrees(p.longitude)}">`);
      if (p.altitude !== undefined) out.push(`<ele>${metres(p.altitude)}</ele>`);
      out.push(`<time>${isoTime(p.time)}</time>`);
      if (p.heartRate !== undefined) out.push(`<extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>${p.heartRate}</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions>`);
      out.push('</trkpt>\n');
    }
    out.push('</trkseg>\n');
  }
  out.push('</trk>\n</gpx>\n');
  return out.join('');
}
