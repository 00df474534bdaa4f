import {
  positionAt,
  type DevicePosition,
  type LocationPermission,
  type LocationService,
} from './location_service';

export interface MemoryLocationSettings {
  /** The permission before anybody asks. */
  readonly permission: LocationPermission;
  /** What the system prompt answers; the permission keeps that answer. */
  readonly answerToRequest?: LocationPermission;
  readonly serviceEnabled?: boolean;
  /** The fix the device gives, or an error to fail with (a time-out, a platform failure). */
  readonly position?: { latitude: number; longitude: number } | Error;
  /** Makes the permission status read fail, as a broken platform would. */
  readonly statusError?: Error;
}

/** A device without a device: answers from its settings, records what was asked. */
export class MemoryLocationService implements LocationService {
  private permission: LocationPermission;
  readonly calls: string[] = [];

  constructor(private readonly settings: MemoryLocationSettings) {
    this.permission = settings.permission;
  }

  async permissionStatus(): Promise<LocationPermission> {
    this.calls.push('permissionStatus');
    if (this.settings.statusError) throw this.settings.statusError;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.permission === 'denied') this.permission = this.settings.answerToRequest ?? 'denied';
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.settings.serviceEnabled ?? true;
  }

  async currentPosition(timeLimitMs: number): Promise<DevicePosition> {
    this.calls.push(`currentPosition(${timeLimitMs})`);
    const position = this.settings.position;
    if (position instanceof Error) throw position;
    if (!position) throw new Error('No position available');
    return positionAt(position.latitude, position.longitude);
  }
}
