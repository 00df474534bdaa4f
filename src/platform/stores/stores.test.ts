/*
 * Runs the preferences and the JSON file store on in-memory backends. The preferences keep their
 * backend and clear state at module level, so each test first installs a fresh backend through
 * `use`. The tests of a clear under way share one order of steps: set the hold, start the clear
 * without awaiting it, wait until the gate is reached, act, open the gate, then await the clear.
 */
import { captureLog } from '../../core/debug_log';
import type { HeldStep } from '../../test_support/gate';
import { HoldingKeyValueBackend, holdClearHook } from '../../test_support/preferences_test_support';
import { JsonFileStore, MemoryJsonFile } from './json_file_store';
import { MemoryKeyValueBackend, Preferences, PREFERENCES_PREFIX } from './preferences';

describe('Preferences', () => {
  let backend: MemoryKeyValueBackend;

  beforeEach(() => {
    backend = new MemoryKeyValueBackend();
    // Besides swapping the backend, `use` starts a new count of running clears and moves the
    // epoch, so a clear left over from an earlier test cannot block writes here.
    Preferences.use(backend);
  });

  it('reads back each type it wrote', async () => {
    await Preferences.setInt('theme_mode', 2);
    await Preferences.setDouble('latitude', 36.75);
    await Preferences.setBool('notifications_enabled', false);
    await Preferences.setString('address', 'Algiers');
    // The element is itself JSON text: it must come back as the same string, not parsed into an
    // object.
    await Preferences.setStringList('care_reminders', ['{"id":"1"}']);
    expect(await Preferences.getInt('theme_mode')).toBe(2);
    expect(await Preferences.getDouble('latitude')).toBe(36.75);
    expect(await Preferences.getBool('notifications_enabled')).toBe(false);
    expect(await Preferences.getString('address')).toBe('Algiers');
    expect(await Preferences.getStringList('care_reminders')).toEqual(['{"id":"1"}']);
    // A missing key gives undefined before the type test runs, so it does not fail as a wrong type
    // would.
    expect(await Preferences.getInt('missing')).toBeUndefined();
  });

  // The reads are wrapped in functions because the values are written only inside the test body.
  it.each([
    ['an int read as a text', () => Preferences.getString('n')],
    ['a fraction read as an int', () => Preferences.getInt('f')],
    ['a text read as a list', () => Preferences.getStringList('s')],
  ])('fails on %s', async (_name, read) => {
    await Preferences.setInt('n', 1);
    await Preferences.setDouble('f', 1.5);
    await Preferences.setString('s', 'x');
    await expect(read()).rejects.toThrow('Preference');
  });

  it('clears only its own keys', async () => {
    // Put straight into the map, so the key has no prefix and the clear's filter passes over it.
    backend.values.set('other.library', 'kept');
    await Preferences.setString('address', 'x');
    await Preferences.clear();
    expect([...backend.values.keys()]).toEqual(['other.library']);
    expect(PREFERENCES_PREFIX).not.toBe('');
  });

  it('a read called while a clear removes waits for it and finds nothing; one called before does not', async () => {
    await Preferences.setString('address', 'old');
    // Nothing is awaited from here until all calls are made, because call order is what is tested:
    // this read and the write below reach the map before the clear lists its keys. The read
    // therefore gets 'old', and the written key is listed and removed.
    const before = Preferences.getString('address');
    const lostWrite = Preferences.setString('written_before', 'x');
    const clearing = Preferences.clear();
    // `clear()` has already set the pending removal by the time it returns its promise, so both
    // calls wait for it.
    const during = [Preferences.getString('address'), Preferences.containsKey('address')];
    await Promise.all([clearing, lostWrite]);
    expect([await before, ...(await Promise.all(during))]).toEqual(['old', undefined, false]);
    expect([...backend.values.keys()]).toEqual([]);
  });

  describe('a clear under way', () => {
    // Two separate phases: in the first the removal is pending, in the second it is over but the
    // clear still counts as running until its hooks settle.
    const holds: readonly [string, (store: HoldingKeyValueBackend) => HeldStep][] = [
      ['inside its removal', (store) => store.holdRemoval()],
      ['while its on-clear hook runs', () => holdClearHook()],
    ];
    let held: HoldingKeyValueBackend;

    beforeEach(() => {
      held = new HoldingKeyValueBackend();
      Preferences.use(held);
    });

    it.each(holds)(
      'drops, with a log line, a write or removal called %s; what is written after it is stored',
      async (_when, hold) => {
        await Preferences.setString('address', 'old');
        const gateOf = hold(held);
        const clearing = Preferences.clear();
        await gateOf.reached;
        const log = captureLog();
        try {
          // These awaits finish while the clear is held, since a dropped write returns at once. If
          // writes queued behind the clear, the test would hang here, as the gate opens only
          // later.
          await Preferences.setString('address', 'typed during the sign-out');
          await Preferences.setStringList('care_reminders', ['{"id":"1"}']);
          // Nothing is stored under this key, yet a line is logged: the check comes before the
          // backend is touched.
          await Preferences.remove('theme_mode');
        } finally {
          log.restore();
        }
        gateOf.open();
        await clearing;
        expect([...held.values.keys()]).toEqual([]);
        expect(log.lines).toEqual([
          'Preference "address" left alone: the preferences were cleared meanwhile',
          'Preference "care_reminders" left alone: the preferences were cleared meanwhile',
          'Preference "theme_mode" left alone: the preferences were cleared meanwhile',
        ]);
        await Preferences.setString('address', 'the next person');
        expect(await Preferences.getString('address')).toBe('the next person');
      },
    );

    it.each(holds)(
      'a session taken before the clear, or %s, never writes again; one taken after it does',
      async (_when, hold) => {
        // With the epoch at n here, the clear's start makes it n+1, which `during` takes, and its
        // end makes it n+2, which `after` takes. Only `after` still matches.
        const before = Preferences.session();
        const gateOf = hold(held);
        const clearing = Preferences.clear();
        await gateOf.reached;
        const during = Preferences.session();
        gateOf.open();
        await clearing;
        const after = Preferences.session();
        await Preferences.setString('before', 'x', before);
        await Preferences.setString('during', 'x', during);
        await Preferences.setString('after', 'x', after);
        expect([before.current, during.current, after.current]).toEqual([false, false, true]);
        expect([...held.values.keys()]).toEqual([`${PREFERENCES_PREFIX}after`]);
      },
    );
  });
});

describe('JsonFileStore', () => {
  it('reads the file once at open, then answers synchronously and writes through', async () => {
    const file = new MemoryJsonFile();
    file.text = '{"app_locale":"fr"}';
    const store = new JsonFileStore(file);
    await store.open();
    // Changed after the open, so a store that went back to the file would not answer 'fr'.
    file.text = '{"app_locale":"changed behind our back"}';
    expect(store.read('app_locale')).toBe('fr');
    await store.write('first_launch_completed', true);
    // The write saves the whole object held in memory, replacing the text changed above.
    expect(JSON.parse(file.text ?? '')).toEqual({ app_locale: 'fr', first_launch_completed: true });
  });

  it.each([
    ['no file', null],
    ['an empty file', ''],
  ])('opens %s as an empty store', async (_name, text) => {
    const file = new MemoryJsonFile();
    file.text = text;
    const store = new JsonFileStore(file);
    await store.open();
    expect(store.read('app_locale')).toBeUndefined();
  });

  // The list is valid JSON, so parsing alone would accept it; the store needs an object at the top
  // level.
  it.each([
    ['malformed JSON', '{"app_locale":'],
    ['a list', '[1,2]'],
  ])('fails to open %s', async (_name, text) => {
    const file = new MemoryJsonFile();
    file.text = text;
    await expect(new JsonFileStore(file).open()).rejects.toThrow();
  });
});
