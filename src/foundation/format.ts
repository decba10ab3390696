/** A coordinate in degrees; the map layer's `QivPoint` is one. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Camera bounds: the south-west and north-east corners. */
export interface CameraBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Whole, non-negative seconds; NaN, infinities and negatives count as 0 rather than giving nonsense text. */
function wholeSeconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

/** "MM:SS" below one hour, "HH:MM:SS" from one hour on (hours are not capped at two digits). */
export function formatDuration(seconds: number): string {
  const total = wholeSeconds(seconds);
  const h = Math.trunc(total / 3600);
  const m = Math.trunc(total / 60) % 60;
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** A pace in seconds per kilometre as MM'SS"; whole hours are dropped. */
export function speedToPacing(pace: number): string {
  const total = wholeSeconds(pace);
  const m = Math.trunc(total / 60) % 60;
  const s = total % 60;
  return `${two(m)}'${two(s)}"`;
}

/** Latitude clamped to −90…90, longitude wrapped into −180…180 as the map SDKs do. */
function normalised(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only wrap what is outside, so in-range values keep every bit; JavaScript's % keeps the
  // dividend's sign, so negatives are folded back up.
  const lng = longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** Smallest latitude and smallest longitude, taken independently; none for an empty list. */
export function findSouthwest(points: readonly LatLng[]): LatLng | undefined {
  if (points.length === 0) return undefined;
  let lat = Infinity;
  let lng = Infinity;
  for (const p of points) {
    lat = Math.min(lat, p.latitude);
    lng = Math.min(lng, p.longitude);
  }
  return normalised(lat, lng);
}

/** Largest latitude and largest longitude, taken independently; none for an empty list. */
export function findNortheast(points: readonly LatLng[]): LatLng | undefined {
  if (points.length === 0) return undefined;
  let lat = -Infinity;
  let lng = -Infinity;
  for (const p of points) {
    lat = Math.max(lat, p.latitude);
    lng = Math.max(lng, p.longitude);
  }
  return normalised(lat, lng);
}

/**
 * Bounds of the points with the south edge pushed down by `factor` × the latitude span, so the
 * track sits in the upper part of the view (a panel covers the lower part). None for no points.
 */
export function boundsFrom(points: readonly LatLng[], factor: number): CameraBounds | undefined {
  const southwest = findSouthwest(points);
  const northeast = findNortheast(points);
  if (!southwest || !northeast) return undefined;
  let offset = Math.abs(southwest.latitude - northeast.latitude) * factor;
  if (factor === 0 || !(offset > 0)) offset = 0;
  console.debug(`boundsFrom offset: ${offset}`);
  return {
    southwest: normalised(southwest.latitude - offset, southwest.longitude),
    northeast,
  };
}
