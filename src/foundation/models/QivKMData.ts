import { jsonConvert, type JsonObject } from '../json/JsonConvert';

export interface QivKMDataFields {
  longitude: number;
  latitude: number;
  kmDuration: number;
  totalDuration: number;
  kmDistance: number;
  kmIndex: number;
  timestamp: number;
  totalAscent: number;
  totalDescent: number;
}

/** One kilometre split; `kmIndex` -1 marks the final partial kilometre. */
export class QivKMData implements QivKMDataFields {
  static readonly jsonName = 'QivKMData';

  longitude = 0;
  latitude = 0;
  /** Whole seconds spent on this kilometre. */
  kmDuration = 0;
  /** Whole seconds of the workout at the split. */
  totalDuration = 0;
  /** Metres: 1000 outdoors, 0 indoors, the remainder for the final partial split. */
  kmDistance = 0;
  kmIndex = 0;
  /** Epoch seconds when the split was made. */
  timestamp = 0;
  totalAscent = 0;
  /** A negative sum. */
  totalDescent = 0;

  constructor(init?: Partial<QivKMDataFields>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonObject): QivKMData {
    const k = new QivKMData();
    const c = jsonConvert;
    k.longitude = c.convert(json.longitude, 'num') ?? k.longitude;
    k.latitude = c.convert(json.latitude, 'num') ?? k.latitude;
    k.kmDuration = c.convert(json.kmDuration, 'int') ?? k.kmDuration;
    k.totalDuration = c.convert(json.totalDuration, 'int') ?? k.totalDuration;
    k.kmDistance = c.convert(json.kmDistance, 'num') ?? k.kmDistance;
    k.kmIndex = c.convert(json.kmIndex, 'int') ?? k.kmIndex;
    k.timestamp = c.convert(json.timestamp, 'num') ?? k.timestamp;
    k.totalAscent = c.convert(json.totalAscent, 'num') ?? k.totalAscent;
    k.totalDescent = c.convert(json.totalDescent, 'num') ?? k.totalDescent;
    return k;
  }

  toJson(): JsonObject {
    return {
      longitude: this.longitude,
      latitude: this.latitude,
      kmDuration: this.kmDuration,
      totalDuration: this.totalDuration,
      kmDistance: this.kmDistance,
      kmIndex: this.kmIndex,
      timestamp: this.timestamp,
      totalAscent: this.totalAscent,
      totalDescent: this.totalDescent,
    };
  }
}
