import type { JsonObject } from '../json/JsonConvert';

/** Who recorded a workout. */
export enum SourceType {
  qivora = 0,
  watch = 1,
  ring = 2,
}

const sourceTexts: Record<SourceType, string> = {
  [SourceType.qivora]: 'qivora',
  [SourceType.watch]: 'watch',
  [SourceType.ring]: 'ring',
};

export function sourceTypeText(type: SourceType): string {
  return sourceTexts[type] ?? sourceTexts[SourceType.qivora];
}

/** Where a record came from; the health-store import puts the device's description in `details`. */
export class MotionSource {
  type: SourceType;
  details?: string;

  constructor(type: SourceType = SourceType.qivora, details?: string) {
    this.type = type;
    this.details = details;
  }

  /** Strict: `type` must be a text and `details` a text or null, else the holding record fails. */
  static fromJson(json: JsonObject): MotionSource {
    const { type, details } = json;
    if (typeof type !== 'string') throw new TypeError('MotionSource: "type" must be a text');
    if (details !== undefined && details !== null && typeof details !== 'string') {
      throw new TypeError('MotionSource: "details" must be a text or null');
    }
    const kind = type === 'watch' ? SourceType.watch : type === 'ring' ? SourceType.ring : SourceType.qivora;
    return new MotionSource(kind, details ?? undefined);
  }

  toJson(): JsonObject {
    return { type: sourceTypeText(this.type), details: this.details ?? null };
  }
}
