/*
 * Checks the finished themes against literal colours, the Cairo face behind each text style, and
 * the independence of two reads. The case tables hold functions, so each theme is built inside its
 * own test.
 */
import { AppFonts, AppTheme } from './app_theme';

const CAIRO_FAMILIES: readonly string[] = Object.values(AppFonts);

describe('AppTheme', () => {
  it.each([
    ['light', () => AppTheme.lightTheme, false, '#1FAD4E', '#FFFFFF', '#194D19'],
    ['dark', () => AppTheme.darkTheme, true, '#33CC66', '#121212', '#D1E0D1'],
  ] as const)(
    '%s theme: brightness, brand colours and body text',
    (_name, theme, dark, primary, background, body) => {
      const { colors, ...rest } = theme();

      expect(rest.dark).toBe(dark);
      expect(rest.isV3).toBe(true);
      expect(colors).toMatchObject({ primary, background, onSurface: body });
      expect(rest.bodyTextColor).toBe(body);
    },
  );

  it.each([
    ['light', () => AppTheme.lightTheme],
    ['dark', () => AppTheme.darkTheme],
  ])('%s theme sets every text style in Cairo, in the face of its weight', (_name, theme) => {
    const fonts = Object.values(theme().fonts);

    for (const style of fonts) expect(CAIRO_FAMILIES).toContain(style.fontFamily);
    const medium = fonts.filter((style) => style.fontWeight === '500');
    // Without this the loop below would pass on an empty list and prove nothing about weight 500.
    expect(medium.length).toBeGreaterThan(0);
    for (const style of medium) expect(style.fontFamily).toBe(AppFonts.medium);
  });

  it('builds a new theme at every read, so one caller’s change does not reach another', () => {
    const first = AppTheme.lightTheme;
    // The change lands in the object of the first read only; the next read builds its colours from
    // the palette again.
    first.colors.primary = '#000000';

    expect(AppTheme.lightTheme.colors.primary).toBe('#1FAD4E');
  });
});
