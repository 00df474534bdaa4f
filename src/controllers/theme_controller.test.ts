/*
 * Checks how the theme controller starts, stores choices, follows the system and shuts down. A
 * fake appearance stands in for the device, and the log is captured per test so that silent and
 * logged failures can be told apart. Most tests get their controller from started, which waits for
 * the start-up read; the test of a pending read builds its own in order to act before that read
 * ends.
 */
import { captureLog } from '../core/debug_log';
import { Registry } from '../platform/registry';
import { MemoryKeyValueBackend, Preferences } from '../platform/stores/preferences';
import { AppTheme } from '../theme/app_theme';
import { ThemeController, type SystemAppearance } from './theme_controller';

/** A device colour scheme the test can switch. */
class FakeAppearance implements SystemAppearance {
  private listeners = new Set<(p: { colorScheme: string }) => void>();
  constructor(public scheme: 'light' | 'dark' = 'light') {}
  getColorScheme(): string {
    return this.scheme;
  }
  /**
   * Hands back a subscription as the device does, so that a controller which forgets to remove it
   * shows up in listenerCount.
   */
  addChangeListener(listener: (p: { colorScheme: string }) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /**
   * The scheme changes before the listeners run, so one that calls getColorScheme sees the same
   * value it was handed.
   */
  switchTo(scheme: 'light' | 'dark'): void {
    this.scheme = scheme;
    for (const listener of this.listeners) listener({ colorScheme: scheme });
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

const DARK_PRIMARY = AppTheme.darkTheme.colors.primary;
const LIGHT_PRIMARY = AppTheme.lightTheme.colors.primary;

/**
 * A zero timer fires after the promise callbacks already queued, which gives the unawaited
 * start-up read time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  log.restore();
});

/**
 * Goes through the registry because construction alone neither subscribes nor reads the store;
 * onInit does both. Anything to be read at start has to be stored before this call.
 */
async function started(appearance = new FakeAppearance()): Promise<ThemeController> {
  Registry.lazyPut(ThemeController, () => new ThemeController(appearance), { fenix: true });
  const controller = Registry.find(ThemeController);
  await settle();
  return controller;
}

describe('ThemeController', () => {
  it('follows the system on a first start: not dark mode, yet the dark theme on a dark system', async () => {
    const appearance = new FakeAppearance('dark');
    const controller = await started(appearance);

    expect(controller.themeMode).toBe('system');
    expect(controller.isDarkMode).toBe(false);
    expect(controller.currentTheme.colors.primary).toBe(DARK_PRIMARY);

    appearance.switchTo('light');
    expect(controller.currentTheme.colors.primary).toBe(LIGHT_PRIMARY);
    // Nothing was stored here, and a missing index counts as 0 without being logged as an error.
    expect(log.lines).toEqual([]);
  });

  it.each([
    [0, 'system'],
    [1, 'light'],
    [2, 'dark'],
  ] as const)('reads the stored index %i as %s', async (index, mode) => {
    await Preferences.setInt('theme_mode', index);
    const controller = await started(new FakeAppearance('light'));

    // The fake system is light, so a dark theme can only come from the stored index 2.
    expect(controller.themeMode).toBe(mode);
    expect(controller.isDarkMode).toBe(mode === 'dark');
    expect(controller.currentTheme.colors.primary).toBe(mode === 'dark' ? DARK_PRIMARY : LIGHT_PRIMARY);
  });

  // The numbers lie outside the three modes and the text is no number. All three have to end in
  // one log line and the default mode; only the prefix is matched, since the error text differs by
  // case.
  it.each([
    ['index 5', () => Preferences.setInt('theme_mode', 5)],
    ['index -1', () => Preferences.setInt('theme_mode', -1)],
    ['a text', () => Preferences.setString('theme_mode', 'dark')],
  ])('logs a stored %s and keeps following the system', async (_name, store) => {
    await store();
    const controller = await started();

    expect(controller.themeMode).toBe('system');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error loading theme: /);
  });

  it('toggles system to light whatever the system shows, then light to dark, dark to light', async () => {
    const controller = await started(new FakeAppearance('dark'));

    const modes: string[] = [];
    // The mode can be read right after each call: toggleTheme does not wait for the write, but the
    // mode changes before the write starts.
    for (let i = 0; i < 3; i++) {
      controller.toggleTheme();
      modes.push(controller.themeMode);
    }

    expect(modes).toEqual(['light', 'dark', 'light']);
  });

  it.each([
    ['system', 0],
    ['light', 1],
    ['dark', 2],
  ] as const)('stores %s as %i', async (mode, index) => {
    const controller = await started();
    // Puts a different index in the store first, 0 for dark and 1 for system, so the final check
    // passes only if setThemeMode really wrote.
    await Preferences.setInt('theme_mode', (index + 1) % 3);

    await controller.setThemeMode(mode);

    expect(await Preferences.getInt('theme_mode')).toBe(index);
  });

  it('lets a choice made while the start-up read is pending win over that read', async () => {
    await Preferences.setInt('theme_mode', 2);
    Registry.lazyPut(ThemeController, () => new ThemeController(new FakeAppearance()), { fenix: true });
    const controller = Registry.find(ThemeController);

    // No settle before this call: the read of index 2 is still pending, and applying it late would
    // turn the mode back to dark.
    await controller.setThemeMode('light');
    await settle();

    expect(controller.themeMode).toBe('light');
    expect(await Preferences.getInt('theme_mode')).toBe(1);
  });

  it('keeps a choice it could not store for the rest of the run and logs it', async () => {
    const controller = await started();
    const failing = new MemoryKeyValueBackend();
    failing.setItem = () => Promise.reject(new Error('disk full'));
    // Swapped in after the start, so the read succeeds and the failed write is the only line in
    // the log.
    Preferences.use(failing);

    await controller.setThemeMode('dark');

    expect(controller.themeMode).toBe('dark');
    expect(log.lines).toEqual(['Error saving theme: Error: disk full']);
  });

  it('hands out the live registered controller and stops listening to the system once closed', async () => {
    const appearance = new FakeAppearance();
    const first = await started(appearance);
    expect(Registry.find(ThemeController)).toBe(first);
    expect(appearance.listenerCount).toBe(1);

    Registry.delete(ThemeController);
    Registry.lazyPut(ThemeController, () => new ThemeController(appearance), { fenix: true });
    const second = Registry.find(ThemeController);

    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    // The first controller's listener is gone and the second's has been added. A count of 2 would
    // mean that closing left the old subscription behind.
    expect(appearance.listenerCount).toBe(1);
  });
});
