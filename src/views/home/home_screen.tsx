/*
 * Renders the home dashboard and connects its sections to controllers taken from Registry. One
 * Animated.Value carries the vertical scroll offset from the list to Header, while one
 * ScrollSignal emits on scroll events for the widgets inside its provider. Pull-to-refresh runs
 * through HomeController, and a flag on LocationController opens the permission dialog.
 * HomeController is created on demand and LocationController may be absent, but AuthController and
 * LocaleController are looked up with no fallback.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, RefreshControl, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthController } from '../../controllers/auth_controller';
import { HomeController } from '../../controllers/home_controller';
import { LocaleController } from '../../controllers/locale_controller';
import { LocationController } from '../../controllers/location_controller';
import { BrandColors } from '../../core/constants';
import { Registry } from '../../platform/registry';
import { afterNextFrame } from '../../platform/timers';
import { Responsive } from '../../utils/responsive';
import { ScrollSignal, ScrollSignalProvider } from '../../widgets/entrance';
import { showLocationPermissionDialog } from '../../widgets/location_permission_dialog';

import { TOOLBAR_HEIGHT, styles } from './home_styles';
import { RecentArticles } from './home_articles';
import { FeaturedProducts } from './home_featured_products';
import { Header } from './home_header';
import { TodayReminders } from './home_today_reminders';
import { WeatherSection } from './home_weather_card';

function findHomeController(): HomeController {
  // HomeScreen calls this on every render, so the isRegistered check is what keeps later renders
  // from constructing and registering another controller.
  return Registry.isRegistered(HomeController)
    ? Registry.find(HomeController)
    : Registry.put(HomeController, new HomeController());
}

/** The dashboard under a green header: weather, today's reminders, featured products, articles. */
export const HomeScreen = observer(function HomeScreen() {
  const home = findHomeController();
  const auth = Registry.find(AuthController);
  const location = Registry.maybeFind(LocationController) ?? null;
  const rtl = Registry.find(LocaleController).isRTL;
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // The lazy initialiser keeps one instance for the life of the screen; a new value per render
  // would separate Header from the offset the list writes.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [signal] = useState(() => new ScrollSignal());
  const [refreshing, setRefreshing] = useState(false);
  const collapsed = TOOLBAR_HEIGHT + insets.top;
  // The 104 guarantees a minimum shrink distance. With a top inset of 24 and hp(20) giving 160,
  // expanded is 168 + 24 = 192 and collapsed is 64 + 24 = 88. The list uses expanded as its top
  // padding, so content starts just below the overlaid header.
  const expanded = Math.max(Responsive.hp(20), TOOLBAR_HEIGHT + 104) + insets.top;

  // Read during render so that observer can track it; a read made only inside the effect would not
  // trigger a new render.
  const askForLocation = location?.showPermissionDialog ?? false;
  useEffect(() => {
    if (!askForLocation || !location) return undefined;
    return afterNextFrame(() => {
      // The flag is read again because it may have changed between the effect and this later
      // callback.
      if (!location.showPermissionDialog) return;
      location.dismissPermissionDialog();
      void showLocationPermissionDialog({ barrierDismissible: false });
    });
  }, [askForLocation, location]);

  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await home.refreshHomeData();
    } finally {
      // Runs on success and on rejection alike, so a failed refresh does not leave the spinner
      // turning.
      setRefreshing(false);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="home_screen">
      <ScrollSignalProvider signal={signal}>
        <Animated.ScrollView
          testID="home_screen.scroll"
          alwaysBounceVertical
          bounces
          contentContainerStyle={{ paddingTop: expanded }}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: false,
            listener: () => signal.emit(),
          })}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              progressViewOffset={expanded}
              colors={[BrandColors.green]}
              tintColor={BrandColors.green}
            />
          }
        >
          <WeatherSection home={home} location={location} rtl={rtl} />
          <TodayReminders home={home} rtl={rtl} signal={signal} />
          <FeaturedProducts home={home} rtl={rtl} />
          <RecentArticles home={home} rtl={rtl} />
          <View style={{ height: Responsive.hp(15) }} />
        </Animated.ScrollView>
      </ScrollSignalProvider>
      <Header
        home={home}
        auth={auth}
        scrollY={scrollY}
        expanded={expanded}
        collapsed={collapsed}
        insetTop={insets.top}
      />
    </View>
  );
});
