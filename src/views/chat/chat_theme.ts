import { ThemeController } from '../../controllers/theme_controller';
import { Registry } from '../../platform/registry';
import { AppTheme, type AppThemeData } from '../../theme/app_theme';

/** The theme the app shows now; observers re-render when it changes. */
export function shownTheme(): AppThemeData {
  return Registry.maybeFind(ThemeController)?.currentTheme ?? AppTheme.lightTheme;
}
