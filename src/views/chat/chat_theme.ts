import { ThemeController } from '../../controllers/theme_controller';
import { Registry } from '../../platform/registry';
import { AppTheme, type AppThemeData } from '../../theme/app_theme';

/** The theme the app shows now; observers re-render when it changes. */
export function shownTheme(): AppThemeData {
  return Registry.maybeFind(ThemeController)?.currentTheme ?? AppTheme.lightTheme;
}

/** `color` (#RRGGBB) at `opacity` 0..1. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '').slice(-6);
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${hex}${alpha}`.toUpperCase();
}
