/*
 * Models a health record as the server returns it: RingHealthEntity reads its own fields and has
 * `jsonConvert` build the nested source, heart, blood pressure, respiratory and assessment
 * objects. Each class pairs a `fromJson` with a `toJson` that writes undefined fields as null.
 * Lists are read strictly, through `readIntList` or `convertList`, and throw on a bad element,
 * while single fields are simply assigned what the conversion gives.
 */
import { jsonConvert, type JsonObject } from '../../foundation/json/JsonConvert';

/**
 * A list of whole numbers: undefined when absent or null; throws when it is not a list or
 * an element is no whole number, so the model holding it fails as a whole.
 */
export function readIntList(value: unknown, what: string): number[] | undefined {
  // A missing list gives undefined, but an empty one stays an empty list, so callers can tell the
  // two apart.
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${what}: not a list`);
  // The index goes into the message: if the second element of `heart.list` does not convert, it
  // reads "heart.list[1]: not a whole number".
  return value.map((v: unknown, i) => {
    const n = jsonConvert.convert(v, 'int');
    // Rejecting the list instead of skipping the element keeps positions in a returned list equal
    // to those in the reply.
    if (n === undefined) throw new TypeError(`${what}[${i}]: not a whole number`);
    return n;
  });
}

/** Where a health record came from. */
export class RingHealthSource {
  static readonly jsonName = 'RingHealthSource';

  type?: string;
  details?: string;

  static fromJson(json: JsonObject): RingHealthSource {
    const s = new RingHealthSource();
    s.type = jsonConvert.convert(json.type, 'String');
    s.details = jsonConvert.convert(json.details, 'String');
    return s;
  }

  toJson(): JsonObject {
    return { type: this.type ?? null, details: this.details ?? null };
  }
}

/** Heart values; uploaded as numbers, read back as texts. */
export class RingHealthHeart {
  static readonly jsonName = 'RingHealthHeart';

  /**
   * An uploaded 68 is held here as "68", so arithmetic needs a conversion first.
   */
  rate?: string;
  rate_variability?: string;
  arrhythmia?: string;
  /**
   * The upload body has no such key, so this is undefined unless the reply brings a list.
   */
  list?: number[];

  static fromJson(json: JsonObject): RingHealthHeart {
    const h = new RingHealthHeart();
    const c = jsonConvert;
    h.rate = c.convert(json.rate, 'String');
    h.rate_variability = c.convert(json.rate_variability, 'String');
    h.arrhythmia = c.convert(json.arrhythmia, 'String');
    // The second argument only labels the error messages.
    h.list = readIntList(json.list, 'heart.list');
    return h;
  }

  /**
   * Not the upload shape: the rates leave here as texts, while `RingHealthBody` wants numbers.
   */
  toJson(): JsonObject {
    return {
      rate: this.rate ?? null,
      rate_variability: this.rate_variability ?? null,
      arrhythmia: this.arrhythmia ?? null,
      list: this.list ?? null,
    };
  }
}

/** Estimated blood pressure. */
export class RingHealthBloodPressure {
  static readonly jsonName = 'RingHealthBloodPressure';

  /**
   * Texts like the heart values: 118 over 76 is held as "118" and "76".
   */
  systolic?: string;
  diastolic?: string;

  static fromJson(json: JsonObject): RingHealthBloodPressure {
    const b = new RingHealthBloodPressure();
    b.systolic = jsonConvert.convert(json.systolic, 'String');
    b.diastolic = jsonConvert.convert(json.diastolic, 'String');
    return b;
  }

  toJson(): JsonObject {
    return { systolic: this.systolic ?? null, diastolic: this.diastolic ?? null };
  }
}

/** Respiratory values. */
export class RingHealthRespiratory {
  static readonly jsonName = 'RingHealthRespiratory';

  rate?: string;
  list?: number[];

  static fromJson(json: JsonObject): RingHealthRespiratory {
    const r = new RingHealthRespiratory();
    r.rate = jsonConvert.convert(json.rate, 'String');
    // Throws on a malformed list, while a missing one just leaves the field undefined.
    r.list = readIntList(json.list, 'respiratory.list');
    return r;
  }

  toJson(): JsonObject {
    return { rate: this.rate ?? null, list: this.list ?? null };
  }
}

/** The server's verdict on one indicator; `key` names the indicator it rates. */
export class RingHealthAssessments {
  static readonly jsonName = 'RingHealthAssessments';

  /**
   * Nested indicators use a dotted path such as "heart.rate"; "blood_pressure" has one entry for
   * the pair of pressures.
   */
  key?: string;
  value?: number;
  text?: string;
  description?: string;
  /** As the server writes it, e.g. "0xFF2AB06A". */
  color?: string;

  static fromJson(json: JsonObject): RingHealthAssessments {
    const a = new RingHealthAssessments();
    const c = jsonConvert;
    a.key = c.convert(json.key, 'String');
    // Kept as a number, unlike the other four fields: a mood of 72 gives 72, not "72".
    a.value = c.convert(json.value, 'int');
    a.text = c.convert(json.text, 'String');
    a.description = c.convert(json.description, 'String');
    a.color = c.convert(json.color, 'String');
    return a;
  }

  toJson(): JsonObject {
    return {
      key: this.key ?? null,
      value: this.value ?? null,
      text: this.text ?? null,
      description: this.description ?? null,
      color: this.color ?? null,
    };
  }
}

/** One stored checkup result. */
export class RingHealthEntity {
  /**
   * `withModel` in ApiRing prints this name when a reply cannot be read as a record.
   */
  static readonly jsonName = 'RingHealthEntity';

  id?: string;
  runner_id?: string;
  source?: RingHealthSource;
  /**
   * This, `mood`, `fatigue` and `blood_oxygen` are numbers, whereas `mircocirculation` and the
   * heart, blood pressure and respiratory rates are texts.
   */
  pressure?: number;
  mood?: number;
  fatigue?: number;
  heart?: RingHealthHeart;
  blood_oxygen?: number;
  blood_pressure?: RingHealthBloodPressure;
  respiratory?: RingHealthRespiratory;
  /** Spelled so on the wire. */
  mircocirculation?: string;
  /** "yyyy-MM-dd HH:mm:ss", as sent at upload. */
  detection_time?: string;
  created_at?: string;
  assessments?: RingHealthAssessments[];

  /** Throws when `assessments` is not a list or one of its elements is no assessment. */
  static fromJson(json: JsonObject): RingHealthEntity {
    const e = new RingHealthEntity();
    const c = jsonConvert;
    e.id = c.convert(json.id, 'String');
    e.runner_id = c.convert(json.runner_id, 'String');
    e.source = c.convert(json.source, RingHealthSource);
    e.pressure = c.convert(json.pressure, 'int');
    e.mood = c.convert(json.mood, 'int');
    e.fatigue = c.convert(json.fatigue, 'int');
    e.heart = c.convert(json.heart, RingHealthHeart);
    e.blood_oxygen = c.convert(json.blood_oxygen, 'int');
    e.blood_pressure = c.convert(json.blood_pressure, RingHealthBloodPressure);
    e.respiratory = c.convert(json.respiratory, RingHealthRespiratory);
    e.mircocirculation = c.convert(json.mircocirculation, 'String');
    // A record uploaded with a null time has undefined here.
    e.detection_time = c.convert(json.detection_time, 'String');
    e.created_at = c.convert(json.created_at, 'String');
    // A throw here costs the caller the whole record: for a list such as [{ key: 'mood' }, null]
    // the model comes out undefined in `withModel`, which answers with a failed result.
    e.assessments = c.convertList(json.assessments, RingHealthAssessments, 'assessments');
    return e;
  }

  /**
   * Nested objects go through their own `toJson`, and a missing one becomes null, so every key is
   * present. An empty `assessments` stays an empty list, because an empty array is truthy.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      runner_id: this.runner_id ?? null,
      source: this.source?.toJson() ?? null,
      pressure: this.pressure ?? null,
      mood: this.mood ?? null,
      fatigue: this.fatigue ?? null,
      heart: this.heart?.toJson() ?? null,
      blood_oxygen: this.blood_oxygen ?? null,
      blood_pressure: this.blood_pressure?.toJson() ?? null,
      respiratory: this.respiratory?.toJson() ?? null,
      mircocirculation: this.mircocirculation ?? null,
      detection_time: this.detection_time ?? null,
      created_at: this.created_at ?? null,
      assessments: this.assessments ? this.assessments.map((a) => a.toJson()) : null,
    };
  }
}
