import type { JsonObject } from '../foundation/json/JsonConvert';
import { lenientInt, lenientText } from './matchJson';

export interface QivBannerFields {
  name: string;
  image_url: string;
  is_link: boolean;
  link_url: string;
}

/** One picture of the match detail's carousel. */
export class QivBanner implements QivBannerFields {
  static readonly jsonName = 'QivBanner';

  name = '';
  image_url = '';
  /** Sent as an integer; no page reads it. */
  is_link = false;
  link_url = '';

  constructor(init?: Partial<QivBannerFields>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: JsonObject): QivBanner {
    return new QivBanner({
      name: lenientText(json, 'name', ''),
      image_url: lenientText(json, 'image_url', ''),
      is_link: lenientInt(json, 'is_link', 0) !== 0,
      link_url: lenientText(json, 'link_url', ''),
    });
  }

  /** Writes the flag in its wire form, so the object reads back the same. */
  toJson(): JsonObject {
    return { name: this.name, image_url: this.image_url, is_link: this.is_link ? 1 : 0, link_url: this.link_url };
  }
}
