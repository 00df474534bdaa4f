/*
 * Tests the location controller, its manual entry form and the coordinate parser against an
 * in-memory location service and an axios client with a scripted adapter. Most controller tests
 * save a location or leave the preferences empty, run the start flow to its end, and then check
 * the published state, the stored values and the requested addresses. Preferences are shared
 * between the helpers and the controller, so whatever a case needs saved must be written before
 * the controller starts. Gates and held promises fix the order of events where late replies
 * matter.
 */
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { captureLog } from '../core/debug_log';
import { EnvConfig } from '../core/env_config';
import { I18n } from '../platform/i18n';
import { Snackbars } from '../platform/overlay/snackbars';
import { Preferences } from '../platform/stores/preferences';
import { LocationTimeoutError, positionAt } from '../services/location_service';
import { MemoryLocationService, type MemoryLocationSettings } from '../services/location_service_memory';
import { gate } from '../test_support/gate';
import { SIGN_OUTS } from '../test_support/preferences_test_support';
import {
  LocationController,
  ManualLocationForm,
  type LocationControllerOptions,
  POSITION_TIME_LIMIT_MS,
  WEATHER_TIMEOUT_MS,
  readCoordinates,
} from './location_controller';

const API_KEY = 'secret-key-123';

/** The weather service's reply for a place, as OpenWeather shapes it. */
function weatherReply(name: string, lat: number, lon: number, temp = 24.3) {
  // An empty `name` makes a reply that names no place; the coordinates given are echoed back in
  // `coord`.
  return {
    coord: { lat, lon },
    weather: [{ id: 801, main: 'Clouds', description: 'few clouds', icon: '02d' }],
    main: { temp, feels_like: temp, pressure: 1015, humidity: 62 },
    wind: { speed: 3.6 },
    clouds: { all: 20 },
    visibility: 10000,
    dt: 1_700_000_000,
    name,
  };
}

/**
 * An `Error` is thrown as it is, like a lost connection. A status outside 200 to 299 becomes an
 * `AxiosError` that carries the response.
 */
type Answer = { status: number; data: unknown } | Error;

/** A plain client whose answers come from `answer`; it records each address it was asked for. */
function fakeHttp(answer: (config: InternalAxiosRequestConfig) => Answer | Promise<Answer>) {
  const urls: string[] = [];
  const configs: InternalAxiosRequestConfig[] = [];
  const http: AxiosInstance = axios.create({
    adapter: async (config) => {
      // `getUri` joins base address and parameters, so tests can compare the complete address
      // including parameter order.
      urls.push(axios.getUri(config));
      configs.push(config);
      const result = await answer(config);
      if (result instanceof Error) throw result;
      const response: AxiosResponse = { ...result, statusText: '', headers: {}, config };
      // An adapter has to settle the status itself, because axios does not check it afterwards.
      // Without this branch a 401 or 404 would reach the controller as a success.
      if (result.status >= 200 && result.status < 300) return response;
      throw new AxiosError(
        `Request failed with status code ${result.status}`,
        'ERR_BAD_RESPONSE',
        config,
        null,
        response,
      );
    },
  });
  return { http, urls, configs };
}

/** Answers like the weather service: a name for the coordinates, 404 for an unknown city. */
const serviceLike = (config: InternalAxiosRequestConfig): Answer => {
  // City look-ups carry `q` and position requests carry `lat` and `lon`, so the presence of `q`
  // decides the kind of answer. Coordinates are answered with 'Algiers' wherever they lie, which
  // lets tests tell the service's name from a saved label.
  const params = config.params as Record<string, unknown>;
  if (params.q === 'Blida') return { status: 200, data: weatherReply('Blida', 36.47, 2.83) };
  if (params.q !== undefined) return { status: 404, data: { cod: '404', message: 'city not found' } };
  return { status: 200, data: weatherReply('Algiers', Number(params.lat), Number(params.lon)) };
};

async function configure(
  env = `OPENWEATHER_BASE_URL=http://weather.test/data\nOPENWEATHER_API_KEY=${API_KEY}`,
) {
  await EnvConfig.initialize(async () => env);
}

/**
 * Runs the start flow to completion before returning, so callers see settled state and can read
 * `urls` and `configs` at once. Location and configuration must be prepared earlier, as the flow
 * reads them while it runs.
 */
async function start(
  settings: MemoryLocationSettings,
  answer: (config: InternalAxiosRequestConfig) => Answer | Promise<Answer> = serviceLike,
) {
  const service = new MemoryLocationService(settings);
  const http = fakeHttp(answer);
  const controller = new LocationController({ service, http: http.http });
  controller.onInit();
  await controller.startFlow;
  return { controller, service, ...http };
}

/**
 * Leaving out `address` does not erase one stored before; it just writes none.
 */
async function saveLocation(latitude: number, longitude: number, address?: string) {
  await Preferences.setDouble('latitude', latitude);
  await Preferences.setDouble('longitude', longitude);
  if (address !== undefined) await Preferences.setString('address', address);
}

/**
 * Reads the preferences directly rather than through the controller, so it shows what a later
 * start would find.
 */
const stored = async () => ({
  latitude: await Preferences.getDouble('latitude'),
  longitude: await Preferences.getDouble('longitude'),
  address: await Preferences.getString('address'),
});

// Restores the default configuration, since some cases replace it, and clears the snackbar so that
// a message seen in a test was raised in that test.
beforeEach(async () => {
  await configure();
  Snackbars.resetForTests();
  I18n.setTables({ en: { location_custom: 'Custom Location' } });
  I18n.setLanguage('en');
});

describe('the start flow', () => {
  // The address is the coordinates to four decimals, 36.5 becoming '36.5000'. The reply's name
  // 'Algiers' goes to the weather and does not replace that address, and no label is stored.
  it('uses the device position when the permission is granted, stored without a label', async () => {
    const { controller, urls } = await start({
      permission: 'granted',
      position: { latitude: 36.5, longitude: 3.1 },
    });

    expect(controller.hasPermission).toBe(true);
    expect(controller.showPermissionDialog).toBe(false);
    expect(controller.currentPosition).toMatchObject({ latitude: 36.5, longitude: 3.1 });
    expect(controller.address).toBe('Lat: 36.5000, Lng: 3.1000');
    expect(await stored()).toEqual({ latitude: 36.5, longitude: 3.1, address: undefined });
    expect(urls).toEqual([`http://weather.test/data/weather?lat=36.5&lon=3.1&appid=${API_KEY}&units=metric`]);
    expect(controller.currentWeather?.location).toBe('Algiers');
    expect(controller.isWeatherUnavailable).toBe(false);
    expect(controller.isLoading).toBe(false);
  });

  it('asks for a fix with the 10 s limit', async () => {
    const { service } = await start({ permission: 'granted', position: { latitude: 1, longitude: 2 } });
    // The memory service records the limit as part of the call text, so one string checks both the
    // call and its argument.
    expect(service.calls).toContain(`currentPosition(${POSITION_TIME_LIMIT_MS})`);
  });

  // Each case has the permission granted but yields no position. The error message must survive
  // the fallback, so the person still learns why the saved place is shown.
  it.each([
    [
      'the location service is off',
      { serviceEnabled: false },
      'Location services are disabled. Please enable them in settings.',
    ],
    [
      'no fix comes in time',
      { position: new LocationTimeoutError(10_000) },
      'Failed to get current location: TimeoutException: No position within 10000 ms',
    ],
    [
      'the fix fails',
      { position: new Error('GPS broke') },
      'Failed to get current location: Error: GPS broke',
    ],
  ])('falls back to the saved location when granted but %s', async (_case, extra, message) => {
    await saveLocation(35.7, -0.63, 'Oran');
    const { controller } = await start({ permission: 'granted', ...extra });

    expect(controller.errorMessage).toBe(message);
    expect(controller.currentPosition).toMatchObject({ latitude: 35.7, longitude: -0.63 });
    expect(controller.address).toBe('Oran');
    expect(controller.currentWeather).not.toBeNull();
    expect(controller.showPermissionDialog).toBe(false);
  });

  // A refused permission alone must neither prompt nor raise the dialog flag when a location is
  // already saved. The accuracy of 0 belongs to a position rebuilt from stored numbers.
  it.each([
    ['denied', 'denied'],
    ['denied for ever', 'deniedForever'],
  ] as const)(
    'without the permission (%s) uses the saved location and its label',
    async (_case, permission) => {
      await saveLocation(35.7, -0.63, 'My field');
      const { controller, service } = await start({ permission });

      expect(controller.hasPermission).toBe(false);
      expect(controller.showPermissionDialog).toBe(false);
      expect(controller.address).toBe('My field');
      expect(controller.currentPosition).toMatchObject({ latitude: 35.7, longitude: -0.63, accuracy: 0 });
      expect(service.calls).not.toContain('requestPermission');
      expect(Snackbars.current).toBeNull();
    },
  );

  it('labels saved coordinates without a saved label by the coordinates', async () => {
    // The label rounds to four decimals: 36.75381 gives 36.7538 and 3.05879 gives 3.0588.
    await saveLocation(36.75381, 3.05879);
    const { controller } = await start({ permission: 'denied' });
    expect(controller.address).toBe('Lat: 36.7538, Lng: 3.0588');
  });

  // With nothing saved, the default coordinates are requested first and the name in the reply
  // becomes their stored address. This path also shows the success snackbar, unlike a start from a
  // saved location.
  it('on a first start without permission raises the dialog flag and applies the default, named by the weather service', async () => {
    const { controller, urls } = await start({ permission: 'denied' });

    expect(controller.showPermissionDialog).toBe(true);
    expect(urls[0]).toBe(
      `http://weather.test/data/weather?lat=36.7538&lon=3.0588&appid=${API_KEY}&units=metric`,
    );
    expect(controller.address).toBe('Algiers');
    expect(await stored()).toEqual({ latitude: 36.7538, longitude: 3.0588, address: 'Algiers' });
    expect(Snackbars.current).toMatchObject({
      title: 'Success',
      message: 'Location updated successfully',
      position: 'bottom',
    });
  });

  it('takes the configured default coordinates', async () => {
    // This configuration sets no base address. The fake client answers whatever address it is
    // asked for, so the case depends on the coordinates alone.
    await configure(`OPENWEATHER_API_KEY=${API_KEY}\nDEFAULT_LATITUDE=35.5\nDEFAULT_LONGITUDE=-0.5`);
    const { controller } = await start({ permission: 'denied' });
    expect(controller.currentPosition).toMatchObject({ latitude: 35.5, longitude: -0.5 });
  });

  // An empty name must not overwrite the coordinate label, and it must not be stored as an address
  // either.
  it('keeps the coordinates as the default’s label when the weather reply names no place', async () => {
    const { controller } = await start({ permission: 'denied' }, () => ({
      status: 200,
      data: weatherReply('', 36.7538, 3.0588),
    }));
    expect(controller.address).toBe('Lat: 36.7538, Lng: 3.0588');
    expect((await stored()).address).toBeUndefined();
  });

  it('a failing start flow is logged and falls back to the saved location', async () => {
    await saveLocation(35.7, -0.63, 'Oran');
    const log = captureLog();
    try {
      // `statusError` makes the permission check itself fail, so the flow breaks before it knows
      // whether access was granted. It still has to end with a position and weather.
      const { controller } = await start({ permission: 'granted', statusError: new Error('no platform') });
      expect(log.lines).toContain('Error checking location permission: Error: no platform');
      expect(controller.address).toBe('Oran');
      expect(controller.currentWeather).not.toBeNull();
    } finally {
      log.restore();
    }
  });

  // The first start stores the default with the name 'Algiers'. The second controller shares those
  // preferences, finds a saved location and therefore has no reason to ask.
  it('a later start after the default was stored raises no dialog flag', async () => {
    await start({ permission: 'denied' });
    const { controller } = await start({ permission: 'denied' });
    expect(controller.showPermissionDialog).toBe(false);
    expect(controller.address).toBe('Algiers');
  });
});

describe('requestLocationPermission', () => {
  // The start is made with the permission denied and does not prompt, so the prompt's answer takes
  // effect only in the explicit call. A grant moves the position from the saved 35.7 to the
  // device's 36.5; both kinds of refusal leave it at 35.7.
  it.each([
    ['granted', true, ''],
    ['denied', false, 'Location permission is required for weather updates'],
    ['deniedForever', false, 'Location permission is required for weather updates'],
  ] as const)('answer %s gives %s', async (answer, result, message) => {
    await saveLocation(35.7, -0.63, 'Oran');
    const { controller } = await start({
      permission: 'denied',
      answerToRequest: answer,
      position: { latitude: 36.5, longitude: 3.1 },
    });

    expect(await controller.requestLocationPermission()).toBe(result);
    expect(controller.hasPermission).toBe(result);
    expect(controller.errorMessage).toBe(message);
    expect(controller.currentPosition?.latitude).toBe(result ? 36.5 : 35.7);
  });
});

describe('getCurrentLocation without the geolocation permission', () => {
  // The last column says whether a prompt is expected. A plain denial may be asked again, but a
  // permission refused for ever must stop without a prompt, even though the service would answer
  // one.
  it.each([
    ['refused again when asked', 'denied', 'denied', 'Location permissions are denied', true],
    [
      'refused for ever when asked',
      'denied',
      'deniedForever',
      'Location permissions are permanently denied',
      true,
    ],
    [
      'already refused for ever',
      'deniedForever',
      'denied',
      'Location permissions are permanently denied',
      false,
    ],
  ] as const)(
    'stops when %s and keeps the saved location',
    async (_case, permission, answerToRequest, message, asks) => {
      await saveLocation(35.7, -0.63, 'Oran');
      const { controller, service } = await start({
        permission,
        answerToRequest,
        position: { latitude: 36.5, longitude: 3.1 },
      });
      // Forgets the calls made during the start flow, so the checks below see just those of
      // `getCurrentLocation`.
      service.calls.length = 0;

      await controller.getCurrentLocation();

      expect(controller.errorMessage).toBe(message);
      expect(service.calls.includes('requestPermission')).toBe(asks);
      // A device position is configured, so a call here would succeed; its absence shows that the
      // refusal stopped the flow before the fix was requested.
      expect(service.calls.some((call) => call.startsWith('currentPosition'))).toBe(false);
      expect(controller.currentPosition).toMatchObject({ latitude: 35.7, longitude: -0.63 });
      expect(await stored()).toEqual({ latitude: 35.7, longitude: -0.63, address: 'Oran' });
      expect(controller.isLoading).toBe(false);
    },
  );

  it('a failing permission request gives false and says so', async () => {
    await saveLocation(35.7, -0.63, 'Oran');
    const { controller, service } = await start({ permission: 'denied' });
    // Replaced after the start, so the rejection hits the explicit request and not the start flow.
    jest.spyOn(service, 'requestPermission').mockRejectedValue(new Error('no prompt'));

    expect(await controller.requestLocationPermission()).toBe(false);
    expect(controller.errorMessage).toBe('Failed to request location permission');
    expect(controller.currentPosition).toMatchObject({ latitude: 35.7, longitude: -0.63 });
  });
});

describe('the weather request', () => {
  // The fallback takes its location from the saved label and the rest from fixed figures. The
  // reply repeats the key in its message, so the log must contain the error's own text and not the
  // response body.
  it('sends the 15 s time-out and publishes the fallback, marked unavailable, on any failure', async () => {
    const log = captureLog();
    try {
      await saveLocation(36.5, 3.1, 'My field');
      const { controller, configs } = await start({ permission: 'denied' }, () => ({
        status: 401,
        data: { cod: 401, message: `Invalid API key ${API_KEY}` },
      }));

      expect(configs[0]?.timeout).toBe(WEATHER_TIMEOUT_MS);
      expect(controller.isWeatherUnavailable).toBe(true);
      expect(controller.currentWeather).toMatchObject({
        location: 'My field',
        temperature: 23,
        feelsLike: 25,
        humidity: 65,
        windSpeed: 3.2,
        pressure: 1013,
        main: 'Clouds',
      });
      expect(log.lines).toContain('Error fetching weather: AxiosError: Request failed with status code 401');
      expect(log.lines.join('\n')).not.toContain(API_KEY);
    } finally {
      log.restore();
    }
  });

  // A reply with status 200 still counts as a failure when its body cannot be read as weather.
  // Without a saved label the fallback is named by the coordinates.
  it.each([
    ['a body without "main"', { status: 200, data: { weather: [{}], wind: { speed: 1 }, dt: 1 } }],
    ['a body that is not JSON', { status: 200, data: '<html>' }],
    ['no connection', new AxiosError('Network Error', 'ERR_NETWORK')],
  ])('falls back on %s', async (_case, answer) => {
    await saveLocation(36.5, 3.1);
    const { controller } = await start({ permission: 'denied' }, () => answer);
    expect(controller.isWeatherUnavailable).toBe(true);
    expect(controller.currentWeather?.location).toBe('Lat: 36.5000, Lng: 3.1000');
  });

  it('a real reply after a failure clears the unavailable mark', async () => {
    // The closure reads this flag at each request, so flipping it after the start turns the next
    // request into a success.
    let fail = true;
    await saveLocation(36.5, 3.1);
    const { controller } = await start({ permission: 'denied' }, (config) =>
      fail ? new AxiosError('Network Error') : serviceLike(config),
    );
    fail = false;
    await controller.refreshWeather();
    expect(controller.isWeatherUnavailable).toBe(false);
    expect(controller.currentWeather?.location).toBe('Algiers');
  });

  // Requests may finish in any order, so the latest one made decides the published weather, not
  // the last one to answer.
  it('drops a reply that arrives after a newer request was made', async () => {
    await saveLocation(36.5, 3.1);
    // Collects the resolvers in the order the requests reach the adapter: index 0 belongs to the
    // older request and index 1 to the newer.
    const held: ((answer: Answer) => void)[] = [];
    let hold = false;
    const { controller } = await start({ permission: 'denied' }, (config) =>
      hold ? new Promise<Answer>((resolve) => held.push(resolve)) : serviceLike(config),
    );
    hold = true;

    const older = controller.refreshWeather();
    const newer = controller.refreshWeather();
    // Axios calls the adapter asynchronously. Yielding one timer turn lets both requests arrive;
    // before that `held` could be empty and the optional calls below would do nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The newer request is answered and published first, then the older one comes in late. Without
    // the guard the location would end as 'Older'.
    held[1]?.({ status: 200, data: weatherReply('Newer', 1, 1) });
    await newer;
    held[0]?.({ status: 200, data: weatherReply('Older', 1, 1) });
    await older;

    // Proves that both requests were really held, since a missing one would let the other checks
    // pass for the wrong reason.
    expect(held).toHaveLength(2);
    expect(controller.currentWeather?.location).toBe('Newer');
    expect(controller.isLoading).toBe(false);
  });

  it('does nothing without a position', async () => {
    const { http, urls } = fakeHttp(serviceLike);
    // `onInit` is not called, so no start flow runs and the position stays unset. With `start` the
    // default location would have been applied.
    const controller = new LocationController({
      service: new MemoryLocationService({ permission: 'denied' }),
      http,
    });
    await controller.getWeatherForCurrentLocation();
    expect(urls).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(controller.currentWeather).toBeNull();
  });

  it('still sends an empty key when none is configured', async () => {
    await configure('OPENWEATHER_BASE_URL=http://weather.test/data');
    await saveLocation(1, 2);
    const { urls } = await start({ permission: 'denied' });
    expect(urls[0]).toBe('http://weather.test/data/weather?lat=1&lon=2&appid=&units=metric');
  });
});

describe('setManualLocation', () => {
  it('stores the label with the coordinates and confirms even when the weather fails', async () => {
    await saveLocation(1, 2);
    const { controller } = await start({ permission: 'denied' }, () => new AxiosError('Network Error'));
    // Clears whatever the start flow may have shown, so the confirmation below can come only from
    // `setManualLocation`.
    Snackbars.resetForTests();

    await controller.setManualLocation('Back field', 35, 1);

    // The weather request fails here, so label and coordinates must be stored without depending on
    // a reply, and the fallback weather carries the new label.
    expect(await stored()).toEqual({ latitude: 35, longitude: 1, address: 'Back field' });
    expect(controller.currentWeather?.location).toBe('Back field');
    expect(Snackbars.current?.message).toBe('Location updated successfully');
  });
});

describe('a location that arrives after the person left', () => {
  // Builds the controller's options around `wait`, which the flow calls at its slow point. Each
  // flow thus stops exactly where a sign-out is to be tried.
  type Flow = (wait: () => Promise<void>) => LocationControllerOptions;
  const flows: readonly [string, Flow][] = [
    [
      // Denied, with nothing saved: the default is stored, then again under the reply's name.
      'the default place named by a slow weather reply',
      (wait) => ({
        service: new MemoryLocationService({ permission: 'denied' }),
        http: fakeHttp(async (config) => {
          await wait();
          return serviceLike(config);
        }).http,
      }),
    ],
    [
      'a slow device fix',
      (wait) => {
        // The permission is granted so that the start flow reaches the position call, which is
        // then replaced by one that waits.
        const service = new MemoryLocationService({ permission: 'granted' });
        jest.spyOn(service, 'currentPosition').mockImplementation(async () => {
          await wait();
          return positionAt(36.5, 3.1);
        });
        return { service, http: fakeHttp(serviceLike).http };
      },
    ],
  ];

  // Crosses each way of signing out with each slow flow, as a late write has to be prevented in
  // every pairing.
  it.each(
    SIGN_OUTS.flatMap(([how, signOut]) => flows.map(([what, flow]) => [what, how, signOut, flow] as const)),
  )('%s, ending after %s, stores nothing', async (_what, _how, signOut, flow) => {
    // `reached` tells the test that the flow is at its slow point, and `release` lets it go on.
    // Signing out between the two puts the sign-out in the middle of the flow without relying on
    // timing.
    const reached = gate();
    const release = gate();
    const controller = new LocationController(
      flow(async () => {
        reached.open();
        await release.promise;
      }),
    );
    controller.onInit();
    await reached.promise;
    await signOut();
    release.open();
    await controller.startFlow;
    // The flow has finished by now, so a late write would show up here. In the default flow the
    // coordinates were stored before the sign-out, and those must be gone as well.
    expect(await stored()).toEqual({ latitude: undefined, longitude: undefined, address: undefined });
  });
});

describe('readCoordinates', () => {
  // The limits are inclusive: 90 and -180 are valid, 90.01 and 180.5 are not. Spaces around a
  // number, a decimal comma, and Arabic or Persian digits with their decimal sign are accepted, so
  // '۹۰٫۱' reads as 90.1 and is out of range. A leading plus, a missing digit before the point, or
  // two points make the input incomplete rather than out of range.
  it.each([
    ['36.75', '3.05', { kind: 'valid', latitude: 36.75, longitude: 3.05 }],
    [' -33.5 ', '151.2', { kind: 'valid', latitude: -33.5, longitude: 151.2 }],
    ['36,75', '3,05', { kind: 'valid', latitude: 36.75, longitude: 3.05 }],
    ['٣٦٫٧٥', '-0,5', { kind: 'valid', latitude: 36.75, longitude: -0.5 }],
    ['+36.75', '3', { kind: 'incomplete' }],
    ['-.5', '3', { kind: 'incomplete' }],
    ['۹۰٫۱', '0', { kind: 'outOfRange' }],
    ['90', '-180', { kind: 'valid', latitude: 90, longitude: -180 }],
    ['90.01', '0', { kind: 'outOfRange' }],
    ['0', '180.5', { kind: 'outOfRange' }],
    ['200', '500', { kind: 'outOfRange' }],
    ['abc', '3', { kind: 'incomplete' }],
    ['36.75', '', { kind: 'incomplete' }],
    ['', '', { kind: 'incomplete' }],
    ['1.2.3', '4', { kind: 'incomplete' }],
  ])('%j, %j gives %j', (latitude, longitude, expected) => {
    expect(readCoordinates(latitude, longitude)).toEqual(expected);
  });
});

describe('ManualLocationForm', () => {
  // Saves a location first so that the start flow does not apply the default. The spy is set after
  // the start and still runs the real method, so it records just what the form applies.
  async function form(answer: (config: InternalAxiosRequestConfig) => Answer = serviceLike) {
    await saveLocation(1, 2);
    const { controller } = await start({ permission: 'denied' }, answer);
    const manual = new ManualLocationForm(controller);
    const applied = jest.spyOn(controller, 'setManualLocation');
    return { manual, applied };
  }

  // The typed 10 and 10 are valid coordinates, yet the result is 36.47 and 2.83 from the look-up,
  // which shows that a city takes precedence.
  it('looks a typed city up and uses its coordinates with the trimmed name; the city wins', async () => {
    const { manual, applied } = await form();
    manual.setCity('  Blida ');
    manual.setLatitude('10');
    manual.setLongitude('10');

    expect(await manual.confirm()).toBe(true);
    expect(applied).toHaveBeenCalledWith('Blida', 36.47, 2.83);
    expect(manual.isBusy).toBe(false);
  });

  // A 404 means the service answered but knows no such city; a network error means no answer came.
  // The form keeps them apart, since trying again helps only with the second.
  it.each([
    ['an unknown city', 'Atlantis', serviceLike, 'location_city_not_found'],
    ['a failed look-up', 'Blida', () => new AxiosError('Network Error'), 'location_lookup_failed'],
  ])('%s keeps the dialog open with a message', async (_case, city, answer, message) => {
    const { manual, applied } = await form(answer);
    manual.setCity(city);

    expect(await manual.confirm()).toBe(false);
    expect(manual.message).toBe(message);
    expect(manual.isBusy).toBe(false);
    expect(applied).not.toHaveBeenCalled();
  });

  // The second value holds invisible direction marks, which `trim` does not remove. They must
  // count as blank too, or the form would look up a city nobody can see.
  it.each(['   ', '\u200f\u2066\u2069'])(
    'uses typed coordinates under the custom label when the city is %j',
    async (city) => {
      const { manual, applied } = await form();
      manual.setCity(city);
      manual.setLatitude('36.75');
      manual.setLongitude('3.05');
      expect(await manual.confirm()).toBe(true);
      expect(applied).toHaveBeenCalledWith('Custom Location', 36.75, 3.05);
    },
  );

  // The second case joins an ASCII minus to Persian digits, so '-۰٫۵' has to give -0.5: the sign
  // and the digits are read independently of the script.
  it.each([
    ['a decimal comma', '36,75', '3,05', 36.75, 3.05],
    ['Arabic digits', '٣٦٫٧٥', '-۰٫۵', 36.75, -0.5],
  ])('applies coordinates typed with %s', async (_case, latitude, longitude, lat, lon) => {
    const { manual, applied } = await form();
    manual.setLatitude(latitude);
    manual.setLongitude(longitude);
    expect(await manual.confirm()).toBe(true);
    expect(manual.message).toBeNull();
    expect(applied).toHaveBeenCalledWith('Custom Location', lat, lon);
  });

  // Incomplete input is refused with a null message, while complete numbers off the globe get one.
  // In both cases `confirm` gives false and the location stays as it was.
  it.each([
    ['letters', 'abc', '3', null],
    ['one coordinate', '36', '', null],
    ['coordinates off the globe', '200', '500', 'location_coordinates_out_of_range'],
  ])('does not apply %s', async (_case, latitude, longitude, message) => {
    const { manual, applied } = await form();
    manual.setLatitude(latitude);
    manual.setLongitude(longitude);
    expect(await manual.confirm()).toBe(false);
    expect(manual.message).toBe(message);
    expect(applied).not.toHaveBeenCalled();
  });
});
