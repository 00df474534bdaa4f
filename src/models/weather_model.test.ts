/*
 * Checks how a weather reply becomes a flat record and how that record is shown as text. The tests
 * start from one valid reply and replace single parts of it, so a failure points at the part that
 * was changed. Required parts must fail with a `JsonReadError` when absent or of the wrong kind,
 * while the optional ones read as empty or undefined.
 */
import { DateTime } from '../core/date_time';
import { JsonReadError } from '../core/json_reader';
import { WeatherModel } from './weather_model';

/**
 * A change replaces a whole top-level part and is not merged into it, so a test that passes `main`
 * must supply its other figures too. A part set to undefined reads as absent.
 */
function reply(changes: Record<string, unknown> = {}) {
  return {
    name: 'Blida',
    main: { temp: 22.5, feels_like: 21.4, humidity: 65, pressure: 1013 },
    wind: { speed: 3.21 },
    weather: [{ description: 'few clouds', icon: '02d', main: 'Clouds' }],
    dt: 1714557600,
    visibility: 10000,
    clouds: { all: 20 },
    ...changes,
  };
}

describe('WeatherModel.fromJson', () => {
  it('reads a reply and writes its camelCase form in order', () => {
    const json = WeatherModel.fromJson(reply()).toJson();
    expect(Object.keys(json)).toEqual([
      'location',
      'temperature',
      'feelsLike',
      'humidity',
      'windSpeed',
      'pressure',
      'description',
      'icon',
      'main',
      'dateTime',
      'visibility',
      'cloudiness',
    ]);
    // `dt` came in as 1714557600 seconds and goes out as 1714557600000 milliseconds.
    expect(json).toEqual({
      location: 'Blida',
      temperature: 22.5,
      feelsLike: 21.4,
      humidity: 65,
      windSpeed: 3.21,
      pressure: 1013,
      description: 'few clouds',
      icon: '02d',
      main: 'Clouds',
      dateTime: 1714557600000,
      visibility: 10000,
      cloudiness: 20,
    });
  });

  it('reads dt as local time', () => {
    const { dateTime } = WeatherModel.fromJson(reply());
    expect(dateTime.isUtc).toBe(false);
    // Compares in UTC, so the result does not depend on the time zone of the machine.
    expect(dateTime.toUtc().toIso8601String()).toBe(DateTime.utc(2024, 5, 1, 10).toIso8601String());
  });

  it('reads absent optional parts as empty', () => {
    const read = WeatherModel.fromJson(
      reply({ name: null, visibility: undefined, clouds: undefined, weather: [{}] }),
    );
    expect([read.location, read.description, read.icon, read.main]).toEqual(['', '', '', '']);
    expect(read.toJson()).toMatchObject({ visibility: null, cloudiness: null });
    // A clouds object without `all` ends the same way as no clouds object.
    expect(WeatherModel.fromJson(reply({ clouds: {} })).cloudiness).toBeUndefined();
  });

  // The cases with a fraction, 65.5 and 20.5, fail because humidity and cloud cover are read as
  // whole numbers, whereas the temperature may have decimals.
  it.each([
    ['no main object', { main: undefined }],
    ['no wind object', { wind: undefined }],
    ['no weather list', { weather: undefined }],
    ['an empty weather list', { weather: [] }],
    ['a weather entry that is no object', { weather: ['rain'] }],
    ['no temp', { main: { feels_like: 1, humidity: 1, pressure: 1 } }],
    ['a temp given as text', { main: { temp: '22', feels_like: 1, humidity: 1, pressure: 1 } }],
    ['a real humidity', { main: { temp: 22, feels_like: 1, humidity: 65.5, pressure: 1 } }],
    ['no wind speed', { wind: {} }],
    ['no dt', { dt: undefined }],
    ['a dt given as text', { dt: '1714557600' }],
    ['a real cloud cover', { clouds: { all: 20.5 } }],
  ])('fails on %s', (_case, changes) => {
    expect(() => WeatherModel.fromJson(reply(changes))).toThrow(JsonReadError);
  });
});

describe('WeatherModel display', () => {
  // -2.5 is the telling case: plain `Math.round` gives -2. With -0.4 no minus sign may remain
  // before the zero.
  it.each([
    [22.5, '23°C'],
    [-2.5, '-3°C'],
    [21, '21°C'],
    [-0.4, '0°C'],
  ])('shows the temperature %d as %s', (temp, text) => {
    const read = WeatherModel.fromJson(
      reply({ main: { temp, feels_like: temp, humidity: 65, pressure: 1013 } }),
    );
    expect(read.temperatureString).toBe(text);
    expect(read.feelsLikeString).toBe(text);
  });

  it.each([
    [3, '3.0 m/s'],
    [3.21, '3.2 m/s'],
  ])('shows the wind speed %d as %s', (speed, text) => {
    expect(WeatherModel.fromJson(reply({ wind: { speed } })).windSpeedString).toBe(text);
  });

  it('shows humidity and pressure', () => {
    const read = WeatherModel.fromJson(reply());
    expect([read.humidityString, read.pressureString]).toEqual(['65%', '1013 hPa']);
  });
});
