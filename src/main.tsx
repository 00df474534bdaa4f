import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, View, useColorScheme, useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppServices } from './app_services';
import { AuthController } from './controllers/auth_controller';
import { LocaleController } from './controllers/locale_controller';
import { LocationController } from './controllers/location_controller';
import { ThemeController } from './controllers/theme_controller';
import { errorText } from './core/app_exception';
import { debugLog } from './core/debug_log';
import { EnvConfig } from './core/env_config';
import { I18n } from './platform/i18n';
import { AppNavigator, Nav } from './platform/navigation';
import { Overlays } from './platform/overlay/dialogs';
import { OverlayHost } from './platform/overlay/overlay_host';
import { Registry } from './platform/registry';
import { loadEnvAsset } from './platform/stores/env_asset';
import { afterNextFrame, every } from './platform/timers';
import { AppPages } from './routes/app_pages';
import { AppTheme, loadAppFonts } from './theme/app_theme';
import { AppTranslations } from './translations/app_translations';
import { Responsive } from './utils/responsive';
import { connectImageCache } from './widgets/cached_network_image';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appIcon: number = require('../assets/icons/icon.png');

const CACHE_CLEAR_INTERVAL_MS = 12 * 60 * 60 * 1000;

/** Which application is up: the icon page while loading, then the full app. */
class AppStage {
  stage: 'minimal' | 'full' = 'minimal';
  constructor() {
    makeAutoObservable(this);
  }
}

const appStage = new AppStage();
let firstFrameScheduled = false;
let fullAppConfigured = false;

/** The start-up page: the app icon centred on a plain page. */
export function SplashScreen(): ReactElement {
  return (
    <View style={[styles.iconPage, styles.startupPage]} testID="startup_page">
      <Image source={appIcon} style={styles.icon} accessibilityLabel="Tillora" />
    </View>
  );
}

/** The page for every name that matches no page; the navigator starts on it. */
export function NotFoundPage(): ReactElement {
  return (
    <View style={styles.iconPage} testID="not_found_page">
      <Image source={appIcon} style={styles.icon} accessibilityLabel="Tillora" />
    </View>
  );
}

/** Entry: shows the icon page at once and loads the rest without waiting. */
export function main(): void {
  if (Platform.OS === 'android') {
    NavigationBar.setStyle('dark');
  }
  void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  void _initializeApp();
}

export interface StartupSteps {
  readonly openStore: () => Promise<void>;
  readonly loadConfig: () => Promise<void>;
  readonly loadTranslations: () => Promise<void>;
  readonly loadFonts: () => Promise<void>;
}

const STARTUP_STEPS: StartupSteps = {
  openStore: () => AppServices.current.jsonStore.open(),
  loadConfig: () => EnvConfig.initialize(loadEnvAsset),
  loadTranslations: () => AppTranslations.loadTranslations(),
  loadFonts: () => loadAppFonts(),
};

/**
 * Second stage of start-up. The store, the configuration, the translations and the fonts are
 * read at once, as none needs another; the full app shows only when all have ended. Every step
 * that fails is logged and start-up goes on.
 */
export async function _initializeApp(steps: StartupSteps = STARTUP_STEPS): Promise<void> {
  AppServices.connectPlatform();
  connectImageCache(() => AppServices.current.imageCache);
  const [store, ...rest] = await Promise.allSettled([
    steps.openStore(),
    steps.loadConfig(),
    steps.loadTranslations(),
    steps.loadFonts(),
  ]);
  if (store?.status === 'rejected') {
    debugLog(`Could not open the local store, starting with an empty one: ${errorText(store.reason)}`);
  }
  for (const result of rest) {
    if (result.status === 'rejected') debugLog(`Start-up step failed: ${errorText(result.reason)}`);
  }
  // The clients read their addresses from the configuration, which has loaded by now.
  AppServices.start();
  Registry.lazyPut(ThemeController, () => new ThemeController(), { fenix: true });
  Registry.lazyPut(LocaleController, () => new LocaleController(), { fenix: true });
  Registry.lazyPut(AuthController, () => new AuthController(), { fenix: true });
  runInAction(() => {
    appStage.stage = 'full';
  });
}

/** Only these may be asked for as the first page from outside the app. */
const ACCEPTED_START_ROUTES = ['/splash', '/onboarding'];

export function startRouteFrom(path: string | undefined): string {
  return path !== undefined && ACCEPTED_START_ROUTES.includes(path) ? path : '/';
}

function platformStartPath(): string | undefined {
  return Platform.OS === 'web' ? globalThis.location?.pathname : undefined;
}

function setupImageCacheClearing(): void {
  const clear = () => {
    AppServices.current.imageCache.clearOldCache().catch(() => undefined);
  };
  clear();
  every(CACHE_CLEAR_INTERVAL_MS, clear);
}

/** After the first frame: the notification engine, then the image cache clearing. */
export async function firstFrameWork(): Promise<void> {
  try {
    await AppServices.current.notificationService.initialize();
  } catch {
    // The app works without notifications.
  }
  setupImageCacheClearing();
}

/** Schedules the first-frame work once per process, whatever the number of builds. */
export function scheduleFirstFrameWork(): void {
  if (firstFrameScheduled) return;
  firstFrameScheduled = true;
  afterNextFrame(() => void firstFrameWork());
}

/** Runs once, at the first build of the full app. */
function configureOnce(locale: LocaleController): void {
  if (fullAppConfigured) return;
  fullAppConfigured = true;
  I18n.setLanguage(locale.locale.languageCode);
  I18n.setTables(AppTranslations.keys);
  // The initial binding: the login state restores the stored login; the location flow starts.
  Registry.find(AuthController);
  Registry.put(LocationController, new LocationController());
  Nav.configure({ pages: AppPages.routes, fallback: () => <NotFoundPage /> });
  Nav.setBackInterceptor(() => Overlays.closeTop());
}

/** Feeds the screen metrics at every build and wraps every page. */
function PageFrame({ children }: { children: ReactNode }): ReactElement {
  const { width, height, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  Responsive.init({ width, height, insetTop: insets.top, insetBottom: insets.bottom, fontScale });
  scheduleFirstFrameWork();
  return <>{children}</>;
}

export const TilloraApp = observer(function TilloraApp(): ReactElement {
  const theme = Registry.find(ThemeController);
  const locale = Registry.find(LocaleController);
  const systemScheme = useColorScheme();
  const [initialName] = useState(() => startRouteFrom(platformStartPath()));
  configureOnce(locale);

  const mode = theme.themeMode;
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  const paperTheme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  const rtl = locale.isRTL;

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = EnvConfig.appName;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = locale.locale.languageCode;
  }, [rtl, locale.locale]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <View
          style={[
            styles.root,
            { direction: rtl ? 'rtl' : 'ltr', backgroundColor: paperTheme.colors.background },
          ]}
          testID="app_root"
        >
          <PageFrame>
            <AppNavigator initialName={initialName} rtl={rtl} background={paperTheme.colors.background} />
          </PageFrame>
          <OverlayHost rtl={rtl} />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
});

/** Test-only: back to the state before start-up. */
export function resetStartupForTests(): void {
  runInAction(() => {
    appStage.stage = 'minimal';
  });
  firstFrameScheduled = false;
  fullAppConfigured = false;
}

/** The root component: the minimal app until start-up has loaded, then the full app. */
export const Root = observer(function Root(): ReactElement {
  // Dark icons from the first stage on, not only once the full app is up.
  return (
    <>
      <StatusBar style="dark" />
      {appStage.stage === 'full' ? <TilloraApp /> : <SplashScreen />}
    </>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  iconPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  startupPage: { backgroundColor: '#FFFFFF' },
  icon: { width: 100, height: 100 },
});
