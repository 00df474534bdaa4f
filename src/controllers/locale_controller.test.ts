/*
 * Checks LocaleController against a JSON store kept in memory: what it starts in for different
 * stored values, how a language change is applied and stored, what a failed write leaves behind,
 * and the first-launch flag. The log, the language and the notices are global state, so they are
 * set up before each test and cleared after it. A restart is played by building a second store and
 * controller over the same file.
 */
import { autorun } from 'mobx';

import { captureLog } from '../core/debug_log';
import { I18n, tr } from '../platform/i18n';
import { Snackbars } from '../platform/overlay/snackbars';
import { Registry } from '../platform/registry';
import { JsonFileStore, MemoryJsonFile } from '../platform/stores/json_file_store';
import { AppLanguage, APP_LANGUAGES, LocaleController } from './locale_controller';

/** Opens a store over `file`, as start-up does. */
async function openStore(file: MemoryJsonFile): Promise<JsonFileStore> {
  // The controller reads the store in its constructor, without waiting, so the store must be
  // opened before it is handed over.
  const store = new JsonFileStore(file);
  await store.open();
  return store;
}

function fileWith(values: Record<string, unknown>): MemoryJsonFile {
  const file = new MemoryJsonFile();
  file.text = JSON.stringify(values);
  return file;
}

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Capturing has to begin before a controller is built, because the constructor already logs
  // which locale it chose.
  log = captureLog();
  // Clears the language left by the previous test, which could otherwise satisfy an assertion by
  // itself.
  I18n.setLanguage(null);
});

afterEach(() => {
  log.restore();
  Snackbars.resetForTests();
  // Done here rather than in the test that fakes them, so real timers return even when that test
  // fails.
  jest.useRealTimers();
});

describe('LocaleController start', () => {
  it('starts in Arabic, right to left, on a first launch', async () => {
    const controller = new LocaleController();

    expect(log.lines).toEqual(['📍 Using default locale: ar']);
    expect(controller.locale).toEqual({ languageCode: 'ar' });
    expect(controller.isRTL).toBe(true);
    expect(controller.currentLocaleOption.name).toBe('العربية');
    expect(controller.isFirstLaunch).toBe(true);
    expect(I18n.language).toBe('ar');
  });

  it.each([
    ['"fr"', 'fr', 'fr', '✅ Loaded saved locale: fr'],
    ['"en"', 'en', 'en', '✅ Loaded saved locale: en'],
    ['an unknown code', 'de', 'ar', '📍 Using default locale: ar'],
    ['null', null, 'ar', '📍 Using default locale: ar'],
    ['a number', 5, 'ar', '❌ Error loading locale: TypeError: stored locale is not a text: 5'],
  ])('reads a stored %s as %s', async (_name, stored, language, line) => {
    // An unknown code and null quietly give the default, while a number takes the error path; both
    // end in Arabic.
    const controller = new LocaleController(await openStore(fileWith({ app_locale: stored })));

    expect(controller.locale.languageCode).toBe(language);
    expect(I18n.language).toBe(language);
    expect(controller.isRTL).toBe(language === 'ar');
    // Compares the whole log, so the constructor must write exactly one line for each stored
    // value.
    expect(log.lines).toEqual([line]);
  });

  it('applies its locale again once the first frame is drawn', async () => {
    const store = await openStore(fileWith({ app_locale: 'en' }));
    // The store is opened on real timers first. The fake ones must be in place before the look-up
    // below, so that the delayed ready call lands on them.
    jest.useFakeTimers();
    Registry.lazyPut(LocaleController, () => new LocaleController(store), { fenix: true });
    Registry.find(LocaleController);
    // Moves the language away behind the controller's back, so that finding English afterwards
    // proves it was applied a second time.
    I18n.setLanguage('fr');

    jest.advanceTimersByTime(100);

    expect(I18n.language).toBe('en');
    expect(log.lines.at(-1)).toBe('🌍 Applied locale on app ready: en');
  });
});

describe('LocaleController.changeLocale', () => {
  it('stores, applies and verifies the choice, which a restart then starts in', async () => {
    const file = new MemoryJsonFile();
    const controller = new LocaleController(await openStore(file));
    // Drops the line the constructor logged, leaving those of the change itself.
    log.lines.length = 0;

    await controller.changeLocale({ languageCode: 'fr' });

    expect(log.lines).toEqual([
      '💾 Saved locale: fr',
      '🌍 Applied locale: fr',
      '✅ Verified saved locale: fr',
    ]);
    expect(I18n.language).toBe('fr');
    expect(controller.isRTL).toBe(false);
    expect(JSON.parse(file.text ?? '{}')).toEqual({ app_locale: 'fr' });

    // A fresh store over the same file shows that the choice is in the file's text and not just in
    // the first store's memory.
    const restarted = new LocaleController(await openStore(file));
    expect(restarted.locale).toEqual({ languageCode: 'fr' });
    expect(restarted.currentLocaleOption.code).toBe('fr');
  });

  it('switches direction and texts in one step, while the choice is still being stored', async () => {
    const file = new MemoryJsonFile();
    let finishWrite: () => void = () => undefined;
    // Takes the resolver out of the promise, so the write hangs until finishWrite is called.
    const written = new Promise<void>((resolve) => (finishWrite = resolve));
    file.write = () => written;
    const controller = new LocaleController(await openStore(file));
    const seen: string[] = [];
    // Runs once straight away and again after a change to either value. If direction and language
    // changed in separate steps, a mixed entry such as "false ar" would appear.
    const stop = autorun(() => seen.push(`${String(controller.isRTL)} ${String(I18n.language)}`));

    // Not awaited: the locale changes before the first await inside, so the next line can already
    // see it.
    const changing = controller.changeLocale({ languageCode: 'en' });
    expect(seen).toEqual(['true ar', 'false en']);
    finishWrite();
    await changing;
    stop();
    expect(seen).toEqual(['true ar', 'false en']);
  });

  it('logs a failed write and shows the red error notice at the bottom', async () => {
    // The same keys differ by language, so the notice's title reveals which language was active
    // when it was made.
    I18n.setTables({ ar: { error: 'خطأ', error_changing_language: 'تعذّر' }, fr: { error: 'Erreur' } });
    const file = new MemoryJsonFile();
    file.write = () => Promise.reject(new Error('read-only'));
    const controller = new LocaleController(await openStore(file));
    log.lines.length = 0;

    await controller.changeLocale({ languageCode: 'fr' });

    expect(log.lines).toEqual(['❌ Error changing locale: Error: read-only']);
    // The locale set before the failure stays, and the texts follow it.
    expect(controller.locale.languageCode).toBe('fr');
    expect(I18n.language).toBe('fr');
    expect(Snackbars.current).toMatchObject({
      title: tr('error'),
      message: tr('error_changing_language'),
      position: 'bottom',
      backgroundColor: '#F44336',
      colorText: '#FFFFFF',
    });
    // The literal pins the language; the comparisons with tr above would hold in whichever
    // language was set.
    expect(Snackbars.current?.title).toBe('Erreur');
  });
});

describe('LocaleController options and first launch', () => {
  it('falls back to the Arabic option for a locale with a country', async () => {
    const controller = new LocaleController(await openStore(new MemoryJsonFile()));

    // Options match on language and country together, so en with US finds none and the first one,
    // Arabic, is returned. Direction looks at the language alone and stays left to right.
    await controller.changeLocale({ languageCode: 'en', countryCode: 'US' });

    expect(controller.currentLocaleOption.code).toBe('ar');
    expect(controller.isRTL).toBe(false);
  });

  it('records the first launch as done and reads it back', async () => {
    const file = new MemoryJsonFile();
    const controller = new LocaleController(await openStore(file));

    await controller.completeFirstLaunch();

    expect(controller.isFirstLaunch).toBe(false);
    // Reads the flag through a new store, so it must have reached the file.
    expect(new LocaleController(await openStore(file)).isFirstLaunch).toBe(false);
  });

  it('lists the languages of the settings in their fixed order', () => {
    expect(APP_LANGUAGES.map((language) => language.code)).toEqual(['en', 'fr', 'ar']);
    expect(AppLanguage.arabic.name).toBe('العربية');
  });
});
