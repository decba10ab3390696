import { QivKMData } from '../foundation/models/QivKMData';
import { QivLatLng } from '../foundation/models/QivLatLng';

export type TrackEvent = { readonly kind: 'point'; readonly point: QivLatLng } | { readonly kind: 'km'; readonly km: QivKMData };

export interface ScriptedTrackOptions {
  /** Where the run starts; inside China's rectangle unless told otherwise. */
  readonly start?: { latitude: number; longitude: number };
  readonly metres?: number;
  readonly step?: number;
  /** A pause after this many metres: the runner resumes `gap` metres further on. */
  readonly pauseAt?: number;
  readonly gap?: number;
}

const EARTH_M_PER_DEGREE = 111_320;
const START_TIME = 1_700_000_000;

/**
 * A run due east with one pause, as the engine would hand it to a live screen: track points
 * every `step` metres with varying speed, and a kilometre record after the point that completes
 * each kilometre.
 */
export function scriptedTrack(options: ScriptedTrackOptions = {}): TrackEvent[] {
  const { start = { latitude: 31.2304, longitude: 121.4737 }, metres = 3000, step = 10, pauseAt = 1500, gap = 60 } = options;
  const metresPerLng = EARTH_M_PER_DEGREE * Math.cos((start.latitude * Math.PI) / 180);
  const events: TrackEvent[] = [];
  let time = START_TIME;
  let nextKm = 1000;
  const at = (x: number, isStartPoint: boolean, i: number) =>
    new QivLatLng({
      isStartPoint,
      latitude: start.latitude + (Math.sin(x / 400) * 40) / EARTH_M_PER_DEGREE,
      longitude: start.longitude + x / metresPerLng,
      time: (time += 3),
      speed: 3 + 1.5 * Math.sin(i / 15),
      altitude: 10,
      accuracy: 5,
    });
  let i = 0;
  for (let x = 0; x <= metres; x += step, i++) {
    const resumed = x > pauseAt && x - step <= pauseAt;
    if (resumed && gap > 0) x += gap;
    if (x > metres) break;
    const point = at(x, x === 0 || resumed, i);
    events.push({ kind: 'point', point });
    if (x >= nextKm) {
      events.push({
        kind: 'km',
        km: new QivKMData({ latitude: point.latitude, longitude: point.longitude, kmIndex: nextKm / 1000, kmDistance: 1000, timestamp: point.time }),
      });
      nextKm += 1000;
    }
  }
  return events;
}
