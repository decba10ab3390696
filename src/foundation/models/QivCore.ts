/** Pace, speed and calorie calculations; degenerate input gives 0, never an error. */

/** Fixed body weight of the run calories: 70 kg in pounds. */
const BODY_WEIGHT_LB = 154.1850220264317;
const BODY_WEIGHT_KG = 70;
const MPS_TO_MPH = 2.23693629;

/** Ride METs by average speed; each bound (10, 12, 14, 16, 20 mph in m/s) is inclusive. */
const RIDE_METS: ReadonlyArray<readonly [maxSpeed: number, met: number]> = [
  [4.4704, 4],
  [5.36448, 6],
  [6.25856, 8],
  [7.15264, 10],
  [8.9408, 12],
];
const RIDE_MET_ABOVE = 16;

export const QivCore = {
  /** Whole seconds per kilometre, from whole metres and whole seconds. */
  calculatePace(distance: number, duration: number): number {
    const d = Math.floor(distance);
    const t = Math.floor(duration);
    if (!(d > 0) || !(t > 0) || !Number.isFinite(d) || !Number.isFinite(t)) return 0;
    return Math.floor((t * 1000) / d);
  },

  calculateSpeed(distance: number, time: number): number {
    return time === 0 ? 0 : distance / time;
  },

  /** km/h. */
  calculateRideSpeed(metres: number, seconds: number): number {
    const km = metres / 1000;
    const hours = seconds / 3600;
    if (!(km > 0) || !(hours > 0)) return 0;
    return km / hours;
  },

  /** kcal of a run or walk from its average speed, total distance and total duration. */
  calculateCaloriesWithSpeed(speed: number, distance: number, duration: number): number {
    if (!(distance > 0)) return 0;
    const v = speed * MPS_TO_MPH;
    // 0.000455 multiplies v itself, as the formula has always been applied.
    return (0.0395 + 0.00327 * v + 0.000455 * v + 0.00701) * BODY_WEIGHT_LB * (Math.trunc(duration) / 60);
  },

  /** kcal of a ride from its average speed and whole seconds. */
  calculateRideCaloriesWithSpeed(speed: number, duration: number): number {
    const met = RIDE_METS.find(([max]) => speed <= max)?.[1] ?? RIDE_MET_ABOVE;
    return (met * BODY_WEIGHT_KG * Math.trunc(duration)) / 3600;
  },
};
