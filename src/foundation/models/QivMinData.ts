import { jsonConvert, type JsonObject } from '../json/JsonConvert';

export interface QivMinDataFields {
  minIndex: number;
  minDistance: number;
  totalAltitude: number;
  avgAltitude: number;
  strideFreq: number;
  stride: number;
}

/** One minute record; `minIndex` 0 is the early record made after 30 s. */
export class QivMinData implements QivMinDataFields {
  static readonly jsonName = 'QivMinData';

  minIndex = 0;
  /** Metres run in that minute. */
  minDistance = 0;
  totalAltitude = 0;
  /** Outdoors the minute's mean altitude; indoors the climb so far. */
  avgAltitude = 0;
  /** Steps in that minute. */
  strideFreq = 0;
  /** Metres per step. */
  stride = 0;

  constructor(init?: Partial<QivMinDataFields>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonObject): QivMinData {
    const m = new QivMinData();
    const c = jsonConvert;
    m.minIndex = c.convert(json.minIndex, 'int') ?? m.minIndex;
    m.minDistance = c.convert(json.minDistance, 'num') ?? m.minDistance;
    m.totalAltitude = c.convert(json.totalAltitude, 'num') ?? m.totalAltitude;
    m.avgAltitude = c.convert(json.avgAltitude, 'num') ?? m.avgAltitude;
    m.strideFreq = c.convert(json.strideFreq, 'num') ?? m.strideFreq;
    m.stride = c.convert(json.stride, 'num') ?? m.stride;
    return m;
  }

  toJson(): JsonObject {
    return {
      minIndex: this.minIndex,
      minDistance: this.minDistance,
      totalAltitude: this.totalAltitude,
      avgAltitude: this.avgAltitude,
      strideFreq: this.strideFreq,
      stride: this.stride,
    };
  }
}
