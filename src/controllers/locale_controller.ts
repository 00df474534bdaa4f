/*
 * Holds the chosen language as MobX state and keeps the I18n texts in step with it. The
 * constructor reads the stored code, falls back to Arabic, and sets I18n before anything renders.
 * A later change moves the observable and I18n together and only then writes to the store, so a
 * failed write leaves the new language active but unsaved. The first-launch flag sits in the same
 * store under its own key and is not observable.
 */
import { computed, makeObservable, observableRef, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { errorText } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { I18n, tr } from '../platform/i18n';
import { Snackbars } from '../platform/overlay/snackbars';
import { Controller } from '../platform/registry';
import type { JsonFileStore } from '../platform/stores/json_file_store';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** One selectable language. */
export interface LocaleOption {
  readonly locale: AppLocale;
  /** The language's own name. */
  readonly name: string;
  readonly flag: string;
  readonly code: string;
}

/** The language list of the profile settings, in this order. */
export const AppLanguage = {
  english: { code: 'en', name: 'English' },
  french: { code: 'fr', name: 'Français' },
  arabic: { code: 'ar', name: 'العربية' },
} as const;

export type AppLanguage = (typeof AppLanguage)[keyof typeof AppLanguage];

export const APP_LANGUAGES: readonly AppLanguage[] = [
  AppLanguage.english,
  AppLanguage.french,
  AppLanguage.arabic,
];

const LOCALE_KEY = 'app_locale';
const FIRST_LAUNCH_KEY = 'first_launch_completed';
/**
 * Returned as the same object for each fallback, so its fields must stay unchanged.
 */
const ARABIC: AppLocale = { languageCode: 'ar' };
/**
 * Codes accepted from the store. A code added here also needs an entry in `localeOptions`, or
 * `currentLocaleOption` answers with the first option for it.
 */
const SUPPORTED = ['ar', 'en', 'fr'];
const ERROR_RED = '#F44336';

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

export class LocaleController extends Controller {
  /**
   * The order matters: the first entry is the fallback of `currentLocaleOption`.
   */
  readonly localeOptions: readonly LocaleOption[] = [
    { locale: { languageCode: 'ar' }, name: 'العربية', flag: '🇩🇿', code: 'ar' },
    { locale: { languageCode: 'en' }, name: 'English', flag: '🇺🇸', code: 'en' },
    { locale: { languageCode: 'fr' }, name: 'Français', flag: '🇫🇷', code: 'fr' },
  ];

  private _locale: AppLocale;

  constructor(private readonly _store: JsonFileStore = AppServices.current.jsonStore) {
    super();
    this._locale = this._readStoredLocale();
    // `observableRef` tracks replacement of the object, not changes inside it, so a new locale
    // must be assigned whole. The second type argument lets the private field be named here.
    makeObservable<LocaleController, '_locale'>(this, {
      _locale: observableRef,
      locale: computed,
      currentLocaleOption: computed,
      isRTL: computed,
    });
    // The first render already speaks the stored language, in its direction.
    I18n.setLanguage(this._locale.languageCode);
  }

  get locale(): AppLocale {
    return this._locale;
  }

  get currentLocaleOption(): LocaleOption {
    const options = this.localeOptions;
    return options.find((option) => sameLocale(option.locale, this._locale)) ?? (options[0] as LocaleOption);
  }

  get isRTL(): boolean {
    return this._locale.languageCode === 'ar';
  }

  get isFirstLaunch(): boolean {
    // Anything but a stored `true` counts as a first launch, including a missing value.
    return this._store.read(FIRST_LAUNCH_KEY) !== true;
  }

  completeFirstLaunch(): Promise<void> {
    return this._store.write(FIRST_LAUNCH_KEY, true);
  }

  override onReady(): void {
    I18n.setLanguage(this._locale.languageCode);
    debugLog(`🌍 Applied locale on app ready: ${this._locale.languageCode}`);
  }

  /**
   * A failed write is caught and shown as a snackbar, so the promise resolves in that case too.
   * Just the language code is stored; a country code does not survive a restart.
   */
  async changeLocale(locale: AppLocale): Promise<void> {
    try {
      const code = locale.languageCode;
      // Direction and texts change in one step, before the choice is stored.
      runInAction(() => {
        // Inside the action, reactions wait until both lines have run, so observers of `locale`
        // find I18n already switched.
        this._locale = locale;
        I18n.setLanguage(code);
      });
      await this._store.write(LOCALE_KEY, code);
      debugLog(`💾 Saved locale: ${code}`);
      debugLog(`🌍 Applied locale: ${code}`);
      debugLog(`✅ Verified saved locale: ${String(this._store.read(LOCALE_KEY))}`);
    } catch (error) {
      debugLog(`❌ Error changing locale: ${errorText(error)}`);
      // The locale stays changed; texts follow it so they never disagree with the direction.
      I18n.setLanguage(this._locale.languageCode);
      Snackbars.show({
        title: tr('error'),
        message: tr('error_changing_language'),
        position: 'bottom',
        backgroundColor: ERROR_RED,
        colorText: '#FFFFFF',
      });
    }
  }

  /** A stored code other than the three languages reads as none, so texts and direction agree. */
  private _readStoredLocale(): AppLocale {
    try {
      const stored = this._store.read(LOCALE_KEY);
      // A stored number such as 5 throws and is logged as an error, while an unknown text such as
      // 'de' takes the default quietly. Both end in Arabic.
      if (stored !== undefined && stored !== null && typeof stored !== 'string') {
        throw new TypeError(`stored locale is not a text: ${JSON.stringify(stored)}`);
      }
      if (typeof stored === 'string' && SUPPORTED.includes(stored)) {
        debugLog(`✅ Loaded saved locale: ${stored}`);
        return { languageCode: stored };
      }
      debugLog('📍 Using default locale: ar');
      return ARABIC;
    } catch (error) {
      debugLog(`❌ Error loading locale: ${errorText(error)}`);
      return ARABIC;
    }
  }
}
