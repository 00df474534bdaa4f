/** What the system answers about the location permission. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A place on earth with the measures the device gives; positions made by the app carry zeros. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly accuracy: number;
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly isMocked: boolean;
}

/** A position the app makes itself (saved or typed): the coordinates, now, and zero measures. */
export function positionAt(
  latitude: number,
  longitude: number,
  timestamp: number = Date.now(),
): DevicePosition {
  return {
    latitude,
    longitude,
    timestamp,
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

/** The device's geolocation: service state, permission and one current position. */
export interface LocationService {
  permissionStatus(): Promise<LocationPermission>;
  /** Shows the system prompt when the system still may. */
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  /** One high-accuracy fix; fails when none comes within `timeLimitMs`. */
  currentPosition(timeLimitMs: number): Promise<DevicePosition>;
}

export class LocationTimeoutError extends Error {
  constructor(timeLimitMs: number) {
    super(`No position within ${timeLimitMs} ms`);
    this.name = 'TimeoutException';
  }
}
