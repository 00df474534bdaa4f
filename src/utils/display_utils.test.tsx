/*
 * Exercises screen scaling, price texts, the image cache and the image view in one suite. The
 * sizes, the translation tables and the language are module-wide state, so cases set what they
 * need before they measure. The cache cases instead build their own manager over an in-memory
 * storage, whose methods are replaced to imitate a failing disk. The view cases render the
 * component and look for its placeholder or error text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { I18n } from '../platform/i18n';
import { decodeSize, ImageLoader } from '../widgets/image_loader';
import { CurrencyFormatter } from './currency_formatter';
import { MemoryStorage } from '../test_support/image_cache_test_support';
import { hashAddress, ImageCacheManager } from './image_cache_manager';
import { Responsive } from './responsive';

describe('Responsive', () => {
  const design = { width: 412, height: 917, insetTop: 0, insetBottom: 0, fontScale: 1 };

  // Must stay ahead of the cases that call `init`: the metrics live in the module and nothing
  // resets them.
  it('gives finite sizes before the first init', () => {
    expect(Number.isFinite(Responsive.sp(16))).toBe(true);
  });

  // `sp` takes the smaller of the two scales: width 824 gives 2 but height 917 gives 1, so 16
  // stays 16 while `wp(50)` doubles to 412. In the last case 1017 - 40 - 60 is 917 again.
  it.each([
    ['the design screen', design, { sp16: 16, wp50: 206, hp10: 91.7 }],
    [
      'a wide screen (the smaller scale wins)',
      { ...design, width: 824 },
      { sp16: 16, wp50: 412, hp10: 91.7 },
    ],
    [
      'system bars taken off the height',
      { ...design, height: 1017, insetTop: 40, insetBottom: 60 },
      { sp16: 16, wp50: 206, hp10: 91.7 },
    ],
  ])('%s', (_name, metrics, expected) => {
    Responsive.init(metrics);
    expect(Responsive.sp(16)).toBeCloseTo(expected.sp16);
    expect(Responsive.wp(50)).toBeCloseTo(expected.wp50);
    expect(Responsive.hp(10)).toBeCloseTo(expected.hp10);
  });

  // 13 / 1.3 is 10. A scale of 0 would divide by zero, so 1 is used instead and 13 is unchanged.
  it.each([
    [1.3, 13, 10],
    [0, 13, 13],
  ])('cancels a text scale of %d', (fontScale, size, expected) => {
    Responsive.init({ ...design, fontScale });
    expect(Responsive.sp(size)).toBeCloseTo(expected);
  });
});

describe('CurrencyFormatter', () => {
  beforeEach(() => {
    I18n.setTables({ ar: { currency_symbol: 'د.ج' }, en: { currency_symbol: 'DZD' } });
  });

  // 999.999 rounds to 1000.00 before grouping, so the comma appears. From 1e21 on, `toFixed` would
  // switch to an exponent, so the digits are written out by hand.
  it.each([
    ['ar', 1234.5, '1,234.50 د.ج'],
    ['en', 0, '0.00 DZD'],
    ['en', -1234567.891, '-1,234,567.89 DZD'],
    ['en', 999.999, '1,000.00 DZD'],
    ['en', 1e21, '1,000,000,000,000,000,000,000.00 DZD'],
    ['en', -2.5e22, '-25,000,000,000,000,000,000,000.00 DZD'],
    ['en', Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991.00 DZD'],
  ])('in %s formats %d as %j', (language, amount, text) => {
    I18n.setLanguage(language);
    expect(CurrencyFormatter.format(amount)).toBe(text);
  });
});

describe('ImageCacheManager', () => {
  // An empty address never enters the hashing loop and returns the starting value.
  it('hashes addresses with 64-bit FNV-1a', () => {
    expect(hashAddress('')).toBe('cbf29ce484222325');
    expect(hashAddress('a')).toBe('af63dc4c8601ec8c');
  });

  it('downloads once and names the file by the hash, never the address', async () => {
    const storage = new MemoryStorage();
    const cache = new ImageCacheManager(storage);
    const url = 'https://img.test/users/42/secret-name.jpg?token=abc';
    // The first call registers its download before it yields, so the second finds it pending and
    // shares the promise.
    const [a, b] = await Promise.all([cache.getImageUri(url), cache.getImageUri(url)]);
    expect(a).toBe(b);
    expect(storage.downloads).toEqual([url]);
    expect(a).toBe(`file:///cache/tillora_images/${hashAddress(url)}.jpg`);
    expect(a).not.toContain('secret');
  });

  it('drops entries unused for 12 hours and keeps at most 200', async () => {
    // The clock is a plain variable, so the test can jump ahead 13 hours without waiting.
    let now = 0;
    const storage = new MemoryStorage();
    const cache = new ImageCacheManager(storage, () => now);
    await cache.getImageUri('https://img.test/old.png');
    now = 13 * 60 * 60 * 1000;
    // The first of these downloads prunes the old entry, as 13 hours exceeds 12. The 201st leaves
    // 201 entries of equal age, and the stable sort makes the earliest added one go.
    for (let i = 0; i < 201; i++) await cache.getImageUri(`https://img.test/${i}.png`);
    expect(storage.files.size).toBe(200);
    expect(storage.exists(`${hashAddress('https://img.test/old.png')}.png`)).toBe(false);
  });

  it('empties the whole cache', async () => {
    const storage = new MemoryStorage();
    const cache = new ImageCacheManager(storage);
    await cache.getImageUri('https://img.test/a.png');
    await cache.clearOldCache();
    expect(storage.files.size).toBe(0);
  });

  it('gives the downloaded image even when its index cannot be written', async () => {
    const storage = new MemoryStorage();
    // Only the index write fails; `save` swallows the error, so the address still comes back.
    storage.writeIndex = () => {
      throw new Error('disk full');
    };
    const cache = new ImageCacheManager(storage);
    const url = 'https://img.test/a.png';
    await expect(cache.getImageUri(url)).resolves.toBe(storage.uri(`${hashAddress(url)}.png`));
    await expect(cache.getImageUri(url)).resolves.toBe(storage.uri(`${hashAddress(url)}.png`));
  });

  it('rejects, never throws, when the cache folder cannot be read', async () => {
    const storage = new MemoryStorage();
    storage.exists = () => {
      throw new Error('no folder');
    };
    const cache = new ImageCacheManager(storage);
    let pending: Promise<string> | undefined;
    // Calling and awaiting are checked apart: a synchronous throw would fail here, while the disk
    // error must arrive through the promise.
    expect(() => {
      pending = cache.getImageUri('https://img.test/a.png');
    }).not.toThrow();
    await expect(pending).rejects.toThrow('no folder');
  });

  it('passes addresses through where there is no disk (web)', async () => {
    await expect(new ImageCacheManager(null).getImageUri('https://img.test/a.png')).resolves.toBe(
      'https://img.test/a.png',
    );
  });
});

describe('ImageLoader', () => {
  // Fractions are cut off; an infinite or missing size, or full quality, gives no decode size.
  it.each([
    [120.7, false, 120],
    [Infinity, false, undefined],
    [undefined, false, undefined],
    [300, true, undefined],
  ])('decodes a size of %d (full quality %s) at %d', (size, full, expected) => {
    expect(decodeSize(size, full)).toBe(expected);
  });

  it.each([null, undefined, ''])('shows the error view for the address %j', (imageUrl) => {
    render(
      <ImageLoader
        imageUrl={imageUrl}
        width={100}
        height={100}
        placeholder={<Text>loading</Text>}
        errorWidget={<Text>broken</Text>}
      />,
    );
    expect(screen.getByText('broken')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('fades the placeholder in over 100 ms while an image loads', () => {
    // Fake timers let the 100 ms pass on demand. They must be in place before rendering, or the
    // fade would run on the real clock.
    jest.useFakeTimers();
    render(
      <ImageLoader
        imageUrl="https://img.test/a.png"
        width={100}
        height={100}
        placeholder={<Text>loading</Text>}
        errorWidget={<Text>broken</Text>}
      />,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    // A function, so each call reads the style as currently rendered.
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('image_loader.placeholder').props.style).opacity;
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(100));
    expect(opacity()).toBe(1);
    jest.useRealTimers();
  });
});
