export interface WireRecordOptions {
  id: string;
  /** The server's motion type: "run", "indoor_run", "bike" or "walk". */
  type?: string;
  metres?: number;
  /** The start in the wire form, "yyyy-MM-dd HH:mm:ss". */
  start?: string;
  seconds?: number;
}

/** `seconds` after a wire time, in the wire form; the wire carries no zone, so neither does the sum. */
function wireTimeAfter(start: string, seconds: number): string {
  return new Date(Date.parse(`${start.replace(' ', 'T')}Z`) + seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * A record in the form the app uploads it, without a track: by default a 5 km run of 30 minutes
 * on a June morning, with plausible figures; `fields` replace any of them.
 */
export function wireRecord({ id, type = 'run', metres = 5000, start = '2026-06-01 07:00:00', seconds = 1800 }: WireRecordOptions, fields: Record<string, unknown> = {}) {
  return {
    id,
    type,
    distance: { actual: metres, validated: metres },
    calories: 300.5,
    duration: seconds,
    steps: 5200,
    cadence: { slowest: 0, fastest: 0, average: 170 },
    speed: { average: 360, fastest: 300, slowest: 400 },
    altitude: 3,
    start_time: start,
    end_time: wireTimeAfter(start, seconds),
    path: '{"points":[]}',
    photo: { url: null },
    map_type: 'amap',
    source: null,
    ...fields,
  };
}
