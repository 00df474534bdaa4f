import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { EnvConfig } from '../core/env_config';
import {
  LocationTimeoutError,
  type DevicePosition,
  type LocationPermission,
  type LocationService,
} from './location_service';
import { MemoryLocationService } from './location_service_memory';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The device's location through expo-location. */
export class ExpoLocationService implements LocationService {
  async permissionStatus(): Promise<LocationPermission> {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  }

  isServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async currentPosition(timeLimitMs: number): Promise<DevicePosition> {
    // expo-location takes no time limit for a single fix, so the wait is bounded here.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LocationTimeoutError(timeLimitMs)), timeLimitMs);
    });
    try {
      const fix = await Promise.race([
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
        timeout,
      ]);
      const c = fix.coords;
      return {
        latitude: c.latitude,
        longitude: c.longitude,
        timestamp: fix.timestamp,
        accuracy: c.accuracy ?? 0,
        altitude: c.altitude ?? 0,
        altitudeAccuracy: c.altitudeAccuracy ?? 0,
        heading: c.heading ?? 0,
        headingAccuracy: 0,
        speed: c.speed ?? 0,
        speedAccuracy: 0,
        isMocked: fix.mocked ?? false,
      };
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The location service of this platform. The web build has no device to ask, so it runs on the
 * memory service: permission not yet given, granted when asked, at the configured default place.
 */
export function createLocationService(): LocationService {
  if (Platform.OS !== 'web') return new ExpoLocationService();
  return new MemoryLocationService({
    permission: 'denied',
    answerToRequest: 'granted',
    position: { latitude: EnvConfig.defaultLatitude, longitude: EnvConfig.defaultLongitude },
  });
}
