/*
 * Gathers the home dashboard's data from the location, farm and marketplace controllers in the
 * Registry and from a clock. On init it links the location and farm controllers, fixes the
 * greeting key and starts a load that fills the articles and then, without waiting, the products.
 * Weather and reminders are read through from their controllers and so follow them, whereas the
 * featured products are a stored choice that stands until a refresh empties it. Failures while
 * linking or loading are logged and leave that part empty.
 */
import {
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';

import { errorText } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import type { ReminderModel } from '../models/farm_models';
import type { ProductModel } from '../models/marketplace_models';
import type { WeatherModel } from '../models/weather_model';
import { tr } from '../platform/i18n';
import { Controller, Registry } from '../platform/registry';
import { FarmController } from './farm_controller';
import { LocationController } from './location_controller';
import { MarketplaceController } from './marketplace_controller';

export const WEATHER_DEBOUNCE_MS = 300;
const MAX_REMINDERS = 3;
const MAX_FEATURED = 3;

export type GreetingKey =
  | 'greeting_early_morning'
  | 'greeting_morning'
  | 'greeting_afternoon'
  | 'greeting_evening'
  | 'greeting_night';

/**
 * Each bound is exclusive and relies on the checks above it: 5 is early morning, 6 is morning, 17
 * is already evening.
 */
export function greetingKeyFor(hour: number): GreetingKey {
  if (hour < 6) return 'greeting_early_morning';
  if (hour < 12) return 'greeting_morning';
  if (hour < 17) return 'greeting_afternoon';
  if (hour < 20) return 'greeting_evening';
  return 'greeting_night';
}

/**
 * These bands differ from the greeting's: at 11 the greeting is still morning but the tip is the
 * afternoon one. Weather matters only from 11 to 15, and only above 30; without a record the plain
 * afternoon tip is used.
 */
export function recommendationKeyFor(hour: number, weather: WeatherModel | null): string {
  if (hour >= 6 && hour <= 10) return 'recommendation_morning';
  if (hour >= 11 && hour <= 15) {
    return weather && weather.temperature > 30 ? 'recommendation_hot_weather' : 'recommendation_afternoon';
  }
  if (hour >= 16 && hour <= 19) return 'recommendation_evening';
  return 'recommendation_night';
}

/**
 * Keys must be lower case, because weatherEmojiFor lowers the group name before looking it up.
 */
const EMOJI_BY_GROUP: Readonly<Record<string, string>> = {
  clear: '\u2600\uFE0F',
  clouds: '\u2601\uFE0F',
  rain: '\u{1F327}\uFE0F',
  thunderstorm: '\u26C8\uFE0F',
  snow: '\u2744\uFE0F',
  mist: '\u{1F32B}\uFE0F',
  fog: '\u{1F32B}\uFE0F',
};
const SUN = '\u2600\uFE0F';

export function weatherEmojiFor(weather: WeatherModel | null): string {
  if (!weather) return SUN;
  return EMOJI_BY_GROUP[weather.main.toLowerCase()] ?? SUN;
}

/** Featured products first, in list order, topped up with the others up to three. */
export function chooseFeaturedProducts(products: readonly ProductModel[]): ProductModel[] {
  const featured = products.filter((p) => p.isFeatured).slice(0, MAX_FEATURED);
  // Fills only the places left: one featured product leaves room for two others, and three leave
  // slice(0, 0), which is empty.
  const others = products.filter((p) => !p.isFeatured).slice(0, MAX_FEATURED - featured.length);
  return [...featured, ...others];
}

export const RECENT_ARTICLES: readonly string[] = [
  'Best Practices for Organic Farming',
  'Seasonal Planting Guide for Vegetables',
  'Natural Pest Control Methods',
  'Water Conservation in Agriculture',
];

export interface HomeControllerOptions {
  /** The local time; the greeting and tip follow its hour. */
  readonly clock?: () => Date;
}

/** What the home dashboard shows: greeting, today's reminders, featured products, articles, weather. */
export class HomeController extends Controller {
  private _locationController: LocationController | null = null;
  private _farmController: FarmController | null = null;
  private _weatherDebounce: ReturnType<typeof setTimeout> | null = null;
  private _weatherListener: IReactionDisposer | null = null;
  /**
   * Guards against overlapping loads; a plain field, since nothing on screen reads it. isLoading
   * is the observable counterpart.
   */
  private _isLoadingData = false;
  /** Reminders whose completion is on its way; they come back if the farm keeps them open. */
  private readonly _completing = observable.set<string>();
  private readonly _clock: () => Date;

  isLoading = false;
  /**
   * True from construction, so products count as loading until the first product step has ended.
   */
  isLoadingProducts = true;
  /** The key of the greeting, kept so its icon does not depend on the language. */
  greetingKey: GreetingKey = 'greeting_morning';
  /**
   * Keeps greeting empty until onInit has read the clock, as greetingKey already holds a default
   * before that.
   */
  private _greeted = false;
  featuredProducts: ProductModel[] = [];
  recentArticles: string[] = [];
  /** Moves on 300 ms after the weather last changed, for whoever follows the controller as a whole. */
  weatherRevision = 0;

  constructor(options: HomeControllerOptions = {}) {
    super();
    this._clock = options.clock ?? (() => new Date());
    // The private fields are named in the type argument because TypeScript hides them from
    // makeObservable otherwise. Entries marked observableRef are tracked by reference, so replace
    // those arrays whole; changing one in place notifies nobody.
    makeObservable<HomeController, '_farmController' | '_locationController' | '_greeted'>(this, {
      _farmController: observableRef,
      _locationController: observableRef,
      isLoading: observable,
      isLoadingProducts: observable,
      greetingKey: observable,
      _greeted: observable,
      featuredProducts: observableRef,
      recentArticles: observableRef,
      weatherRevision: observable,
      todayReminders: computed,
    });
  }

  /** Translated at each read, so a language switch shows at once. */
  get greeting(): string {
    return this._greeted ? tr(this.greetingKey) : '';
  }

  get currentWeather(): WeatherModel | null {
    return this._locationController?.currentWeather ?? null;
  }

  get locationController(): LocationController | null {
    return this._locationController;
  }

  /** Open reminders due today, from all of the farm's reminders, at most three. */
  get todayReminders(): ReminderModel[] {
    // Without a farm controller the list is empty. The limit comes after the filter, so a fourth
    // open reminder moves up as soon as one of the three is hidden.
    const all = this._farmController?.reminders ?? [];
    return all
      .filter((r) => r.isDueToday && !r.isCompleted && !this._completing.has(r.id))
      .slice(0, MAX_REMINDERS);
  }

  /**
   * Linking catches its own errors, so the greeting and the load still happen when a controller is
   * not registered.
   */
  override onInit(): void {
    this._initializeControllers();
    this._updateGreeting();
    void this._loadHomeData();
  }

  override onClose(): void {
    // Both steps are needed: a pending timer would still raise weatherRevision after closing, and
    // a live reaction would start new timers.
    if (this._weatherDebounce !== null) clearTimeout(this._weatherDebounce);
    this._weatherDebounce = null;
    this._weatherListener?.();
    this._weatherListener = null;
  }

  getWeatherIcon(): string {
    return weatherEmojiFor(this.currentWeather);
  }

  getTimeBasedRecommendation(): string {
    // Reads the clock at each call, whereas greetingKey keeps the hour at which onInit ran.
    return tr(recommendationKeyFor(this._clock().getHours(), this.currentWeather));
  }

  /** Takes the reminder off the list at once; the farm controller completes it in the background. */
  markReminderComplete(id: string): void {
    const farm = this._farmController;
    if (!farm) return;
    // Hides the reminder before the farm is asked; todayReminders recomputes because the set is
    // observable.
    runInAction(() => this._completing.add(id));
    void (async () => {
      try {
        await farm.markReminderComplete(id);
      } catch (error) {
        debugLog(`Error marking reminder complete: ${errorText(error)}`);
      } finally {
        // Runs after success as well. From here the farm's own isCompleted decides: a completed
        // reminder stays away, one left open shows again.
        runInAction(() => this._completing.delete(id));
      }
    })();
  }

  async refreshHomeData(): Promise<void> {
    runInAction(() => {
      // Needed for a new choice, because _loadFeaturedProducts returns at once while the list
      // still has entries.
      this.featuredProducts = [];
    });
    await this._loadHomeData();
    // Comes after the load and does not wait for the products; a rejection here goes to the
    // caller.
    await this._locationController?.refreshWeather();
  }

  private _initializeControllers(): void {
    try {
      const location = Registry.find(LocationController);
      runInAction(() => {
        // Stored before the farm is looked up, so the weather stays available when that lookup
        // throws.
        this._locationController = location;
      });
      const farm = Registry.find(FarmController);
      runInAction(() => {
        this._farmController = farm;
      });
      // A reaction does not run for the value present at the start, so weatherRevision stays 0
      // until the weather changes.
      this._weatherListener = reaction(
        () => location.currentWeather,
        () => {
          // Each change restarts the wait: changes at 0 and 200 ms give one step, at 500 ms.
          if (this._weatherDebounce !== null) clearTimeout(this._weatherDebounce);
          this._weatherDebounce = setTimeout(() => {
            this._weatherDebounce = null;
            runInAction(() => {
              this.weatherRevision += 1;
            });
          }, WEATHER_DEBOUNCE_MS);
        },
      );
    } catch (error) {
      debugLog(`Error initializing controllers: ${errorText(error)}`);
    }
  }

  private _updateGreeting(): void {
    const key = greetingKeyFor(this._clock().getHours());
    runInAction(() => {
      this.greetingKey = key;
      this._greeted = true;
    });
  }

  private async _loadHomeData(): Promise<void> {
    if (this._isLoadingData) return;
    this._isLoadingData = true;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await this._loadRecentArticles();
      runInAction(() => {
        this.isLoadingProducts = true;
      });
      // Not awaited, so isLoading drops once the articles are in, while isLoadingProducts stays
      // true until this step ends either way.
      void this._loadFeaturedProducts()
        .catch((error: unknown) => {
          debugLog(`Error loading featured products in background: ${errorText(error)}`);
        })
        .finally(() => {
          runInAction(() => {
            this.isLoadingProducts = false;
          });
        });
    } catch (error) {
      debugLog(`Error loading home data: ${errorText(error)}`);
    } finally {
      this._isLoadingData = false;
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private async _loadRecentArticles(): Promise<void> {
    try {
      runInAction(() => {
        this.recentArticles = [...RECENT_ARTICLES];
      });
    } catch (error) {
      debugLog(`Error loading articles: ${errorText(error)}`);
    }
  }

  private async _loadFeaturedProducts(): Promise<void> {
    if (this.featuredProducts.length > 0) return;
    try {
      // A marketplace built here is also registered, so later lookups find the same instance.
      const marketplace = Registry.isRegistered(MarketplaceController)
        ? Registry.find(MarketplaceController)
        : Registry.put(MarketplaceController, new MarketplaceController());
      // Goods already listed are used as they are; only an empty list triggers a load.
      if (marketplace.filteredProducts.length === 0) await marketplace.loadMarketplaceData();
      const chosen = chooseFeaturedProducts(marketplace.filteredProducts);
      runInAction(() => {
        this.featuredProducts = chosen;
      });
    } catch (error) {
      debugLog(`Error loading featured products: ${errorText(error)}`);
      runInAction(() => {
        this.featuredProducts = [];
      });
    }
  }
}
