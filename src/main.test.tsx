/*
 * Drives the start-up code of `./main` through its exported functions: which outside paths are
 * accepted, how failed loads are survived, and when the pages and the periodic work begin. The
 * stage and the run-once flags live at module level there, and the services and the registry are
 * shared as well, so state carries over from test to test. Tests that depend on a fresh start
 * therefore call `resetStartupForTests` first. Loads and timers are replaced by ones the test
 * steps by hand, which makes the order of events exact.
 */
import { act, render, screen } from '@testing-library/react-native';

import {
  _initializeApp,
  firstFrameWork,
  resetStartupForTests,
  Root,
  scheduleFirstFrameWork,
  startRouteFrom,
} from './main';
import { Registry } from './platform/registry';
import { AppServices } from './app_services';
import { JsonFileStore, MemoryJsonFile } from './platform/stores/json_file_store';
import { captureLog } from './core/debug_log';
import { ThemeController } from './controllers/theme_controller';
import { LocaleController } from './controllers/locale_controller';
import { AuthController } from './controllers/auth_controller';
import { LocationController } from './controllers/location_controller';
import { Nav } from './platform/navigation';

/**
 * Must equal the interval `main` passes to `every`, which is not exported: 43,200,000 ms.
 */
const TWELVE_HOURS = 12 * 60 * 60 * 1000;

describe('start-up', () => {
  // `/main` and `/login` look like real pages, yet fall back to `/` because they are not on the
  // accepted list. `undefined` is what platforms other than web pass.
  it.each([
    ['/splash', '/splash'],
    ['/onboarding', '/onboarding'],
    ['/main', '/'],
    ['/login', '/'],
    ['/', '/'],
    [undefined, '/'],
  ])('accepts %j from outside the app as %j', (path, route) => {
    expect(startRouteFrom(path)).toBe(route);
  });

  it('goes on with an empty store when the JSON file cannot be opened', async () => {
    const file = new MemoryJsonFile();
    file.failOnRead = new Error('disk full');
    // Has to come before `_initializeApp`, because the default `openStore` step looks up
    // `AppServices.current` at the moment it is called.
    AppServices.replaceForTests({ jsonStore: new JsonFileStore(file) });
    const log = captureLog();
    await _initializeApp();
    log.restore();
    expect(log.lines.some((l) => l.includes('disk full'))).toBe(true);
    // Registration follows the loads, so finding the controllers shows that the failure did not
    // cut the function short.
    expect(Registry.isRegistered(ThemeController)).toBe(true);
    expect(Registry.isRegistered(LocaleController)).toBe(true);
    expect(Registry.isRegistered(AuthController)).toBe(true);
    expect(AppServices.current.jsonStore.read('app_locale')).toBeUndefined();
  });
});

describe('the second stage of start-up', () => {
  beforeEach(() => resetStartupForTests());
  afterEach(() => resetStartupForTests());

  it('starts every load at once and shows the full app only when all have ended, a failed one included', async () => {
    const started: string[] = [];
    const finish = new Map<string, (failure?: Error) => void>();
    // The outer call only names the step. The promise body runs synchronously when the step is
    // called, so `started` records real start order, and `finish` lets the test end each load when
    // it likes.
    const step = (name: string) => () =>
      new Promise<void>((resolve, reject) => {
        started.push(name);
        finish.set(name, (failure) => (failure ? reject(failure) : resolve()));
      });
    const log = captureLog();
    const view = render(<Root />);
    let done = false;
    // Not awaited here: the four loads are still open, so waiting would never end.
    const initializing = _initializeApp({
      openStore: step('store'),
      loadConfig: step('config'),
      loadTranslations: step('translations'),
      loadFonts: step('fonts'),
    }).then(() => (done = true));

    // Nothing has been awaited yet, so all four names are present only if the steps are called
    // together. Run one after another, just `store` would be listed.
    expect(started).toEqual(['store', 'config', 'translations', 'fonts']);
    finish.get('fonts')?.();
    finish.get('config')?.(new Error('no .env'));
    finish.get('store')?.();
    // Lets pending promise callbacks run, so `done` would already be true if start-up did not wait
    // for the translations.
    await act(async () => undefined);
    expect(done).toBe(false);
    expect(screen.getByTestId('startup_page')).toBeOnTheScreen();
    // Unmounted before the last load ends, so the switch to the full stage does not build the full
    // app in this test.
    view.unmount();

    finish.get('translations')?.();
    await initializing;
    log.restore();
    expect(done).toBe(true);
    expect(Registry.isRegistered(AuthController)).toBe(true);
    expect(log.lines).toContain('Start-up step failed: Error: no .env');
  });
});

describe('first-frame work', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('empties the image cache at start and every 12 hours even when notifications fail', async () => {
    jest.spyOn(AppServices.current.notificationService, 'initialize').mockRejectedValue(new Error('denied'));
    // The clearing rejects too, which shows that one failed run does not stop the later ones.
    const clear = jest
      .spyOn(AppServices.current.imageCache, 'clearOldCache')
      .mockRejectedValue(new Error('io'));
    await firstFrameWork();
    expect(clear).toHaveBeenCalledTimes(1);
    // The first call comes at once, the second after 12 hours and the third after 24.
    jest.advanceTimersByTime(TWELVE_HOURS);
    expect(clear).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(TWELVE_HOURS);
    expect(clear).toHaveBeenCalledTimes(3);
    jest.clearAllTimers();
  });

  it('is scheduled once, however often the app is built', async () => {
    const initialize = jest.spyOn(AppServices.current.notificationService, 'initialize').mockResolvedValue();
    jest.spyOn(AppServices.current.imageCache, 'clearOldCache').mockResolvedValue();
    scheduleFirstFrameWork();
    scheduleFirstFrameWork();
    expect(initialize).not.toHaveBeenCalled();
    // The async form also lets promises settle between timers, which the scheduled work relies on.
    await jest.advanceTimersByTimeAsync(20);
    expect(initialize).toHaveBeenCalledTimes(1);
    jest.clearAllTimers();
  });
});

describe('TilloraApp', () => {
  it('starts on the fallback page and rebuilds on a theme change without a second initial binding', async () => {
    jest.spyOn(AppServices.current.notificationService, 'initialize').mockResolvedValue();
    jest.spyOn(AppServices.current.imageCache, 'clearOldCache').mockResolvedValue();
    jest.useFakeTimers();
    Nav.resetForTests();
    // Without this, flags left by an earlier test could make the first build skip configuring the
    // navigator that was just reset.
    resetStartupForTests();
    const view = render(<Root />);
    expect(screen.getByTestId('startup_page')).toBeTruthy();
    await act(() => _initializeApp());
    expect(await screen.findByTestId('not_found_page')).toBeTruthy();
    const location = Registry.find(LocationController);
    // Spied on only after the first build, which makes its own `put`, so any call counted here
    // comes from the rebuild.
    const put = jest.spyOn(Registry, 'put');
    await act(() => Registry.find(ThemeController).setThemeMode('dark'));
    expect(put).not.toHaveBeenCalled();
    expect(Registry.find(LocationController)).toBe(location);
    view.unmount();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
});
