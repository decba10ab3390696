import type { JsonObject } from '../foundation/json/JsonConvert';
import { strictText } from './matchJson';

export interface WeatherFields {
  temperature: string;
  weather: string;
  wind_direct: string;
  wind_level: string;
  humidity: string;
}

/** The weather of a match day, texts shown as they stand (the card adds the units). */
export class Weather implements WeatherFields {
  static readonly jsonName = 'Weather';

  temperature = '--';
  /** The condition text. */
  weather = '--';
  wind_direct = '--';
  wind_level = '--';
  humidity = '--';

  constructor(init?: Partial<WeatherFields>) {
    if (init) Object.assign(this, init);
  }

  /** Throws when any of the five texts is missing or not a text. */
  static fromJson(json: JsonObject): Weather {
    return new Weather({
      temperature: strictText(json, 'temperature', 'Weather'),
      weather: strictText(json, 'weather', 'Weather'),
      wind_direct: strictText(json, 'wind_direct', 'Weather'),
      wind_level: strictText(json, 'wind_level', 'Weather'),
      humidity: strictText(json, 'humidity', 'Weather'),
    });
  }

  toJson(): JsonObject {
    return {
      temperature: this.temperature,
      weather: this.weather,
      wind_direct: this.wind_direct,
      wind_level: this.wind_level,
      humidity: this.humidity,
    };
  }
}
