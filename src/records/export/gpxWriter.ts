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

const TWO_DIGITS = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/**
 * UTC in the XML schema form, whole seconds without a fraction. A track's points share their day:
 * its date is formatted once and the time of day put together from digits.
 */
function isoTimes(): (epochSeconds: number) => string {
  let day = NaN;
  let prefix = '';
  return (t) => {
    if (!Number.isInteger(t)) return new Date(t * 1000).toISOString();
    const d = Math.floor(t / 86_400);
    if (d !== day) {
      day = d;
      prefix = new Date(d * 86_400_000).toISOString().slice(0, 11);
    }
    const s = t - d * 86_400;
    return `${prefix}${TWO_DIGITS[Math.floor(s / 3600)]}:${TWO_DIGITS[Math.floor(s / 60) % 60]}:${TWO_DIGITS[s % 60]}Z`;
  };
}

/** `v` in fixed notation with `places` decimals (the schema's decimals have no exponent). */
function fixed(v: number, places: number, scale: number): string {
  const n = Math.round(Math.abs(v) * scale);
  const whole = Math.floor(n / scale);
  const fraction = String(n - whole * scale).padStart(places, '0');
  return `${v < 0 && n > 0 ? '-' : ''}${whole}.${fraction}`;
}

/** Degrees to 7 places, about a centimetre. */
const degrees = (v: number) => fixed(v, 7, 1e7);
const metres = (v: number) => fixed(v, 1, 10);

/**
 * GPX 1.1 of a record: one track of the record's type, one track segment per segment; each
 * point with its position, elevation (where known), time and heart rate (Garmin's
 * TrackPointExtension, which every reader of heart rates in GPX understands).
 */
export function writeGpx(record: RunRecord, segments: readonly (readonly ExportPoint[])[], name: string): string {
  const isoTime = isoTimes();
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
  let body = '';
  for (const segment of segments) {
    if (segment.length === 0) continue;
    body += '<trkseg>\n';
    for (const p of segment) {
      const ele = p.altitude === undefined ? '' : `<ele>${metres(p.altitude)}</ele>`;
      const hr = p.heartRate === undefined ? '' : `<extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>${p.heartRate}</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions>`;
      body += `<trkpt lat="${degrees(p.latitude)}" lon="${degrees(p.longitude)}">${ele}<time>${isoTime(p.time)}</time>${hr}</trkpt>\n`;
    }
    body += '</trkseg>\n';
  }
  out.push(body, '</trk>\n</gpx>\n');
  return out.join('');
}
