import { makeObservable, observable, runInAction } from 'mobx';

import { tr } from '../platform/i18n';
import { isBlank } from '../utils/blank_text';
import { readCoordinate } from '../utils/decimal_text';
import type { LocationController } from './location_controller';

export type CoordinateEntry =
  | { readonly kind: 'valid'; readonly latitude: number; readonly longitude: number }
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'outOfRange' };

/** Hand-typed coordinates: both must read as numbers, and lie on the globe. */
export function readCoordinates(latitudeText: string, longitudeText: string): CoordinateEntry {
  const latitude = readCoordinate(latitudeText);
  const longitude = readCoordinate(longitudeText);
  if (latitude === null || longitude === null) return { kind: 'incomplete' };
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return { kind: 'outOfRange' };
  return { kind: 'valid', latitude, longitude };
}

export type ManualLocationMessage =
  'location_city_not_found' | 'location_lookup_failed' | 'location_coordinates_out_of_range';

/**
 * The three fields of the manual location dialog, made afresh each time it opens. A city wins
 * over coordinates; its coordinates come from the weather service.
 */
export class ManualLocationForm {
  city = '';
  latitude = '';
  longitude = '';
  isBusy = false;
  /** Translation key of the inline message, when the entry could not be used. */
  message: ManualLocationMessage | null = null;

  constructor(private readonly _controller: LocationController) {
    makeObservable(this, {
      city: observable,
      latitude: observable,
      longitude: observable,
      isBusy: observable,
      message: observable,
    });
  }

  setCity(text: string): void {
    runInAction(() => {
      this.city = text;
    });
  }

  setLatitude(text: string): void {
    runInAction(() => {
      this.latitude = text;
    });
  }

  setLongitude(text: string): void {
    runInAction(() => {
      this.longitude = text;
    });
  }

  /** True when a location was handed to the controller and the dialog may close. */
  async confirm(): Promise<boolean> {
    if (this.isBusy) return false;
    if (!isBlank(this.city)) return this._confirmCity(this.city.trim());
    const entry = readCoordinates(this.latitude, this.longitude);
    if (entry.kind === 'incomplete') return false;
    if (entry.kind === 'outOfRange') {
      runInAction(() => {
        this.message = 'location_coordinates_out_of_range';
      });
      return false;
    }
    void this._controller.setManualLocation(tr('location_custom'), entry.latitude, entry.longitude);
    return true;
  }

  private async _confirmCity(city: string): Promise<boolean> {
    runInAction(() => {
      this.isBusy = true;
      this.message = null;
    });
    try {
      const place = await this._controller.lookUpCity(city);
      if (!place) {
        runInAction(() => {
          this.message = 'location_city_not_found';
        });
        return false;
      }
      void this._controller.setManualLocation(city, place.latitude, place.longitude);
      return true;
    } catch {
      runInAction(() => {
        this.message = 'location_lookup_failed';
      });
      return false;
    } finally {
      runInAction(() => {
        this.isBusy = false;
      });
    }
  }
}
