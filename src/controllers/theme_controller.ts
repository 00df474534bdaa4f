/*
 * Decides which theme the app shows from the user's stored choice and the device's colour scheme.
 * onInit subscribes to system changes and starts reading the stored choice without waiting, so the
 * controller begins in system mode. A choice takes effect at once and is saved afterwards; storage
 * errors are only logged. onClose ends the subscription.
 */
import { Appearance } from 'react-native';
import { computed, makeObservable, observable, runInAction } from 'mobx';

import { errorText } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { EnvConfig } from '../core/env_config';
import { Controller } from '../platform/registry';
import { Preferences } from '../platform/stores/preferences';
import { AppTheme, type AppThemeData } from '../theme/app_theme';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Stored as its position: 0 system, 1 light, 2 dark. */
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

type SystemScheme = 'light' | 'dark';

/** The device's colour scheme and its changes; `Appearance` on the device, a fake in tests. */
export interface SystemAppearance {
  getColorScheme(): string | null | undefined;
  addChangeListener(listener: (preferences: { colorScheme: string | null | undefined }) => void): {
    remove(): void;
  };
}

/**
 * Anything but 'dark', including null and undefined, counts as light.
 */
function schemeOf(value: string | null | undefined): SystemScheme {
  return value === 'dark' ? 'dark' : 'light';
}

export class ThemeController extends Controller {
  private _themeMode: ThemeMode = 'system';
  private _systemScheme: SystemScheme;
  /** Counts the user's choices, so a start-up read that ends after one leaves it alone. */
  private _choices = 0;
  private _subscription: { remove(): void } | null = null;

  constructor(private readonly _appearance: SystemAppearance = Appearance) {
    super();
    this._systemScheme = schemeOf(_appearance.getColorScheme());
    // currentTheme is a plain getter, yet observers that read it still react, because it reads
    // both observable fields.
    makeObservable<ThemeController, '_themeMode' | '_systemScheme'>(this, {
      _themeMode: observable,
      _systemScheme: observable,
      themeMode: computed,
      isDarkMode: computed,
    });
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** True only for the dark choice; following a dark system is not it. */
  get isDarkMode(): boolean {
    return this._themeMode === 'dark';
  }

  /** The theme the app is showing: in the system mode, the system's. */
  get currentTheme(): AppThemeData {
    const dark =
      this._themeMode === 'dark' || (this._themeMode === 'system' && this._systemScheme === 'dark');
    return dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  }

  override onInit(): void {
    // The scheme is recorded in every mode, so a later return to system mode shows the device's
    // current scheme.
    this._subscription = this._appearance.addChangeListener(({ colorScheme }) => {
      runInAction(() => {
        this._systemScheme = schemeOf(colorScheme);
      });
    });
    void this._loadThemeFromStorage();
  }

  override onClose(): void {
    this._subscription?.remove();
    this._subscription = null;
  }

  /**
   * Resolves even when saving fails; the mode then holds for this run but is not stored.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._choices += 1;
    runInAction(() => {
      this._themeMode = mode;
    });
    try {
      await Preferences.setInt(EnvConfig.themeKey, MODES.indexOf(mode));
    } catch (error) {
      debugLog(`Error saving theme: ${errorText(error)}`);
    }
  }

  toggleTheme(): void {
    // From system mode this goes to light, even on a dark device; afterwards it alternates between
    // dark and light.
    void this.setThemeMode(this._themeMode === 'light' ? 'dark' : 'light');
  }

  private async _loadThemeFromStorage(): Promise<void> {
    const choicesBefore = this._choices;
    try {
      // A missing value counts as 0, the system mode.
      const index = (await Preferences.getInt(EnvConfig.themeKey)) ?? 0;
      const mode = MODES[index];
      if (mode === undefined) throw new RangeError(`Invalid theme mode index: ${index}`);
      // If the count was 0 before the read and a choice made it 1 meanwhile, the stored mode is
      // dropped.
      if (this._choices !== choicesBefore) return;
      runInAction(() => {
        this._themeMode = mode;
      });
    } catch (error) {
      debugLog(`Error loading theme: ${errorText(error)}`);
    }
  }
}
