/*
 * Turns the vendor's reply into typed objects and back. RingEmotionEntity reads the envelope and
 * passes its `data` to RingEmotionData through `jsonConvert`. Two key arrays drive the loops in
 * both directions, so reading and writing cover the same text fields. A field left undefined is
 * written as null, which keeps its key in the output.
 */
import { jsonConvert, type JsonObject } from '../../foundation/json/JsonConvert';

/**
 * `as const` keeps the literal names, so `d[key]` compiles only while each one is a text field of
 * the class. A new text field has to be added here too, or neither loop carries it. The order is
 * also the output order.
 */
const textKeys = [
  'deviceId',
  'startTime',
  'hr',
  'spo',
  'bk',
  'sbp',
  'dbp',
  'rr',
  'hrv',
  'fatigue',
  'arrhythmia',
  'cardiovascularAge',
  'sdbptrends',
  'fatigue4lv',
  'stress',
  'emotion',
  'tired',
  'affect',
  'rrInterval',
  'pulseWave',
] as const;

/**
 * A list of its own, so that `toJson` can write these after `examType` and `mac`.
 */
const statusKeys = ['healthServerRequestStatus', 'emotionServerRequestStatus', 'emotionServerRequestMsg', 'emotionServerRequestCode'] as const;

/** The vendor cloud's assessment of one checkup; the values arrive as texts of numbers. */
export class RingEmotionData {
  static readonly jsonName = 'RingEmotionData';

  id?: number;
  deviceId?: string;
  /** The checkup's start, "yyyy-MM-dd HH:mm:ss". */
  startTime?: string;
  /** Heart rate. */
  hr?: string;
  /** Blood oxygen. */
  spo?: string;
  /** Microcirculation. */
  bk?: string;
  sbp?: string;
  dbp?: string;
  /** Respiratory rate. */
  rr?: string;
  hrv?: string;
  fatigue?: string;
  arrhythmia?: string;
  cardiovascularAge?: string;
  sdbptrends?: string;
  fatigue4lv?: string;
  /** Pressure score. */
  stress?: string;
  /** Mood score. */
  emotion?: string;
  /** Fatigue score. */
  tired?: string;
  affect?: string;
  rrInterval?: string;
  pulseWave?: string;
  examType?: number;
  mac?: string;
  healthServerRequestStatus?: string;
  emotionServerRequestStatus?: string;
  emotionServerRequestMsg?: string;
  emotionServerRequestCode?: string;

  static fromJson(json: JsonObject): RingEmotionData {
    const d = new RingEmotionData();
    const c = jsonConvert;
    d.id = c.convert(json.id, 'int');
    // A number in the reply becomes text: `hr` 70 is kept as "70".
    for (const key of textKeys) d[key] = c.convert(json[key], 'String');
    d.examType = c.convert(json.examType, 'int');
    d.mac = c.convert(json.mac, 'String');
    for (const key of statusKeys) d[key] = c.convert(json[key], 'String');
    return d;
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id ?? null };
    for (const key of textKeys) json[key] = this[key] ?? null;
    json.examType = this.examType ?? null;
    json.mac = this.mac ?? null;
    for (const key of statusKeys) json[key] = this[key] ?? null;
    return json;
  }
}

/** The vendor cloud's reply; `msg` and `status` are the vendor's own words. */
export class RingEmotionEntity {
  static readonly jsonName = 'RingEmotionEntity';

  msg?: string;
  status?: string;
  data?: RingEmotionData;

  static fromJson(json: JsonObject): RingEmotionEntity {
    const e = new RingEmotionEntity();
    e.msg = jsonConvert.convert(json.msg, 'String');
    e.status = jsonConvert.convert(json.status, 'String');
    e.data = jsonConvert.convert(json.data, RingEmotionData);
    return e;
  }

  toJson(): JsonObject {
    return { msg: this.msg ?? null, status: this.status ?? null, data: this.data?.toJson() ?? null };
  }
}
