import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { Platform } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/**
 * The Cairo weights the app ships. Android picks a face by family name, not by
 * fontWeight, so each weight is its own family.
 */
export const APP_FONTS = {
  Cairo_400Regular,
  Cairo_500Medium,
  Cairo_600SemiBold,
  Cairo_700Bold,
} as const;

export const AppFonts = {
  regular: 'Cairo_400Regular',
  medium: 'Cairo_500Medium',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
} as const satisfies Record<string, keyof typeof APP_FONTS>;

/**
 * Loads the shipped font files, all at once; the entry waits for it before the first text is
 * drawn. In a browser the faces go straight into the document's font set: the toolkit's loader
 * rewrites its style sheet for every font, which drops the faces already loaded, so each file
 * was fetched a second time at the first page.
 */
export async function loadAppFonts(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (Platform.OS !== 'web' || fonts === undefined || typeof FontFace === 'undefined') {
    await Font.loadAsync(APP_FONTS);
    return;
  }
  await Promise.all(
    Object.entries(APP_FONTS).map(async ([family, source]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`);
      fonts.add(await face.load());
    }),
  );
}

/** A Material 3 theme plus the one colour of body and display text. */
export type AppThemeData = MD3Theme & { readonly bodyTextColor: string };

interface Palette {
  dark: boolean;
  bodyText: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  outline: string;
  shadow: string;
  background: string;
  onBackground: string;
}

const LIGHT: Palette = {
  dark: false,
  bodyText: '#194D19',
  primary: '#1FAD4E',
  onPrimary: '#FFFFFF',
  secondary: '#E2E9E2',
  onSecondary: '#206020',
  error: '#E61919',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#194D19',
  outline: '#D5DDD5',
  shadow: '#0A150A',
  background: '#FFFFFF',
  onBackground: '#000000',
};

const DARK: Palette = {
  dark: true,
  bodyText: '#D1E0D1',
  primary: '#33CC66',
  onPrimary: '#F2F2F2',
  secondary: '#394639',
  onSecondary: '#ABBAAB',
  error: '#C32222',
  onError: '#F2F2F2',
  surface: '#182518',
  onSurface: '#D1E0D1',
  outline: '#394639',
  shadow: '#0A150A',
  background: '#121212',
  onBackground: '#FFFFFF',
};

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** `tint` laid over `base` at `amount`, as an opaque colour (shadows need opaque surfaces). */
function blend(base: string, tint: string, amount: number): string {
  const a = channels(base);
  const b = channels(tint);
  const mix = a.map((c, i) => Math.round(c + ((b[i] ?? c) - c) * amount));
  return `rgb(${mix.join(', ')})`;
}

function familyFor(weight: unknown): string {
  if (weight === '500') return AppFonts.medium;
  if (weight === '600') return AppFonts.semiBold;
  if (weight === '700' || weight === 'bold') return AppFonts.bold;
  return AppFonts.regular;
}

/** Every text style of the Material type scale, set in the Cairo face of its weight. */
function cairoFonts(): MD3Theme['fonts'] {
  const config = Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, style]) => [
      variant,
      { fontFamily: familyFor(style.fontWeight) },
    ]),
  );
  return configureFonts({ config });
}

/** Colours the table leaves open follow from the given ones, as the toolkit derives them. */
function build(p: Palette): AppThemeData {
  const base = p.dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: p.dark,
    fonts: cairoFonts(),
    bodyTextColor: p.bodyText,
    colors: {
      ...base.colors,
      primary: p.primary,
      onPrimary: p.onPrimary,
      primaryContainer: p.primary,
      onPrimaryContainer: p.onPrimary,
      secondary: p.secondary,
      onSecondary: p.onSecondary,
      secondaryContainer: p.secondary,
      onSecondaryContainer: p.onSecondary,
      tertiary: p.secondary,
      onTertiary: p.onSecondary,
      tertiaryContainer: p.secondary,
      onTertiaryContainer: p.onSecondary,
      error: p.error,
      onError: p.onError,
      errorContainer: p.error,
      onErrorContainer: p.onError,
      surface: p.surface,
      onSurface: p.onSurface,
      surfaceVariant: p.surface,
      onSurfaceVariant: p.onSurface,
      surfaceDisabled: withAlpha(p.onSurface, 0.12),
      onSurfaceDisabled: withAlpha(p.onSurface, 0.38),
      background: p.background,
      onBackground: p.onBackground,
      outline: p.outline,
      outlineVariant: p.outline,
      inverseSurface: p.onSurface,
      inverseOnSurface: p.surface,
      inversePrimary: p.onPrimary,
      shadow: p.shadow,
      scrim: p.shadow,
      backdrop: withAlpha(p.shadow, 0.4),
      elevation: {
        level0: 'transparent',
        level1: blend(p.surface, p.primary, 0.05),
        level2: blend(p.surface, p.primary, 0.08),
        level3: blend(p.surface, p.primary, 0.11),
        level4: blend(p.surface, p.primary, 0.12),
        level5: blend(p.surface, p.primary, 0.14),
      },
    },
  };
}

/** The two themes; each read builds a new object, so callers may change theirs freely. */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    return build(LIGHT);
  },
  get darkTheme(): AppThemeData {
    return build(DARK);
  },
};
