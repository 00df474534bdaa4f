/*
 * Resolves a location, stores it in the preferences and fetches its weather, with observable
 * fields carrying the results. Device, saved, default and hand-given locations end in the same
 * steps: `currentPosition` is set first, then `_requestWeather` reads it from that field, so the
 * order matters. A counter shared by overlapping weather requests decides which reply may change
 * the state. Failures in the position, storage and weather steps turn into an error text, a log
 * line or a fallback record, while `lookUpCity` passes its own on, apart from an unknown place.
 */
import axios, { type AxiosInstance } from 'axios';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { errorText } from '../core/app_exception';
import { DateTime } from '../core/date_time';
import { debugLog } from '../core/debug_log';
import { EnvConfig } from '../core/env_config';
import { asObject, reqNumber, reqObject } from '../core/json_reader';
import { WeatherModel } from '../models/weather_model';
import { Snackbars } from '../platform/overlay/snackbars';
import { Controller } from '../platform/registry';
import { Preferences, type PreferenceSession } from '../platform/stores/preferences';
import { positionAt, type DevicePosition, type LocationService } from '../services/location_service';

export const WEATHER_TIMEOUT_MS = 15_000;
export const POSITION_TIME_LIMIT_MS = 10_000;

/**
 * Latitude and longitude count only as a pair: the start check and the load both treat one without
 * the other as no saved location. The address may be missing. Changing a key's text makes
 * locations already stored unreadable.
 */
const KEY_LATITUDE = 'latitude';
const KEY_LONGITUDE = 'longitude';
const KEY_ADDRESS = 'address';

export interface LocationControllerOptions {
  readonly service?: LocationService;
  /** A plain client: no base address, no hooks, no token. */
  readonly http?: AxiosInstance;
}

/** "Lat: 36.7538, Lng: 3.0588". */
export function coordinatesLabel(latitude: number, longitude: number): string {
  // `toFixed` rounds and pads to four decimals, so 3.05 reads "3.0500".
  return `Lat: ${latitude.toFixed(4)}, Lng: ${longitude.toFixed(4)}`;
}

interface WeatherOutcome {
  /**
   * Null when there was no position to ask for, or when the reply succeeded with a status other
   * than 200. A failed request gives the fallback record instead.
   */
  readonly record: WeatherModel | null;
  readonly isFallback: boolean;
  /** False when a newer request was made meanwhile and this reply was dropped. */
  readonly isCurrent: boolean;
}

/**
 * Where the user is and the weather there: the device position when allowed, else the saved
 * location, else the configured default; or a location given by hand. One instance per run.
 */
export class LocationController extends Controller {
  isLoading = false;
  errorMessage = '';
  currentPosition: DevicePosition | null = null;
  address = '';
  private _currentWeather: WeatherModel | null = null;
  /** The record is the fixed fallback: no reply could be had, the card must not show it as real. */
  isWeatherUnavailable = false;
  hasPermission = false;
  showPermissionDialog = false;

  private readonly _service: LocationService;
  private readonly _http: AxiosInstance;
  /**
   * Number of the newest weather request; a reply whose own number is lower is outdated.
   */
  private _weatherRequests = 0;
  /**
   * Starts out resolved, so awaiting `startFlow` before `onInit` returns at once.
   */
  private _startFlow: Promise<void> = Promise.resolve();

  constructor(options: LocationControllerOptions = {}) {
    super();
    this._service = options.service ?? AppServices.current.location;
    this._http = options.http ?? axios.create();
    // The private field has to be named in the type argument for TypeScript to accept its key.
    // Fields marked by reference notify on replacement only, so assign a new object instead of
    // changing one in place.
    makeObservable<LocationController, '_currentWeather'>(this, {
      isLoading: observable,
      errorMessage: observable,
      currentPosition: observableRef,
      address: observable,
      _currentWeather: observableRef,
      isWeatherUnavailable: observable,
      hasPermission: observable,
      showPermissionDialog: observable,
    });
  }

  get currentWeather(): WeatherModel | null {
    return this._currentWeather;
  }

  /** The start flow begun by `onInit`; it never fails. */
  get startFlow(): Promise<void> {
    return this._startFlow;
  }

  override onInit(): void {
    this._startFlow = this._checkLocationPermission();
  }

  dismissPermissionDialog(): void {
    runInAction(() => {
      this.showPermissionDialog = false;
    });
  }

  async getCurrentLocation(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      // The reason comes back as text and not as an exception, so each way of having no position
      // leads to the same fallback on the saved location.
      const failure = await this._useDevicePosition();
      if (failure !== null) {
        runInAction(() => {
          this.errorMessage = failure;
        });
        await this._loadSavedLocation();
      }
    } finally {
      // Needed although `_requestWeather` clears the flag too: when no request is sent, or a newer
      // one has overtaken it, that method leaves the flag set.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async requestLocationPermission(): Promise<boolean> {
    try {
      const answer = await this._service.requestPermission();
      const granted = answer === 'granted';
      runInAction(() => {
        this.hasPermission = granted;
        if (!granted) this.errorMessage = 'Location permission is required for weather updates';
      });
      if (granted) await this.getCurrentLocation();
      // Answers for the permission alone. `getCurrentLocation` turns a missing position into an
      // error text, so the result is still true then.
      return granted;
    } catch (error) {
      debugLog(`Error requesting location permission: ${errorText(error)}`);
      runInAction(() => {
        this.errorMessage = 'Failed to request location permission';
      });
      return false;
    }
  }

  setManualLocation(label: string, latitude: number, longitude: number): Promise<void> {
    // Expects coordinates already in range; the form checks typed ones with `readCoordinates`.
    // Passing a label keeps the name from being replaced by the weather service's.
    return this._useLocation(latitude, longitude, label);
  }

  async getWeatherForCurrentLocation(): Promise<void> {
    // The outcome is dropped because the fields already hold the result. Without a current
    // position nothing is sent.
    await this._requestWeather();
  }

  refreshWeather(): Promise<void> {
    return this.getWeatherForCurrentLocation();
  }

  /**
   * The coordinates the weather service gives for a place name; null when it knows no such
   * place. Other failures (no connection, a refused key) are raised.
   */
  async lookUpCity(name: string): Promise<{ latitude: number; longitude: number } | null> {
    try {
      const reply = await this._http.get<unknown>(`${EnvConfig.openWeatherBaseUrl}/weather`, {
        params: { q: name, appid: EnvConfig.openWeatherApiKey, units: 'metric' },
        timeout: WEATHER_TIMEOUT_MS,
      });
      const coord = reqObject(asObject(reply.data), 'coord');
      return { latitude: reqNumber(coord, 'lat'), longitude: reqNumber(coord, 'lon') };
    } catch (error) {
      // `response` is undefined on a timeout or a lost connection, so those fall through and are
      // raised, as is a 401.
      if (axios.isAxiosError(error) && error.response?.status === 404) return null;
      // The key travels as a query parameter, so it is masked before the error text reaches the
      // log.
      debugLog(`Error looking up city: ${this._redact(errorText(error))}`);
      throw error;
    }
  }

  /**
   * Reads the permission without asking for it. When it is not granted, the saved or default
   * location is used, and the dialog is offered only if no coordinates are stored.
   */
  private async _checkLocationPermission(): Promise<void> {
    try {
      const status = await this._service.permissionStatus();
      const granted = status === 'granted';
      runInAction(() => {
        this.hasPermission = granted;
      });
      if (granted) {
        await this.getCurrentLocation();
        return;
      }
      const saved =
        (await Preferences.containsKey(KEY_LATITUDE)) && (await Preferences.containsKey(KEY_LONGITUDE));
      if (!saved) {
        // Raised before the load, so the dialog does not wait for the weather reply.
        runInAction(() => {
          this.showPermissionDialog = true;
        });
      }
      await this._loadSavedLocation();
    } catch (error) {
      debugLog(`Error checking location permission: ${errorText(error)}`);
      // A failed check still leads to some location. `_loadSavedLocation` catches its own errors,
      // which keeps `startFlow` from rejecting.
      await this._loadSavedLocation();
    }
  }

  /** Null when the device position is in use, else why there is none. */
  private async _useDevicePosition(): Promise<string | null> {
    // Taken before the first wait, since a permission prompt or a slow position may take a while;
    // the save then belongs to the session in which the flow began.
    const session = Preferences.session();
    try {
      if (!(await this._service.isServiceEnabled())) {
        return 'Location services are disabled. Please enable them in settings.';
      }
      let permission = await this._service.permissionStatus();
      if (permission === 'denied') {
        permission = await this._service.requestPermission();
        if (permission === 'denied') return 'Location permissions are denied';
      }
      // Stands after the request because asking can itself end here: 'denied' leads to the prompt,
      // an answer of 'deniedForever' passes the inner check and is caught by this line.
      if (permission === 'deniedForever') return 'Location permissions are permanently denied';
      const position = await this._service.currentPosition(POSITION_TIME_LIMIT_MS);
      runInAction(() => {
        this.currentPosition = position;
      });
      await this._saveLocation(session, position.latitude, position.longitude);
      // Set before the weather is requested, because the fallback record takes its place name from
      // `address`.
      this._getAddressFromCoordinates(position.latitude, position.longitude);
      await this._requestWeather();
      return null;
    } catch (error) {
      return `Failed to get current location: ${errorText(error)}`;
    }
  }

  private async _loadSavedLocation(): Promise<void> {
    try {
      const latitude = await Preferences.getDouble(KEY_LATITUDE);
      const longitude = await Preferences.getDouble(KEY_LONGITUDE);
      const address = await Preferences.getString(KEY_ADDRESS);
      // Compared with undefined and not by truthiness: 0 is a valid latitude or longitude.
      if (latitude === undefined || longitude === undefined) {
        await this._useLocation(EnvConfig.defaultLatitude, EnvConfig.defaultLongitude, null);
        return;
      }
      runInAction(() => {
        this.currentPosition = positionAt(latitude, longitude);
      });
      if (address !== undefined) {
        runInAction(() => {
          this.address = address;
        });
      } else {
        this._getAddressFromCoordinates(latitude, longitude);
      }
      await this._requestWeather();
    } catch (error) {
      debugLog(`Error loading saved location: ${errorText(error)}`);
    }
  }

  /**
   * Uses and stores a location, gets its weather and confirms. Without a label (the built-in
   * default) the place is named as the weather service names it.
   */
  private async _useLocation(latitude: number, longitude: number, label: string | null): Promise<void> {
    // The second save comes after a slow weather reply, maybe after a sign-out.
    const session = Preferences.session();
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      runInAction(() => {
        this.currentPosition = positionAt(latitude, longitude);
        // Without a label the coordinates serve as the name until the weather reply brings a
        // better one.
        this.address = label ?? coordinatesLabel(latitude, longitude);
      });
      // Saved before the request, so the location is kept whatever becomes of the reply.
      await this._saveLocation(session, latitude, longitude, label ?? undefined);
      const outcome = await this._requestWeather();
      const placeName = outcome.record?.location ?? '';
      // Each condition guards the rename: a given label wins, an outdated reply must not rename a
      // newer location, and a fallback record only repeats the address. For example, with the
      // address "Lat: 36.7538, Lng: 3.0588" a failed request returns that same text as its
      // location, which is no place name.
      if (label === null && outcome.isCurrent && !outcome.isFallback && placeName !== '') {
        runInAction(() => {
          this.address = placeName;
        });
        await this._saveLocation(session, latitude, longitude, placeName);
      }
      // Confirms the location and not the weather, so it is also shown after a fallback record.
      Snackbars.show({ title: 'Success', message: 'Location updated successfully', position: 'bottom' });
    } catch (error) {
      debugLog(`Error setting manual location: ${errorText(error)}`);
      runInAction(() => {
        this.errorMessage = 'Failed to set manual location';
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private async _saveLocation(
    session: PreferenceSession,
    latitude: number,
    longitude: number,
    address?: string,
  ): Promise<void> {
    // A failed write is logged and not raised, so the caller goes on to the weather and the
    // location still holds for this run.
    try {
      await Preferences.setDouble(KEY_LATITUDE, latitude, session);
      await Preferences.setDouble(KEY_LONGITUDE, longitude, session);
      if (address !== undefined) await Preferences.setString(KEY_ADDRESS, address, session);
    } catch (error) {
      debugLog(`Error saving location: ${errorText(error)}`);
    }
  }

  /**
   * Makes the label from the numbers alone, without a network call, so `address` is set when it
   * returns.
   */
  private _getAddressFromCoordinates(latitude: number, longitude: number): void {
    let label: string;
    try {
      label = coordinatesLabel(latitude, longitude);
    } catch {
      label = 'Unknown location';
    }
    runInAction(() => {
      this.address = label;
    });
  }

  private async _requestWeather(): Promise<WeatherOutcome> {
    const position = this.currentPosition;
    // Returns before the counter is raised, so a request already under way stays the current one.
    if (!position) return { record: null, isFallback: false, isCurrent: true };
    // Say request 1 is slow and request 2 follows. When reply 1 arrives the counter is 2, so it
    // changes nothing; reply 2 matches and is stored, whichever comes first.
    const request = ++this._weatherRequests;
    runInAction(() => {
      this.isLoading = true;
    });
    let record: WeatherModel | null = null;
    let isFallback = false;
    try {
      const reply = await this._http.get<unknown>(`${EnvConfig.openWeatherBaseUrl}/weather`, {
        params: {
          lat: position.latitude,
          lon: position.longitude,
          appid: EnvConfig.openWeatherApiKey,
          units: 'metric',
        },
        timeout: WEATHER_TIMEOUT_MS,
      });
      // By default axios raises on statuses outside 200 to 299, and those reach the catch. Another
      // success status leaves `record` null. Parsing sits inside the try, so a body that
      // `fromJson` throws on gives the fallback as well.
      if (reply.status === 200) record = WeatherModel.fromJson(reply.data);
    } catch (error) {
      debugLog(`Error fetching weather: ${this._redact(errorText(error))}`);
      record = this._fallbackRecord();
      isFallback = true;
    }
    // A reply to an older request must not overwrite a newer one's.
    const isCurrent = request === this._weatherRequests;
    if (isCurrent) {
      runInAction(() => {
        // A null record keeps the weather shown before, together with its flag.
        if (record) {
          this._currentWeather = record;
          this.isWeatherUnavailable = isFallback;
        }
        this.isLoading = false;
      });
    }
    return { record, isFallback, isCurrent };
  }

  /**
   * Fixed values in the metric units the request asks for. Only the name and the time vary;
   * `isWeatherUnavailable` is what tells this record from a real one.
   */
  private _fallbackRecord(): WeatherModel {
    return new WeatherModel({
      location: this.address !== '' ? this.address : 'Current Location',
      temperature: 23,
      feelsLike: 25,
      humidity: 65,
      windSpeed: 3.2,
      pressure: 1013,
      description: 'Partly cloudy',
      icon: '02d',
      main: 'Clouds',
      dateTime: DateTime.now(),
      visibility: 10000,
      cloudiness: 40,
    });
  }

  private _redact(text: string): string {
    const key = EnvConfig.openWeatherApiKey;
    // An empty key must be skipped: splitting on '' cuts between all characters, so "abc" would
    // become "a***b***c". Split and join take the key literally, which a pattern built from it
    // might not.
    return key === '' ? text : text.split(key).join('***');
  }
}

// The hand-typed location form lives beside the controller; its callers name it from here.
export {
  ManualLocationForm,
  readCoordinates,
  type CoordinateEntry,
  type ManualLocationMessage,
} from './manual_location_form';
