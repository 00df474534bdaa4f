/* Builders and a render helper shared by the shell's tests; not part of the app. */
import { render } from '@testing-library/react-native';
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FarmController } from '../controllers/farm_controller';
import { LocaleController } from '../controllers/locale_controller';
import { LocationController } from '../controllers/location_controller';
import { DateTime } from '../core/date_time';
import { ReminderModel } from '../models/farm_models';
import { ProductModel } from '../models/marketplace_models';
import { UserModel, type UserRole } from '../models/user_model';
import { I18n } from '../platform/i18n';
import { AppOverlay } from './overlay_test_support';
import { Registry } from '../platform/registry';
import { MemoryLocationService, type MemoryLocationSettings } from '../services/location_service_memory';
import { AppTheme } from '../theme/app_theme';
import { AppTranslations } from '../translations/app_translations';

/** A weather service reply as OpenWeather shapes it. */
export function weatherReply(name: string, lat: number, lon: number, temp = 24.3, main = 'Clouds') {
  // Only place, temperature and `main` vary: the id, description and icon stay those of few clouds
  // whatever `main` says. The default 24.3 gives a feels_like of about 24.7.
  return {
    coord: { lat, lon },
    weather: [{ id: 801, main, description: 'few clouds', icon: '02d' }],
    main: { temp, feels_like: temp + 0.4, pressure: 1015, humidity: 62 },
    wind: { speed: 3.6 },
    clouds: { all: 20 },
    visibility: 10000,
    dt: 1_700_000_000,
    name,
  };
}

/**
 * A status from 200 to 299 resolves the request, another status rejects it with the response
 * attached, and an Error rejects it as it stands, as when no reply came.
 */
export type HttpAnswer = { status: number; data: unknown } | Error;
export type HttpHandler = (config: InternalAxiosRequestConfig) => HttpAnswer | Promise<HttpAnswer>;

/** A plain client answered by `answer`; it records each full address asked for. */
export function fakeHttp(answer: HttpHandler): {
  http: AxiosInstance;
  urls: string[];
  configs: InternalAxiosRequestConfig[];
} {
  // Both arrays are returned as they are and go on filling with later requests. An index means the
  // same request in both, because the two pushes run with no await between them.
  const urls: string[] = [];
  const configs: InternalAxiosRequestConfig[] = [];
  const http = axios.create({
    adapter: async (config) => {
      // Recorded before the answer is known, so failing requests count too. getUri adds the
      // params, so a search by name shows its `q` in the address.
      urls.push(axios.getUri(config));
      configs.push(config);
      const result = await answer(config);
      if (result instanceof Error) throw result;
      const response: AxiosResponse = { ...result, statusText: '', headers: {}, config };
      // axios leaves the status check to the adapter, so it is done here and the config's
      // validateStatus has no say. A 404 goes on to the throw, and the caller finds it in
      // `error.response.status`.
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

/** Answers as the weather service does: Algiers for coordinates, Blida by name, 404 for others. */
export const weatherServiceLike: HttpHandler = (config) => {
  // `q` decides first, and its match is exact: `blida` gets the 404. Without `q` the coordinates
  // are echoed as numbers, so any point is answered as Algiers. The request must carry params,
  // since `q` is read from them directly.
  const params = config.params as Record<string, unknown>;
  if (params.q === 'Blida') return { status: 200, data: weatherReply('Blida', 36.47, 2.83) };
  if (params.q !== undefined) return { status: 404, data: { cod: '404', message: 'city not found' } };
  return { status: 200, data: weatherReply('Algiers', Number(params.lat), Number(params.lon)) };
};

/** A registered location controller whose start flow has ended. */
export async function putLocationController(
  settings: MemoryLocationSettings = {
    permission: 'granted',
    position: { latitude: 36.75, longitude: 3.05 },
  },
  answer: HttpHandler = weatherServiceLike,
): Promise<LocationController> {
  const controller = Registry.put(
    LocationController,
    new LocationController({ service: new MemoryLocationService(settings), http: fakeHttp(answer).http }),
  );
  // Waiting here lets a test begin from the result of the start flow instead of racing it.
  await controller.startFlow;
  return controller;
}

/** A farm that completes reminders as the backend would, or keeps them open when told to fail. */
export class FakeFarmController extends FarmController {
  /**
   * Read at each call, so a test can make one completion fail and let the next succeed.
   */
  failCompletion = false;
  readonly completed: string[] = [];

  setReminders(reminders: readonly ReminderModel[]): void {
    // The list is copied, so later changes to the caller's array do not reach the controller.
    runInAction(() => {
      this.reminders = [...reminders];
    });
  }

  override async markReminderComplete(id: string): Promise<void> {
    // Noted before the failure check, so `completed` lists attempts, repeats included, and not
    // successes. A failure throws nothing; it shows only as a reminder still open.
    this.completed.push(id);
    if (this.failCompletion) return;
    runInAction(() => {
      this.reminders = this.reminders.map((r) => (r.id === id ? r.copyWith({ isCompleted: true }) : r));
    });
  }
}

export function reminder(
  id: string,
  fields: { due?: 'today' | 'tomorrow' | 'earlierToday'; completed?: boolean; type?: string } = {},
): ReminderModel {
  const now = DateTime.now();
  // Fixed times keep the cases apart at nearly any hour: in a run at 14:00, `today` (also the
  // default) falls at 23:59:59, still ahead, and `earlierToday` at 00:00:01, already past.
  const scheduled =
    fields.due === 'tomorrow'
      ? now.addDays(1)
      : fields.due === 'earlierToday'
        ? DateTime.local(now.year, now.month, now.day, 0, 0, 1)
        : DateTime.local(now.year, now.month, now.day, 23, 59, 59);
  return new ReminderModel({
    id,
    userId: 'user-1',
    title: `Reminder ${id}`,
    description: `About ${id}`,
    scheduledDate: scheduled,
    type: fields.type ?? 'crop',
    isCompleted: fields.completed ?? false,
    isRecurring: false,
    createdAt: now,
    updatedAt: now,
  });
}

export function product(id: string, fields: { featured?: boolean; imageUrls?: string[] } = {}): ProductModel {
  const now = DateTime.now();
  return new ProductModel({
    id,
    name: `Product ${id}`,
    description: '',
    price: 1250,
    categoryName: 'Seeds',
    imageUrls: fields.imageUrls ?? [],
    sellerId: 'seller-1',
    sellerName: 'Seller',
    stockQuantity: 5,
    unit: 'kg',
    reviewCount: 0,
    tags: [],
    isActive: true,
    isFeatured: fields.featured ?? false,
    createdAt: now,
    updatedAt: now,
  });
}

export function user(firstName: string, role: UserRole = 'farmer', profileImageUrl?: string): UserModel {
  const now = DateTime.now();
  // The id is fixed and equals the `userId` set by `reminder`, so built reminders belong to this
  // user whatever the first name.
  return new UserModel({
    id: 'user-1',
    email: 'user@example.com',
    firstName,
    lastName: 'Farmer',
    role,
    profileImageUrl,
    createdAt: now,
    updatedAt: now,
    isEmailVerified: true,
    isActive: true,
  });
}

/** The shipped translation files, in the given language. */
export async function loadShippedTranslations(language: 'ar' | 'en' | 'fr' = 'en'): Promise<void> {
  // The order matters: `keys` gives the tables of the latest load, so reading it sooner would hand
  // over older or empty ones. A failed load does not reject but leaves the tables empty.
  await AppTranslations.loadTranslations();
  I18n.setTables(AppTranslations.keys);
  I18n.setLanguage(language);
}

/** A locale controller over the test's memory store, in the given language. */
export async function putLocaleController(language: 'ar' | 'en' | 'fr' = 'en'): Promise<LocaleController> {
  const locale = Registry.put(LocaleController, new LocaleController());
  if (locale.locale.languageCode !== language) await locale.changeLocale({ languageCode: language });
  return locale;
}

/** Renders inside the app's providers with the overlay layer above, as the app does. */
export function renderInApp(element: ReactElement, options: { dark?: boolean } = {}) {
  // The overlay follows the element in the same full-size view, and later siblings are drawn on
  // top.
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={options.dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <View style={{ flex: 1 }}>
          {element}
          <AppOverlay />
        </View>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
