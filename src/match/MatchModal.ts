import { ColorExt, type ArgbColor } from '../foundation/ColorExt';
import { isJsonObject, type JsonObject } from '../foundation/json/JsonConvert';
import { parseIsoDateTime } from './isoDateTime';
import { MatchNavigator, LinkType } from './MatchNavigator';
import { lenientInt, lenientText, MatchDecodeError, optionalObjectList, strictInt, strictText } from './matchJson';
import { Weather } from './Weather';

export interface MatchModalFields {
  id: number;
  name: string;
  country: string;
  province: string;
  city: string;
  district: string;
  pv: string;
  thumb_url: string;
  start_time: string;
  end_time: string;
  reg_start_time: string;
  reg_end_time: string;
}

/** Grey for a detail whose `main_color` is no colour. */
export const DEFAULT_THEME_COLOR: ArgbColor = 0xff9e9e9e;

function summaryOf(json: JsonObject, what: string): MatchModalFields {
  const start = strictText(json, 'start_time', what);
  if (parseIsoDateTime(start) === undefined) throw new MatchDecodeError(`${what}: "start_time" is no ISO 8601 date-time: ${start}`);
  return {
    id: strictInt(json, 'id', what),
    name: strictText(json, 'name', what),
    country: strictText(json, 'country', what),
    province: strictText(json, 'province', what),
    city: lenientText(json, 'city', ''),
    district: lenientText(json, 'district', ''),
    pv: strictText(json, 'pv', what),
    thumb_url: strictText(json, 'thumb_url', what),
    start_time: start,
    end_time: strictText(json, 'end_time', what),
    reg_start_time: strictText(json, 'reg_start_time', what),
    reg_end_time: strictText(json, 'reg_end_time', what),
  };
}

/** One match as the list shows it; the list's cache keeps its `toJson`. */
export class MatchModal implements MatchModalFields {
  static readonly jsonName: string = 'MatchModal';

  id = 0;
  name = '';
  country = '';
  province = '';
  city = '';
  district = '';
  /** The page-view count, shown as it stands. */
  pv = '';
  thumb_url = '';
  /** ISO 8601 as the server sent it; `startTime` is the moment. */
  start_time = '';
  end_time = '';
  reg_start_time = '';
  reg_end_time = '';

  constructor(init?: Partial<MatchModalFields>) {
    if (init) Object.assign(this, init);
  }

  /** The start as a moment (shown in local time); an invalid date for a hand-made text that does not parse. */
  get startTime(): Date {
    return new Date(parseIsoDateTime(this.start_time) ?? NaN);
  }

  /** "province·city". */
  get matchCity(): string {
    return `${this.province}\u00b7${this.city}`;
  }

  /** Throws when a strict key is missing or of another type, or `start_time` is no date-time. */
  static fromJson(json: JsonObject): MatchModal {
    return new MatchModal(summaryOf(json, 'MatchModal'));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      country: this.country,
      province: this.province,
      city: this.city,
      district: this.district,
      start_time: this.start_time,
      end_time: this.end_time,
      reg_start_time: this.reg_start_time,
      reg_end_time: this.reg_end_time,
      thumb_url: this.thumb_url,
      pv: this.pv,
    };
  }
}

export interface MatchDetailModalFields extends MatchModalFields {
  address: string;
  description: string;
  main_color: string;
  weather: Weather;
  navigators: MatchNavigator[];
  map_line_num: number;
}

/** A match with what its detail page shows. */
export class MatchDetailModal extends MatchModal implements MatchDetailModalFields {
  static override readonly jsonName: string = 'MatchDetailModal';

  address = '';
  /** Address of the picture at the bottom of the page; "" shows none. */
  description = '';
  main_color = '';
  weather = new Weather();
  navigators: MatchNavigator[] = [];
  /** How many routes the match has. */
  map_line_num = 0;

  constructor(init?: Partial<MatchDetailModalFields>) {
    super(init);
    // The subclass's field defaults are set after super() ran; apply init again over them.
    if (init) Object.assign(this, init);
  }

  /** The page's theme colour, grey when `main_color` does not parse. */
  get themeColor(): ArgbColor {
    return ColorExt.fromHex(this.main_color) ?? DEFAULT_THEME_COLOR;
  }

  /** Throws on a broken strict key, a `weather` object missing a text, or `navigators` that is no list of objects. */
  static override fromJson(json: JsonObject): MatchDetailModal {
    const what = 'MatchDetailModal';
    const summary = summaryOf(json, what);
    const weather = isJsonObject(json.weather) ? Weather.fromJson(json.weather) : new Weather();
    const navigators = optionalObjectList(json, 'navigators', what)
      .map((item) => MatchNavigator.fromJson(item))
      .filter((n) => n.type !== LinkType.unknown);
    return new MatchDetailModal({
      ...summary,
      address: strictText(json, 'address', what),
      description: strictText(json, 'description', what),
      main_color: strictText(json, 'main_color', what),
      weather,
      navigators,
      map_line_num: lenientInt(json, 'map_line_num', 0),
    });
  }

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      address: this.address,
      description: this.description,
      main_color: this.main_color,
      weather: this.weather.toJson(),
      navigators: this.navigators.map((n) => n.toJson()),
      map_line_num: this.map_line_num,
    };
  }
}
