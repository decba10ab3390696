// Builds a route's `content` text from its fixture: the course is the fixture's shape
// stretched to the route's length, and every marker sits on it at so many metres.

/** [latitude, longitude] in degrees. */
export type Waypoint = [number, number];

export interface RouteFixture {
  id: number;
  match_id: number;
  name: string;
  total_length: number;
  start_point: string;
  end_point: string;
  /** false: no kilometre badges. */
  miles?: boolean;
  line: { name?: string; stroke_color?: string; stroke_weight?: number; stroke_opacity?: number };
  /** Empty for a route whose course is not drawn yet. */
  shape: Waypoint[];
  /** The map's centre of a route without a course. */
  base?: Waypoint;
  services?: { at?: number[]; every?: number; from?: number; icon: string[]; name: string }[];
  texts?: ({ at: number; content: string } & Record<string, unknown>)[];
  images?: { at: number; name: string; img: string; img_width: number }[];
  extra_markers?: Record<string, unknown>[];
}

const EARTH_RADIUS_M = 6378137;
const STEP_M = 100;

function distance(a: Waypoint, b: Waypoint): number {
  const rad = Math.PI / 180;
  const sinLat = Math.sin(((b[0] - a[0]) * rad) / 2);
  const sinLng = Math.sin(((b[1] - a[1]) * rad) / 2);
  const h = sinLat * sinLat + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * sinLng * sinLng;
  return 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_M;
}

function lengthOf(points: Waypoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distance(points[i - 1], points[i]);
  return total;
}

/** Six decimals (about 10 cm), so the wire carries no float noise. */
const round = (v: number) => Math.round(v * 1e6) / 1e6;

/** A course of exactly `metres` along the shape's outline, and the point at any distance on it. */
export class Course {
  readonly points: Waypoint[];
  private readonly cumulative: number[];

  constructor(shape: Waypoint[], readonly metres: number) {
    if (shape.length < 2) throw new Error('a course needs two waypoints');
    const [lat0, lng0] = shape[0];
    let k = 1;
    let points = shape;
    // Scaling about the first waypoint scales the length almost linearly; a few rounds make it exact.
    for (let i = 0; i < 6; i++) {
      k *= metres / lengthOf(points);
      points = shape.map(([lat, lng]) => [lat0 + (lat - lat0) * k, lng0 + (lng - lng0) * k]);
    }
    this.points = points;
    this.cumulative = [0];
    for (let i = 1; i < points.length; i++) this.cumulative.push(this.cumulative[i - 1] + distance(points[i - 1], points[i]));
  }

  /** The point `m` metres from the start, clamped to the course. */
  at(m: number): Waypoint {
    const target = Math.min(Math.max(0, m), this.cumulative[this.cumulative.length - 1]);
    let i = 1;
    while (i < this.cumulative.length - 1 && this.cumulative[i] < target) i++;
    const from = this.cumulative[i - 1];
    const span = this.cumulative[i] - from;
    const t = span > 0 ? (target - from) / span : 0;
    const [a, b] = [this.points[i - 1], this.points[i]];
    return [round(a[0] + (b[0] - a[0]) * t), round(a[1] + (b[1] - a[1]) * t)];
  }

  /** The line as drawn: a point every 100 m and the finish. */
  path(): Waypoint[] {
    const out: Waypoint[] = [];
    for (let m = 0; m < this.metres; m += STEP_M) out.push(this.at(m));
    out.push(this.at(this.metres));
    return out;
  }
}

function serviceMetres(s: NonNullable<RouteFixture['services']>[number], total: number): number[] {
  if (s.at) return s.at;
  const out: number[] = [];
  for (let m = s.from ?? 0; m <= total; m += s.every ?? total + 1) out.push(m);
  return out;
}

/** The drawing data of a route, as the object its `content` text holds. */
export function routeContent(route: RouteFixture, fileUrl: (name: string) => string): Record<string, unknown> {
  if (route.shape.length === 0) {
    const [lat, lng] = route.base ?? [0, 0];
    return { base_map_data: { lat, lng }, polyline_data: { ...route.line, path: [] }, mile_list: [], marker_list: [...(route.extra_markers ?? [])] };
  }
  const course = new Course(route.shape, route.total_length);
  const path = course.path();
  const lats = path.map((p) => p[0]);
  const lngs = path.map((p) => p[1]);
  const point = (m: number) => {
    const [lat, lng] = course.at(m);
    return { lat, lng };
  };

  const mile_list: Record<string, unknown>[] = [];
  if (route.miles !== false) for (let m = 1000; m < route.total_length; m += 1000) mile_list.push({ mile: m, ...point(m) });

  const marker_list: Record<string, unknown>[] = [];
  for (const s of route.services ?? []) {
    for (const m of serviceMetres(s, route.total_length)) marker_list.push({ type: 'icon', name: s.name, icon: s.icon, ...point(m), width: 30, kilometre: m });
  }
  for (const { at, ...label } of route.texts ?? []) marker_list.push({ type: 'text', name: label.content, ...point(at), ...label });
  for (const { at, img, ...image } of route.images ?? []) {
    marker_list.push({ type: 'image', ...image, ...point(at), img_url: fileUrl(img), img_opacity: 1, img_rotation: 0 });
  }
  marker_list.push(...(route.extra_markers ?? []));

  return {
    base_map_data: { lat: round((Math.min(...lats) + Math.max(...lats)) / 2), lng: round((Math.min(...lngs) + Math.max(...lngs)) / 2) },
    polyline_data: { ...route.line, path: path.map(([lat, lng]) => ({ lat, lng })) },
    mile_list,
    marker_list,
  };
}
