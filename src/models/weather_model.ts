/*
 * Flattens a nested weather reply into one read-only record and formats its figures for display.
 * `fromJson` first fetches the required parts and checks the list and the time, then builds the
 * record, so a bad reply never yields a half-filled one. The fields keep the figures as they were
 * read; rounding happens in the display getters alone. `toJson` writes a flat form of its own, not
 * the shape of the reply.
 */
import { DateTime } from '../core/date_time';
import {
  JsonReadError,
  asObject,
  optInt,
  optNumber,
  optObject,
  optString,
  reqInt,
  reqList,
  reqNumber,
  reqObject,
} from '../core/json_reader';

/** To the nearest whole number, a half away from zero (-2.5 gives -3). */
function roundHalfAway(value: number): number {
  // `Math.round` sends a half upwards, so -2.5 would give -2. Rounding the size and putting the
  // sign back gives -1 * 3 = -3.
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // For -0.4 the product is -1 * 0, which is -0 in JavaScript; callers get a plain 0.
  return rounded === 0 ? 0 : rounded;
}

export type WeatherModelFields = {
  readonly location: string;
  readonly temperature: number;
  readonly feelsLike: number;
  readonly humidity: number;
  readonly windSpeed: number;
  readonly pressure: number;
  readonly description: string;
  readonly icon: string;
  readonly main: string;
  readonly dateTime: DateTime;
  readonly visibility?: number;
  readonly cloudiness?: number;
};

/** The current weather from an OpenWeather reply in metric units; the record converts nothing. */
export class WeatherModel {
  readonly location: string;
  /** °C. */
  readonly temperature: number;
  readonly feelsLike: number;
  /** Percent. */
  readonly humidity: number;
  /** m/s. */
  readonly windSpeed: number;
  /** hPa. */
  readonly pressure: number;
  readonly description: string;
  /** Kept, never shown. */
  readonly icon: string;
  /** The weather group, from which the dashboard picks its emoji. */
  readonly main: string;
  /**
   * The reply's `dt` as a local time.
   */
  readonly dateTime: DateTime;
  /** Metres. */
  readonly visibility: number | undefined;
  /** Percent. */
  readonly cloudiness: number | undefined;

  constructor(fields: WeatherModelFields) {
    this.location = fields.location;
    this.temperature = fields.temperature;
    this.feelsLike = fields.feelsLike;
    this.humidity = fields.humidity;
    this.windSpeed = fields.windSpeed;
    this.pressure = fields.pressure;
    this.description = fields.description;
    this.icon = fields.icon;
    this.main = fields.main;
    this.dateTime = fields.dateTime;
    this.visibility = fields.visibility;
    this.cloudiness = fields.cloudiness;
  }

  /**
   * `main`, `wind`, `weather` and `dt` are required; the name, visibility and clouds may be
   * missing. Two different things are called `main`: the object with the figures and, inside the
   * weather entry, the text that ends up in the field.
   */
  static fromJson(value: unknown): WeatherModel {
    const json = asObject(value, 'weather');
    const main = reqObject(json, 'main');
    const wind = reqObject(json, 'wind');
    const weather = reqList(json, 'weather');
    // Must come before the first entry is taken: index 0 of an empty list is undefined, and the
    // error would not name the real cause.
    if (weather.length === 0) throw new JsonReadError('"weather" is empty');
    // The first entry alone is used; further ones are ignored.
    const conditions = asObject(weather[0], 'weather[0]');
    const dt = reqInt(json, 'dt');
    // The check is made in milliseconds because that is the value `fromMillis` receives below:
    // 1714557600 is tested as 1714557600000.
    if (!DateTime.isValidMillis(dt * 1000)) throw new JsonReadError(`"dt" is out of range: ${dt}`);
    const clouds = optObject(json, 'clouds');
    return new WeatherModel({
      location: optString(json, 'name') ?? '',
      temperature: reqNumber(main, 'temp'),
      feelsLike: reqNumber(main, 'feels_like'),
      humidity: reqInt(main, 'humidity'),
      windSpeed: reqNumber(wind, 'speed'),
      pressure: reqInt(main, 'pressure'),
      description: optString(conditions, 'description') ?? '',
      icon: optString(conditions, 'icon') ?? '',
      main: optString(conditions, 'main') ?? '',
      dateTime: DateTime.fromMillis(dt * 1000),
      visibility: optNumber(json, 'visibility'),
      cloudiness: clouds === undefined ? undefined : optInt(clouds, 'all'),
    });
  }

  /** `dateTime` goes out as milliseconds, not the reply's seconds. */
  toJson() {
    // `fromJson` cannot read this back: `main` is a text here and there is no `wind` object.
    return {
      location: this.location,
      temperature: this.temperature,
      feelsLike: this.feelsLike,
      humidity: this.humidity,
      windSpeed: this.windSpeed,
      pressure: this.pressure,
      description: this.description,
      icon: this.icon,
      main: this.main,
      dateTime: this.dateTime.millisecondsSinceEpoch,
      visibility: this.visibility ?? null,
      cloudiness: this.cloudiness ?? null,
    };
  }

  get temperatureString(): string {
    // 22.5 shows as "23°C", while the field and `toJson` keep 22.5.
    return `${roundHalfAway(this.temperature)}°C`;
  }

  get feelsLikeString(): string {
    return `${roundHalfAway(this.feelsLike)}°C`;
  }

  get humidityString(): string {
    // Already whole, because the read goes through `reqInt`, so nothing is rounded here.
    return `${this.humidity}%`;
  }

  get windSpeedString(): string {
    // One decimal is kept even for a whole speed: 3 gives "3.0 m/s" and 3.21 gives "3.2 m/s".
    return `${this.windSpeed.toFixed(1)} m/s`;
  }

  get pressureString(): string {
    return `${this.pressure} hPa`;
  }
}
