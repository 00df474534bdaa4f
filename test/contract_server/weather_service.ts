/*
 * Answers GET /weather with a fixed, made-up report, so that clients can be tested without the
 * real weather service. A request passes the key check, is resolved to a city either by name or by
 * coordinates, and its stored Celsius figures are then converted to the units asked for. Nothing
 * is stored between requests: apart from the times, which follow the request context's clock, the
 * same query gives the same reply.
 */
import { HttpError, json, type Reply, type Route, type RouteContext } from './http_kit';

interface City {
  id: number;
  name: string;
  country: string;
  lat: number;
  lon: number;
  /** Degrees Celsius. */
  temp: number;
  feelsLike: number;
  humidity: number;
  pressure: number;
  /**
   * Sent as it stands for metric and default units; only imperial converts it.
   */
  windSpeed: number;
  clouds: number;
  conditionId: number;
  main: string;
  description: string;
  icon: string;
}

/** The places the service knows; the first is the app's default location. */
export const CITIES: readonly City[] = [
  {
    id: 2507480,
    name: 'Algiers',
    country: 'DZ',
    lat: 36.7538,
    lon: 3.0588,
    temp: 24.3,
    feelsLike: 24.6,
    humidity: 62,
    pressure: 1015,
    windSpeed: 3.6,
    clouds: 20,
    conditionId: 801,
    main: 'Clouds',
    description: 'few clouds',
    icon: '02d',
  },
  {
    id: 2503769,
    name: 'Blida',
    country: 'DZ',
    lat: 36.47,
    lon: 2.83,
    temp: 26.1,
    feelsLike: 26.4,
    humidity: 48,
    pressure: 1014,
    windSpeed: 2.1,
    clouds: 0,
    conditionId: 800,
    main: 'Clear',
    description: 'clear sky',
    icon: '01d',
  },
  {
    id: 2485926,
    name: 'Oran',
    country: 'DZ',
    lat: 35.6971,
    lon: -0.6308,
    temp: 22.8,
    feelsLike: 22.9,
    humidity: 70,
    pressure: 1016,
    windSpeed: 5.2,
    clouds: 40,
    conditionId: 802,
    main: 'Clouds',
    description: 'scattered clouds',
    icon: '03d',
  },
  {
    id: 2501152,
    name: 'Constantine',
    country: 'DZ',
    lat: 36.365,
    lon: 6.6147,
    temp: 19.5,
    feelsLike: 19.1,
    humidity: 75,
    pressure: 1012,
    windSpeed: 4.1,
    clouds: 90,
    conditionId: 500,
    main: 'Rain',
    description: 'light rain',
    icon: '10d',
  },
  {
    id: 2553604,
    name: 'Casablanca',
    country: 'MA',
    lat: 33.5731,
    lon: -7.5898,
    temp: 21.7,
    feelsLike: 21.9,
    humidity: 78,
    pressure: 1018,
    windSpeed: 4.6,
    clouds: 75,
    conditionId: 803,
    main: 'Clouds',
    description: 'broken clouds',
    icon: '04d',
  },
];

/**
 * The never return type tells the compiler that nothing runs after a call, which is what narrows
 * city to a found entry after the name lookup.
 */
function refuse(status: number, message: string): never {
  // The weather service's own error shape, with "cod" as text.
  throw new HttpError(status, { cod: String(status), message });
}

/**
 * The limit itself is accepted, so a latitude of 90 passes and 90.1 gives a 400. Blank text needs
 * its own test because Number('') is 0, which would pass as a real coordinate.
 */
function coordinate(raw: string | undefined, limit: number, name: string): number {
  const value = Number(raw);
  if (raw === undefined || raw.trim() === '' || !Number.isFinite(value) || Math.abs(value) > limit) {
    refuse(400, `wrong ${name}`);
  }
  return value;
}

function weather(context: RouteContext): Reply {
  const { query } = context;
  // Any non-empty key is accepted. This reply carries cod as a number, unlike those made by
  // refuse, so it is thrown directly.
  if (query.appid === undefined || query.appid === '') {
    throw new HttpError(401, {
      cod: 401,
      message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.',
    });
  }
  let city: City | undefined;
  let lat: number;
  let lon: number;
  // A name wins over coordinates when both are sent.
  if (query.q !== undefined) {
    // Only the part before the first comma counts, in any letter case: " oran,FR" still finds
    // Oran, since the country is not compared.
    const wanted = (query.q.split(',')[0] ?? '').trim().toLowerCase();
    city = CITIES.find((candidate) => candidate.name.toLowerCase() === wanted);
    if (city === undefined) refuse(404, 'city not found');
    ({ lat, lon } = city);
  } else if (query.lat !== undefined || query.lon !== undefined) {
    // One coordinate without the other ends here too: the absent one is undefined and is refused
    // with a 400.
    lat = coordinate(query.lat, 90, 'latitude');
    lon = coordinate(query.lon, 180, 'longitude');
    // The nearest known place within about a degree names the spot; farther out it has no name.
    let best = 1;
    // For 36.75, 3.06 both Algiers (about 0.004 away) and Blida (about 0.36) are in range; best
    // shrinks with each hit, so Algiers is kept whatever the list order.
    for (const candidate of CITIES) {
      const distance = Math.hypot(candidate.lat - lat, candidate.lon - lon);
      if (distance < best) {
        best = distance;
        city = candidate;
      }
    }
  } else {
    return refuse(400, 'Nothing to geocode');
  }
  // A spot with no known city nearby borrows the first entry's weather, while the reply keeps the
  // requested coordinates and has an empty name and country and id 0.
  const conditions = city ?? CITIES[0];
  if (conditions === undefined) return refuse(500, 'no weather data');
  const units = query.units;
  // Without units, or with an unknown value, the result is in kelvin: 24.3 becomes 297.45, against
  // 75.74 for imperial. Rounding to two decimals also removes floating-point residue.
  const temperature = (celsius: number): number =>
    Math.round(
      (units === 'metric' ? celsius : units === 'imperial' ? celsius * 1.8 + 32 : celsius + 273.15) * 100,
    ) / 100;
  // For example, 3.6 becomes 8.05 in imperial units.
  const wind =
    units === 'imperial' ? Math.round(conditions.windSpeed * 2.23694 * 100) / 100 : conditions.windSpeed;
  // Whole seconds, not milliseconds. Sunrise and sunset are set six hours either side of it, so a
  // request always falls in the middle of the day.
  const dt = Math.floor(context.now.getTime() / 1000);
  return json(200, {
    coord: { lon, lat },
    weather: [
      {
        id: conditions.conditionId,
        main: conditions.main,
        description: conditions.description,
        icon: conditions.icon,
      },
    ],
    base: 'stations',
    main: {
      temp: temperature(conditions.temp),
      feels_like: temperature(conditions.feelsLike),
      temp_min: temperature(conditions.temp - 1.5),
      temp_max: temperature(conditions.temp + 1.5),
      pressure: conditions.pressure,
      humidity: conditions.humidity,
    },
    visibility: 10000,
    wind: { speed: wind, deg: 250 },
    clouds: { all: conditions.clouds },
    dt,
    sys: { country: city?.country ?? '', sunrise: dt - 6 * 3600, sunset: dt + 6 * 3600 },
    timezone: 3600,
    id: city?.id ?? 0,
    name: city?.name ?? '',
    cod: 200,
  });
}

export const WEATHER_ROUTES: Route[] = [{ method: 'GET', pattern: '/weather', auth: false, handle: weather }];
