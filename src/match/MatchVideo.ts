import type { JsonObject } from '../foundation/json/JsonConvert';
import { optionalText } from './matchJson';

export interface MatchVideoFields {
  video_url: string;
  cover_url: string;
}

/** One race video of a runner. */
export class MatchVideo implements MatchVideoFields {
  static readonly jsonName = 'MatchVideo';

  video_url = '';
  cover_url = '';

  constructor(init?: Partial<MatchVideoFields>) {
    if (init) Object.assign(this, init);
  }

  /** A missing or null address is ""; an address of another type fails. */
  static fromJson(json: JsonObject): MatchVideo {
    return new MatchVideo({
      video_url: optionalText(json, 'video_url', 'MatchVideo'),
      cover_url: optionalText(json, 'cover_url', 'MatchVideo'),
    });
  }

  toJson(): JsonObject {
    return { video_url: this.video_url, cover_url: this.cover_url };
  }
}
