import type { JsonObject } from '../foundation/json/JsonConvert';
import { lenientInt, lenientText } from './matchJson';

/** What a navigator tile links to; the values are the server's `type` numbers. */
export enum LinkType {
  unknown = 0,
  appPage = 1,
  h5Page = 2,
}

export interface MatchNavigatorFields {
  name: string;
  type: LinkType;
  link_url?: string;
}

/** A tile the server configures on the match detail page. */
export class MatchNavigator implements MatchNavigatorFields {
  static readonly jsonName = 'MatchNavigator';

  name = '';
  type = LinkType.unknown;
  link_url?: string;

  constructor(init?: Partial<MatchNavigatorFields>) {
    if (init) Object.assign(this, init);
  }

  /** The app route the tile opens, or undefined (web pages and unknown links open nothing). */
  get pageRoutes(): string | undefined {
    if (this.type !== LinkType.appPage) return undefined;
    // App pages 1 and 2 are both the race photo and video query.
    return this.link_url === '1' || this.link_url === '2' ? '/videoQuery' : undefined;
  }

  static fromJson(json: JsonObject): MatchNavigator {
    const type = lenientInt(json, 'type', 0);
    return new MatchNavigator({
      name: lenientText(json, 'name', ''),
      type: type === LinkType.appPage || type === LinkType.h5Page ? type : LinkType.unknown,
      link_url: lenientText(json, 'link_url', undefined),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, link_type: this.type, link_url: this.link_url ?? null };
  }
}
