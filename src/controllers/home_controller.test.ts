/*
 * Checks the hour, weather and product-picking functions with value tables, then drives
 * HomeController through the Registry. A nested beforeEach registers a location controller and a
 * fake farm before startHome puts the home controller, because its onInit looks both up at that
 * moment. Product and reminder updates run in promises nobody awaits, so tests call settle before
 * checking their outcome. Tests that need a marketplace with known goods register FakeMarketplace
 * before startHome, and the debounce test swaps in fake timers.
 */
import { runInAction } from 'mobx';

import { captureLog } from '../core/debug_log';
import { WeatherModel } from '../models/weather_model';
import { I18n } from '../platform/i18n';
import { Registry } from '../platform/registry';
import {
  FakeFarmController,
  product,
  putLocationController,
  reminder,
  weatherReply,
  loadShippedTranslations,
} from '../test_support/shell_test_support';
import { FarmController } from './farm_controller';
import {
  HomeController,
  RECENT_ARTICLES,
  WEATHER_DEBOUNCE_MS,
  chooseFeaturedProducts,
  greetingKeyFor,
  recommendationKeyFor,
  weatherEmojiFor,
} from './home_controller';
import { MarketplaceController } from './marketplace_controller';
import { stubMarketRepository } from '../test_support/marketplace_test_support';

/**
 * Goes through fromJson, so the functions under test get a real WeatherModel; only the temperature
 * and the weather group vary.
 */
const weather = (temp: number, main = 'Clear') =>
  WeatherModel.fromJson(weatherReply('Algiers', 1, 1, temp, main));

/** Lets the controller's background steps finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Replaces only the loading: its goods reach filteredProducts when loadMarketplaceData runs, not
 * at construction, so a test can tell whether the home controller asked for a load.
 */
class FakeMarketplace extends MarketplaceController {
  loads = 0;
  constructor(
    private readonly catalogue: ReturnType<typeof product>[],
    private readonly failure?: Error,
  ) {
    super();
  }
  override async loadMarketplaceData(): Promise<void> {
    // Counted before the failure is thrown, so failed loads count too.
    this.loads += 1;
    if (this.failure) throw this.failure;
    runInAction(() => {
      this.filteredProducts = [...this.catalogue];
    });
  }
}

// Runs before every test here, ahead of the nested beforeEach. FakeMarketplace still runs the real
// constructor through super(), and one test lets the home controller build the real marketplace.
beforeEach(() => stubMarketRepository());

describe('greeting, tip and emoji tables', () => {
  // The pairs sit on both sides of each boundary: 5 and 6, 11 and 12, 16 and 17, 19 and 20, plus
  // the first and last hour of the day.
  it.each([
    [0, 'greeting_early_morning'],
    [5, 'greeting_early_morning'],
    [6, 'greeting_morning'],
    [11, 'greeting_morning'],
    [12, 'greeting_afternoon'],
    [16, 'greeting_afternoon'],
    [17, 'greeting_evening'],
    [19, 'greeting_evening'],
    [20, 'greeting_night'],
    [23, 'greeting_night'],
  ])('hour %i greets with %s', (hour, key) => {
    expect(greetingKeyFor(hour)).toBe(key);
  });

  // A null temperature stands for no weather record. Exactly 30 is not yet hot while 30.5 is, and
  // 35 changes nothing at hours 10, 16 and 20, since heat counts only from 11 to 15.
  it.each([
    [10, 35, 'recommendation_morning'],
    [11, 30, 'recommendation_afternoon'],
    [11, 30.5, 'recommendation_hot_weather'],
    [15, null, 'recommendation_afternoon'],
    [16, 35, 'recommendation_evening'],
    [19, null, 'recommendation_evening'],
    [5, null, 'recommendation_night'],
    [20, 35, 'recommendation_night'],
  ])('hour %i at %p °C tips %s', (hour, temp, key) => {
    expect(recommendationKeyFor(hour, temp === null ? null : weather(temp))).toBe(key);
  });

  // The mixed spellings show that case does not matter, and Drizzle shows that a group without an
  // entry falls back to the sun.
  it.each([
    ['Clear', '☀️'],
    ['Clouds', '☁️'],
    ['Rain', '🌧️'],
    ['THUNDERSTORM', '⛈️'],
    ['snow', '❄️'],
    ['Mist', '🌫️'],
    ['Fog', '🌫️'],
    ['Drizzle', '☀️'],
    ['', '☀️'],
  ])('weather group %j shows %s', (main, emoji) => {
    expect(weatherEmojiFor(weather(20, main))).toBe(emoji);
  });

  it('shows the sun without a weather record', () => {
    expect(weatherEmojiFor(null)).toBe('☀️');
  });
});

describe('chooseFeaturedProducts', () => {
  const ids = (list: ReturnType<typeof product>[]) => chooseFeaturedProducts(list).map((p) => p.id);

  // Flag i becomes product "p" plus i. In the first case p3 moves to the front and p0 and p1 fill
  // the two places left; in the second, p3 is cut by the limit of three.
  it.each([
    ['the fourth of five is featured', [false, false, false, true, false], ['p3', 'p0', 'p1']],
    ['four are featured', [true, true, true, true], ['p0', 'p1', 'p2']],
    ['two, none featured', [false, false], ['p0', 'p1']],
    ['none at all', [], []],
  ])('%s', (_case, flags, expected) => {
    expect(ids(flags.map((featured, i) => product(`p${i}`, { featured })))).toEqual(expected);
  });
});

describe('HomeController', () => {
  let farm: FakeFarmController;

  beforeEach(async () => {
    await loadShippedTranslations('en');
    await putLocationController();
    farm = new FakeFarmController();
    Registry.put(FarmController, farm);
  });

  // Fixes the clock at half past the given hour on 1 June 2025 (months count from 0). Only the
  // greeting and the tip follow it; whether a reminder is due today is read from the reminder
  // itself.
  function startHome(hour = 9): HomeController {
    const clock = () => new Date(2025, 5, 1, hour, 30);
    return Registry.put(HomeController, new HomeController({ clock }));
  }

  // The key stays the same across the switch while the text changes, because only the key is
  // stored and the translation happens at each read.
  it('greets in the current language, following a switch at once', () => {
    const home = startHome(14);
    expect(home.greeting).toBe('Good Afternoon');
    expect(home.greetingKey).toBe('greeting_afternoon');
    I18n.setLanguage('fr');
    expect(home.greeting).toBe('Bon après-midi');
    expect(home.greetingKey).toBe('greeting_afternoon');
    expect(home.getTimeBasedRecommendation()).toBe(
      'Un bon moment pour inspecter vos cultures contre les ravageurs.',
    );
  });

  it('loads the four articles', async () => {
    const home = startHome();
    await settle();
    expect(home.recentArticles).toEqual(RECENT_ARTICLES);
    expect(home.isLoading).toBe(false);
  });

  describe("today's reminders", () => {
    it('takes open reminders due today from all the farm’s reminders, at most three, as soon as they load', () => {
      const home = startHome();
      expect(home.todayReminders).toEqual([]);

      // The only reminder due today sits at index 10 of 12, so cutting the list to three before
      // filtering would lose it.
      const list = Array.from({ length: 12 }, (_, i) => reminder(`r${i}`, { due: 'tomorrow' }));
      list[10] = reminder('r10');
      farm.setReminders(list);
      expect(home.todayReminders.map((r) => r.id)).toEqual(['r10']);

      farm.setReminders([
        reminder('done', { completed: true }),
        reminder('a'),
        reminder('later', { due: 'tomorrow' }),
        reminder('b', { due: 'earlierToday' }),
        reminder('c'),
        reminder('d'),
      ]);
      // "done" and "later" are filtered out, "b" still counts although its time has passed today,
      // and "d" falls to the limit of three.
      expect(home.todayReminders.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    });

    it('takes a completed reminder off at once and keeps it off when the farm completes it', async () => {
      farm.setReminders([reminder('a'), reminder('b')]);
      const home = startHome();

      home.markReminderComplete('a');
      expect(home.todayReminders.map((r) => r.id)).toEqual(['b']);
      await settle();
      expect(farm.completed).toEqual(['a']);
      // By now the home controller has dropped its own hold on "a", so the reminder stays away
      // only because the farm no longer lists it as open.
      expect(home.todayReminders.map((r) => r.id)).toEqual(['b']);
    });

    it('brings a reminder back when its update fails', async () => {
      farm.setReminders([reminder('a'), reminder('b')]);
      farm.failCompletion = true;
      const home = startHome();

      home.markReminderComplete('a');
      expect(home.todayReminders.map((r) => r.id)).toEqual(['b']);
      await settle();
      // The list is computed from the farm's order, so "a" returns to its old place before "b"
      // instead of being appended.
      expect(home.todayReminders.map((r) => r.id)).toEqual(['a', 'b']);
    });

    it('ignores an id it does not show', async () => {
      farm.setReminders([reminder('a')]);
      const home = startHome();
      home.markReminderComplete('zzz');
      await settle();
      expect(home.todayReminders.map((r) => r.id)).toEqual(['a']);
    });
  });

  describe('featured products', () => {
    it('chooses from the registered marketplace after loading it', async () => {
      const market = new FakeMarketplace([product('p0'), product('p1', { featured: true })]);
      Registry.put(MarketplaceController, market);
      const home = startHome();
      await settle();
      // One load is expected because filteredProducts was still empty when the home controller
      // looked.
      expect(market.loads).toBe(1);
      expect(home.featuredProducts.map((p) => p.id)).toEqual(['p1', 'p0']);
      expect(home.isLoadingProducts).toBe(false);
    });

    it('builds and registers a marketplace controller when none is registered', async () => {
      const home = startHome();
      await settle();
      expect(Registry.isRegistered(MarketplaceController)).toBe(true);
      expect(home.featuredProducts).toEqual([]);
    });

    it('leaves the list empty when the load fails', async () => {
      const log = captureLog();
      try {
        Registry.put(MarketplaceController, new FakeMarketplace([], new Error('offline')));
        const home = startHome();
        await settle();
        expect(home.featuredProducts).toEqual([]);
        expect(home.isLoadingProducts).toBe(false);
        expect(log.lines).toContain('Error loading featured products: Error: offline');
      } finally {
        // Restored in finally, so a failed expectation does not leave the log captured for later
        // tests.
        log.restore();
      }
    });

    it('a refresh chooses again and refreshes the weather', async () => {
      const market = Registry.put(MarketplaceController, new FakeMarketplace([product('p0')]));
      const location = await putLocationController();
      // The spy is set before startHome, on the location controller put just above.
      const refreshed = jest.spyOn(location, 'refreshWeather');
      const home = startHome();
      await settle();
      runInAction(() => {
        market.filteredProducts = [product('new', { featured: true })];
      });

      // The marketplace already holds goods, so the refresh picks from the replaced list without
      // another load. The promise does not cover the product step, hence the settle after it.
      await home.refreshHomeData();
      await settle();

      expect(refreshed).toHaveBeenCalledTimes(1);
      expect(home.featuredProducts.map((p) => p.id)).toEqual(['new']);
    });
  });

  // The location is stored before the farm lookup throws, which is why the weather survives while
  // the reminders stay empty.
  it('on "/home" alone, without a farm, shows no reminders and still has the weather', () => {
    Registry.delete(FarmController);
    const log = captureLog();
    try {
      const home = startHome();
      expect(home.todayReminders).toEqual([]);
      expect(home.currentWeather?.location).toBe('Algiers');
      expect(log.lines.some((l) => l.startsWith('Error initializing controllers: '))).toBe(true);
      expect(() => home.markReminderComplete('a')).not.toThrow();
    } finally {
      log.restore();
    }
  });

  describe('the weather debounce', () => {
    afterEach(() => jest.useRealTimers());

    it('moves on 300 ms after the last weather change, and not after close', async () => {
      const location = await putLocationController();
      const home = startHome();
      // Must come before the weather change, so that the debounce timer is created on the fake
      // clock.
      jest.useFakeTimers();

      await location.setManualLocation('Here', 1, 1);
      // At 299 ms nothing has moved; the single millisecond after it completes the 300 and the
      // revision becomes 1.
      jest.advanceTimersByTime(WEATHER_DEBOUNCE_MS - 1);
      expect(home.weatherRevision).toBe(0);
      jest.advanceTimersByTime(1);
      expect(home.weatherRevision).toBe(1);

      await location.setManualLocation('There', 2, 2);
      // Closes with a debounce still pending, which must be cancelled. The change to "Elsewhere"
      // then checks the other half: the closed controller no longer reacts to the weather at all.
      Registry.delete(HomeController);
      jest.advanceTimersByTime(WEATHER_DEBOUNCE_MS);
      expect(home.weatherRevision).toBe(1);
      await location.setManualLocation('Elsewhere', 3, 3);
      jest.advanceTimersByTime(WEATHER_DEBOUNCE_MS);
      expect(home.weatherRevision).toBe(1);
    });
  });
});
