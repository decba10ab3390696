/*
 * Builds the simulated health store's workouts from arithmetic, so the same `nowMs` gives the same
 * data. One outdoor run gets a track interpolated along the demo route, one indoor run gets
 * samples without a track, and the rest carry totals only. The sample builders work in seconds and
 * take the workout's start or length from the caller, which keeps the series on one timeline.
 */
import { demoRoute } from '../geolocation/demoRoute';
import { distanceM } from '../geolocation/geo';
import type { SimulatedWorkout } from './HealthStore';

const DAY_S = 24 * 3600;
const WATCH = 'Qivora Watch';

/** Points every `stepS` seconds at `speed` m/s round the demo loop, from `startS`, for `metres`. */
function aroundLoop(startS: number, metres: number, speed: number, stepS: number, fromMetres = 0): Record<string, number>[] {
  // The modulo pairs the last route point with the first, which closes the loop.
  const legs = demoRoute.map((p, i) => [p, demoRoute[(i + 1) % demoRoute.length]] as const);
  const lengths = legs.map(([a, b]) => distanceM(a, b));
  const loop = lengths.reduce((a, b) => a + b, 0);
  const points: Record<string, number>[] = [];
  for (let t = 0; t * speed <= metres; t += stepS) {
    // `fromMetres` lets a later segment go on where an earlier one stopped; the remainder wraps
    // distances longer than one lap.
    let along = (fromMetres + t * speed) % loop;
    let leg = 0;
    // Uses up whole legs until the rest falls within one. With legs of 100 m and 80 m, 130 m along
    // becomes 30 m into the second.
    while (along > lengths[leg]) along -= lengths[leg++];
    const [a, b] = legs[leg];
    // A repeated route point makes a leg of length zero, and dividing by it would put NaN into the
    // coordinates.
    const f = lengths[leg] === 0 ? 0 : along / lengths[leg];
    points.push({
      latitude: a.latitude + (b.latitude - a.latitude) * f,
      longitude: a.longitude + (b.longitude - a.longitude) * f,
      altitude: (a.altitude ?? 0) + ((b.altitude ?? 0) - (a.altitude ?? 0)) * f,
      time: startS + t,
      speed,
      accuracy: 6,
    });
  }
  return points;
}

function minuteSteps(startS: number, durationS: number, perMinute: number): Record<string, number>[] {
  const samples: Record<string, number>[] = [];
  for (let t = 0; t < durationS; t += 60) {
    // The last sample covers only what is left: 130 s gives intervals of 60, 60 and 10 s, with the
    // steps scaled to match.
    const interval = Math.min(60, durationS - t);
    samples.push({ steps: Math.round((perMinute * interval) / 60), duration: interval, interval, startTime: startS + t, endTime: startS + t + interval });
  }
  return samples;
}

function heartRates(durationS: number): Record<string, number>[] {
  const rates: Record<string, number>[] = [];
  // Rates swing between 108 and 148; the first sample, at 10 s, is 128 + 1 = 129.
  for (let t = 10; t <= durationS; t += 30) rates.push({ duration: t, heartRate: 128 + Math.round(20 * Math.sin(t / 200)) });
  return rates;
}

function plain(id: string, startS: number, km: number, durationS: number, steps: number): SimulatedWorkout {
  return { id, isIndoor: false, startTime: startS, endTime: startS + durationS, totalKilometer: km, totalDuration: durationS, deviceInfo: WATCH, steps, calories: km * 60, stepsList: [], heartRates: [], points: [] };
}

/** The demo and test builds' workouts, dated from `nowMs` within the last 30 days. */
export function healthFixtures(nowMs: number): SimulatedWorkout[] {
  // Workout times are epoch seconds, while the clock gives milliseconds.
  const today = Math.floor(nowMs / 1000);
  // Outdoor: 2.5 km at 3 m/s in two segments with a minute's pause between them.
  const outStart = today - 2 * DAY_S;
  const first = aroundLoop(outStart, 1200, 3, 5);
  // The first segment takes 1200 m / 3 m/s = 400 s, and the pause adds 60 s.
  const secondStart = outStart + 400 + 60;
  const second = aroundLoop(secondStart, 1300, 3, 5, 1200);
  const outEnd = secondStart + 1300 / 3;
  // The pause counts towards the end time but not the duration: 400 + 433.3 s rounds to 833, while
  // the clock time spans about 893 s.
  const outDuration = Math.round(outEnd - outStart - 60);
  const outdoor: SimulatedWorkout = {
    id: 'A1B2C3D4-0001-4E5F-8A9B-OUTDOOR00001',
    isIndoor: false,
    startTime: outStart + 0.25,
    endTime: outEnd + 0.75,
    totalKilometer: 2.5,
    totalDuration: outDuration,
    deviceInfo: WATCH,
    steps: Math.round((outDuration / 60) * 168),
    calories: 162.5,
    stepsList: minuteSteps(outStart, outEnd - outStart, 168),
    heartRates: heartRates(outDuration),
    points: [first, second],
  };
  // Indoor: 3.1 km from 18 one-minute samples.
  const inStart = today - 5 * DAY_S;
  const indoor: SimulatedWorkout = {
    id: 'A1B2C3D4-0002-4E5F-8A9B-INDOOR000002',
    isIndoor: true,
    startTime: inStart,
    endTime: inStart + 1080,
    totalKilometer: 3.1,
    totalDuration: 1080,
    deviceInfo: WATCH,
    steps: 18 * 172,
    calories: 201.5,
    stepsList: minuteSteps(inStart, 1080, 172),
    heartRates: heartRates(1080),
    points: [],
  };
  return [
    outdoor,
    indoor,
    plain('A1B2C3D4-0003-4E5F-8A9B-SHORT0000099', today - 8 * DAY_S, 0.099, 40, 70),
    plain('A1B2C3D4-0004-4E5F-8A9B-SHORT0000100', today - 9 * DAY_S, 0.1, 41, 72),
    // Recorded without step, heart-rate or route samples: only its totals, as a watch may give them.
    plain('A1B2C3D4-0005-4E5F-8A9B-EMPTY0000000', today - 12 * DAY_S, 0.2, 96, 0),
  ];
}
