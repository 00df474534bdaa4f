/*
 * Covers reading settings from env-file text and the wrappers around secure storage. Text goes
 * through a loader callback into shared static configuration, so each case initializes it again
 * before reading. Failures in loading or storage do not reach the caller: they show up as
 * defaults, null and log lines, which the tests capture.
 */
import { captureLog } from './debug_log';
import { EnvConfig, parseEnv } from './env_config';
import { MemorySecureStore, SecureStore } from '../platform/stores/secure_store';

describe('parseEnv', () => {
  // A # inside quotes belongs to the value, while one after a plain value starts a comment. Only
  // the first = separates key from value, so a=b stays whole.
  it.each([
    ['KEY=value', 'value'],
    ['KEY = spaced ', 'spaced'],
    ['KEY="quoted # not a comment"', 'quoted # not a comment'],
    ["KEY='single'", 'single'],
    ['KEY=plain # comment', 'plain'],
    ['export KEY=exported', 'exported'],
    ['KEY=', ''],
    ['KEY=a=b', 'a=b'],
    ['KEY=windows\r', 'windows'],
  ])('%j reads as %j', (line, value) => {
    expect(parseEnv(`# heading\n\n${line}\n`).get('KEY')).toBe(value);
  });

  it('skips lines without a key', () => {
    expect([...parseEnv('=x\nnot a pair\n').keys()]).toEqual([]);
  });
});

describe('EnvConfig', () => {
  it('falls back to every default when the file cannot be loaded', async () => {
    // The capture replaces the shared log sink, so it is restored before the expectations, where a
    // failure would skip the rest of the test.
    const log = captureLog();
    await EnvConfig.initialize(async () => {
      throw new Error('asset missing');
    });
    log.restore();
    expect(log.lines).toEqual([
      '⚠️ Warning: Could not load .env file: Error: asset missing',
      'Using default values...',
    ]);
    expect(EnvConfig.appName).toBe('Tillora');
    expect(EnvConfig.userTokenKey).toBe('user_token');
    expect(EnvConfig.userDataKey).toBe('user_data');
    expect(EnvConfig.themeKey).toBe('theme_mode');
    expect(EnvConfig.apiBaseUrl).toBe('');
    expect(EnvConfig.verdelBaseUrl).toBe('');
    expect(EnvConfig.defaultLatitude).toBe(36.7538);
    expect(EnvConfig.defaultLongitude).toBe(3.0588);
    expect(EnvConfig.openWeatherBaseUrl).toMatch(/\/data\/2\.5$/);
  });

  // Whitespace alone counts as empty.
  it('treats an empty file as a failure', async () => {
    const log = captureLog();
    await EnvConfig.initialize(async () => '  \n');
    log.restore();
    expect(log.lines[1]).toBe('Using default values...');
  });

  // A number that cannot be read falls back to the default, even when the setting is present but
  // empty. 0x10 is refused too, although JavaScript's own Number would read it as 16.
  it.each([
    ['35.5', 35.5],
    ['north', 36.7538],
    ['0x10', 36.7538],
    ['', 36.7538],
  ])('DEFAULT_LATITUDE=%j gives %d', async (raw, expected) => {
    await EnvConfig.initialize(async () => `DEFAULT_LATITUDE=${raw}\n`);
    expect(EnvConfig.defaultLatitude).toBe(expected);
  });

  it('keeps a present empty value instead of the default', async () => {
    const log = captureLog();
    await EnvConfig.initialize(async () => 'APP_NAME=\nAPI_BASE_URL=http://api.test\n');
    log.restore();
    expect(log.lines).toEqual(['✅ Environment variables loaded successfully']);
    expect(EnvConfig.appName).toBe('');
    expect(EnvConfig.apiBaseUrl).toBe('http://api.test');
    // Only a key missing from the file takes the fallback passed in.
    expect(EnvConfig.get('THEME_KEY', 'theme_mode')).toBe('theme_mode');
  });

  it('never fails towards callers of the secure store', async () => {
    const store = new MemorySecureStore();
    SecureStore.use(store);
    await EnvConfig.saveSecure('user_token', 't1');
    expect(await EnvConfig.readSecure('user_token')).toBe('t1');
    await EnvConfig.deleteSecure('missing');

    const quiet = captureLog();
    // Null stands both for a key never written and for a failed read; only the log line tells them
    // apart.
    expect(await EnvConfig.readSecure('never_written')).toBeNull();
    quiet.restore();
    expect(quiet.lines).toEqual([]);

    // From here on the store's operations fail, yet the awaited calls below still complete.
    store.failWith = new Error('keystore locked');
    const log = captureLog();
    expect(await EnvConfig.readSecure('user_token')).toBeNull();
    await EnvConfig.saveSecure('user_token', 'secret-value');
    await EnvConfig.deleteSecure('user_token');
    log.restore();
    expect(log.lines).toEqual([
      'Error reading from secure storage: Error: keystore locked',
      'Error saving to secure storage: Error: keystore locked',
      'Error deleting from secure storage: Error: keystore locked',
    ]);
    // The stored value must not leak into the log when saving fails.
    expect(log.lines.join()).not.toContain('secret-value');
  });
});
