import { QivPoint } from './QivPoint';

// Krasovsky ellipsoid, as the published GCJ-02 offset formula uses it.
const A = 6378245.0;
const EE = 0.006693421622965943;
const A_1_MINUS_EE = 6335552.717000426;
const PI = 3.141592653589793;

// The rectangle around China where the offset applies; the bounds count as inside.
const MIN_LNG = 72.004;
const MAX_LNG = 137.8347;
const MIN_LAT = 0.8293;
const MAX_LAT = 55.8271;

/** WGS-84 ↔ GCJ-02, applied only inside the China rectangle. */
export class CoordinateTool {
  static needTransformWgs84ToGcj02(point: QivPoint): boolean {
    const { latitude: lat, longitude: lng } = point;
    return !(lng < MIN_LNG || lng > MAX_LNG || lat < MIN_LAT || lat > MAX_LAT);
  }

  static transformLat(x: number, y: number): number {
    let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
    return ret;
  }

  static transformLng(x: number, y: number): number {
    let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
    return ret;
  }

  /** The WGS-84 → GCJ-02 shift, without the rectangle test. */
  static transform(point: QivPoint): QivPoint {
    const { latitude: lat, longitude: lng } = point;
    let dLat = CoordinateTool.transformLat(lng - 105.0, lat - 35.0);
    let dLng = CoordinateTool.transformLng(lng - 105.0, lat - 35.0);
    const radLat = (lat / 180.0) * PI;
    let magic = Math.sin(radLat);
    magic = 1 - EE * magic * magic;
    const sqrtMagic = Math.sqrt(magic);
    dLat = (dLat * 180.0) / ((A_1_MINUS_EE / (magic * sqrtMagic)) * PI);
    dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
    return new QivPoint(lat + dLat, lng + dLng);
  }

  static wgs84ToGcj02(point: QivPoint): QivPoint {
    if (!CoordinateTool.needTransformWgs84ToGcj02(point)) return point;
    return CoordinateTool.transform(point);
  }

  /** One-step inverse: the offset is taken at the GCJ-02 point itself, so a few metres of error remain. */
  static gcj02ToWgs84(point: QivPoint): QivPoint {
    if (!CoordinateTool.needTransformWgs84ToGcj02(point)) return point;
    const shifted = CoordinateTool.transform(point);
    return new QivPoint(point.latitude * 2 - shifted.latitude, point.longitude * 2 - shifted.longitude);
  }
}
