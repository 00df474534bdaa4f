import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, Rect, Stop, LinearGradient as SvgGradient } from 'react-native-svg';

import { AuthController } from '../../controllers/auth_controller';
import { HomeController, type GreetingKey } from '../../controllers/home_controller';
import { LocaleController } from '../../controllers/locale_controller';
import { LocationController } from '../../controllers/location_controller';
import { MainScreenController } from '../../controllers/main_screen_controller';
import { BrandColors } from '../../core/constants';
import type { ReminderModel } from '../../models/farm_models';
import type { ProductModel } from '../../models/marketplace_models';
import { tr, trParams } from '../../platform/i18n';
import { Nav, routeName } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { afterNextFrame, every } from '../../platform/timers';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts, type AppThemeData } from '../../theme/app_theme';
import { CurrencyFormatter } from '../../utils/currency_formatter';
import { Responsive } from '../../utils/responsive';
import { AppText } from '../../widgets/app_text';
import { AppIcon, community, material, type IconGlyph } from '../../widgets/app_icon';
import { Entrance, EntranceStagger, ScrollSignal, ScrollSignalProvider } from '../../widgets/entrance';
import { FeaturedCarousel } from '../../widgets/featured_carousel';
import { ImageLoader } from '../../widgets/image_loader';
import { isolated } from '../../widgets/layout_direction';
import { showLocationPermissionDialog } from '../../widgets/location_permission_dialog';
import { Curves, follow, useNativeDriver } from '../../widgets/motion';
import { ProductCard } from '../../widgets/product_card';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appIcon: number = require('../../../assets/icons/icon.png');

const TOOLBAR_HEIGHT = 64;
const WEATHER_FADE_MS = 360;
const SHIMMER_CYCLE_MS = 1200;
const GREY_300 = '#E0E0E0';
const GREY_100 = '#F5F5F5';
const PALE_GREEN = 'rgba(31, 173, 78, 0.12)';
const PALE_RED = 'rgba(230, 25, 25, 0.12)';

function rgba(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

/** The chip's icon follows the hour the greeting was made for, in every language. */
function greetingGlyph(key: GreetingKey): IconGlyph {
  if (key === 'greeting_morning') return material('wb-sunny');
  if (key === 'greeting_afternoon') return community('weather-sunny');
  return material('nightlight-round');
}

// ---------------------------------------------------------------- header

const Avatar = observer(function Avatar({ auth }: { auth: AuthController }) {
  const theme = useTheme();
  const user = auth.userModel;
  const picture = user?.profileImageUrl ?? '';
  const letter = user?.firstName.charAt(0).toUpperCase() || 'F';
  return (
    <Pressable
      testID="home_screen.avatar"
      accessibilityRole="button"
      accessibilityLabel="Profile"
      onPress={() => void Nav.toNamed(AppRoutes.profile)}
      style={[styles.avatar, { backgroundColor: theme.colors.surface }]}
    >
      {picture !== '' ? (
        <ImageLoader
          imageUrl={picture}
          width={40}
          height={40}
          placeholder={
            <View style={styles.centered}>
              <ActivityIndicator size={14} color={theme.colors.primary} />
            </View>
          }
          errorWidget={
            <View style={styles.centered}>
              <AppIcon glyph={material('person')} size={24} color={BrandColors.green} />
            </View>
          }
        />
      ) : (
        <AppText style={styles.avatarLetter}>{letter}</AppText>
      )}
    </Pressable>
  );
});

const GreetingBlock = observer(function GreetingBlock({
  home,
  auth,
}: {
  home: HomeController;
  auth: AuthController;
}) {
  const theme = useTheme();
  const onPrimary = theme.colors.onPrimary;
  const name = auth.userModel?.firstName ?? tr('home_farmer');
  const line = trParams('home_greeting', { greeting: tr('Hello'), name })
    .split('  ')
    .join(' ');
  return (
    <View style={styles.greetingBlock} testID="home_screen.greeting">
      <View style={[styles.chip, { backgroundColor: rgba(onPrimary, 0.2) }]}>
        <AppIcon
          glyph={greetingGlyph(home.greetingKey)}
          size={14}
          color={onPrimary}
          testID={`home_screen.greeting_icon_${home.greetingKey}`}
        />
        <AppText style={[styles.chipText, { color: onPrimary }]}>{home.greeting}</AppText>
      </View>
      <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.mainLine, { color: onPrimary }]}>
        {line}
      </AppText>
      <View style={[styles.chip, styles.tipChip, { backgroundColor: rgba(onPrimary, 0.15) }]}>
        <AppIcon glyph={material('lightbulb-outline')} size={14} color={onPrimary} />
        <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.tipText, { color: onPrimary }]}>
          {home.getTimeBasedRecommendation()}
        </AppText>
      </View>
    </View>
  );
});

function Header({
  home,
  auth,
  scrollY,
  expanded,
  collapsed,
  insetTop,
}: {
  home: HomeController;
  auth: AuthController;
  scrollY: Animated.Value;
  expanded: number;
  collapsed: number;
  insetTop: number;
}): ReactElement {
  const theme = useTheme();
  const travel = Math.max(1, expanded - collapsed);
  const height = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [expanded, collapsed],
    extrapolate: 'clamp',
  });
  const fade = scrollY.interpolate({
    inputRange: [0, travel * 0.6],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const circle = rgba(theme.colors.onPrimary, 0.08);
  return (
    <Animated.View testID="home_screen.home_app_bar" style={[styles.header, { height }]}>
      <LinearGradient
        colors={[BrandColors.green, '#4CD07D']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.circleLarge, { backgroundColor: circle }]} />
      <View style={[styles.circleSmall, { backgroundColor: circle }]} />
      <Animated.View style={[styles.greetingHost, { opacity: fade }]}>
        <GreetingBlock home={home} auth={auth} />
      </Animated.View>
      <View style={[styles.toolbar, { marginTop: insetTop, height: TOOLBAR_HEIGHT }]}>
        <Image source={appIcon} style={styles.logo} accessibilityIgnoresInvertColors />
        <AppText variant="titleLarge" style={[styles.brand, { color: theme.colors.onPrimary }]}>
          Tillora
        </AppText>
        <Avatar auth={auth} />
      </View>
    </Animated.View>
  );
}

// ---------------------------------------------------------------- weather

/** The placeholder while there is no weather record: grey shapes under a widening light band. */
function WeatherShimmer({ height, rtl }: { height: number; rtl: boolean }): ReactElement {
  const [width, setWidth] = useState(0);
  const [t, setT] = useState(0);
  useEffect(() => {
    const started = Date.now();
    return every(40, () => setT(((Date.now() - started) % SHIMMER_CYCLE_MS) / SHIMMER_CYCLE_MS));
  }, []);
  const pad = 16;
  const square = Responsive.hp(6);
  const inner = Math.max(0, width - pad * 2);
  const trailing = 80;
  const barStart = pad + square + 12;
  const barWidth = Math.max(0, inner - square - 12 - trailing - 12);
  const blockTop = pad + Math.max(square, 38) + 16;
  const gap = (inner - 64 * 3) / 4;
  // Positions are worked out from the start edge, then mirrored for right to left.
  const at = (x: number, w: number) => (rtl ? width - x - w : x);
  const shapes = [
    { x: pad, y: pad, w: square, h: square, r: 8 },
    { x: barStart, y: pad, w: barWidth, h: 18, r: 4 },
    { x: barStart, y: pad + 26, w: 120, h: 12, r: 4 },
    { x: width - pad - 60, y: pad, w: 60, h: 14, r: 4 },
    { x: width - pad - trailing, y: pad + 22, w: trailing, h: 12, r: 4 },
    ...[0, 1, 2].map((i) => ({ x: pad + gap + i * (64 + gap), y: blockTop, w: 64, h: 40, r: 8 })),
  ];
  const spread = (width / 2) * (1 + 2 * t);
  return (
    <View
      testID="home_screen.weather_shimmer"
      style={[styles.weatherBox, { height, backgroundColor: GREY_300 }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <Svg width={width} height={height}>
          <Defs>
            <SvgGradient
              id="weatherShimmer"
              gradientUnits="userSpaceOnUse"
              x1={width / 2 - spread}
              y1={0}
              x2={width / 2 + spread}
              y2={0}
            >
              <Stop offset="0" stopColor={GREY_300} />
              <Stop offset="0.5" stopColor={GREY_100} />
              <Stop offset="1" stopColor={GREY_300} />
            </SvgGradient>
          </Defs>
          {shapes.map((s, i) => (
            <Rect
              key={i}
              x={at(s.x, s.w)}
              y={s.y}
              width={s.w}
              height={s.h}
              rx={s.r}
              fill="url(#weatherShimmer)"
            />
          ))}
        </Svg>
      )}
    </View>
  );
}

function WeatherDetail({
  glyph,
  value,
  label,
}: {
  glyph: IconGlyph;
  value: string;
  label: string;
}): ReactElement {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.detail}>
      <AppIcon glyph={glyph} size={16} color={BrandColors.green} />
      <AppText style={[styles.detailValue, { color: theme.bodyTextColor }]}>{value}</AppText>
      <AppText style={styles.detailLabel}>{label}</AppText>
    </View>
  );
}

const WeatherCard = observer(function WeatherCard({
  home,
  location,
  height,
}: {
  home: HomeController;
  location: LocationController;
  height: number;
}) {
  const theme = useTheme<AppThemeData>();
  const weather = location.currentWeather;
  if (!weather) return null;
  const unavailable = location.isWeatherUnavailable;
  const place = (
    <View style={styles.place}>
      <View style={styles.placeRow}>
        <AppText numberOfLines={1} style={[styles.placeName, { color: theme.bodyTextColor }]}>
          {weather.location}
        </AppText>
        <IconButton
          testID="home_screen.edit_location_button"
          accessibilityLabel="Edit location"
          size={18}
          iconColor={BrandColors.green}
          style={styles.editLocation}
          icon={({ size, color }) => (
            <AppIcon glyph={material('edit-location-alt')} size={size} color={color} />
          )}
          onPress={() => void showLocationPermissionDialog({ barrierDismissible: true })}
        />
      </View>
      {!unavailable && (
        <AppText style={styles.feelsLike}>
          {trParams('home_weather_feels_like', { temp: isolated(weather.feelsLikeString) })}
        </AppText>
      )}
    </View>
  );
  return (
    <LinearGradient
      testID="home_screen.weather_card"
      colors={[rgba(BrandColors.green, 0.1), rgba('#C2F0D1', 0.1)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.weatherBox, styles.weatherCard, { height, borderColor: rgba(BrandColors.green, 0.15) }]}
    >
      {unavailable ? (
        <>
          <View style={styles.weatherTop}>
            <AppIcon glyph={material('cloud-off')} size={32} color="#9E9E9E" />
            <View style={styles.weatherNow} />
            {place}
          </View>
          <AppText
            testID="home_screen.weather_unavailable"
            style={[styles.unavailable, { color: theme.bodyTextColor }]}
          >
            {tr('home_weather_unavailable')}
          </AppText>
        </>
      ) : (
        <>
          <View style={styles.weatherTop}>
            <AppText style={styles.emoji}>{home.getWeatherIcon()}</AppText>
            <View style={styles.weatherNow}>
              <AppText style={[styles.temperature, { color: theme.bodyTextColor }]}>
                {weather.temperatureString}
              </AppText>
              <AppText numberOfLines={1} style={styles.description}>
                {weather.description.toUpperCase()}
              </AppText>
            </View>
            {place}
          </View>
          <View style={styles.details}>
            <WeatherDetail
              glyph={material('water-drop')}
              value={weather.humidityString}
              label={tr('home_weather_humidity')}
            />
            <WeatherDetail
              glyph={material('air')}
              value={weather.windSpeedString}
              label={tr('home_weather_wind')}
            />
            <WeatherDetail
              glyph={material('speed')}
              value={weather.pressureString}
              label={tr('home_weather_pressure')}
            />
          </View>
        </>
      )}
    </LinearGradient>
  );
});

/** Cross-fades the shimmer into the card when the first record arrives. */
const WeatherSection = observer(function WeatherSection({
  home,
  location,
  rtl,
}: {
  home: HomeController;
  location: LocationController | null;
  rtl: boolean;
}) {
  const hasWeather = location?.currentWeather != null;
  const height = Responsive.hp(20);
  const [fade] = useState(() => new Animated.Value(hasWeather ? 1 : 0));
  const [shimmerShown, setShimmerShown] = useState(!hasWeather);
  if (!hasWeather && !shimmerShown) setShimmerShown(true);

  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: hasWeather ? 1 : 0,
      duration: WEATHER_FADE_MS,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && hasWeather) setShimmerShown(false);
    });
    return () => animation.stop();
  }, [hasWeather, fade]);

  return (
    <View style={[styles.section, { height }]}>
      {shimmerShown && (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: follow(fade, (t) => Curves.easeIn(1 - t), 0, 1) }]}
        >
          <WeatherShimmer height={height} rtl={rtl} />
        </Animated.View>
      )}
      {hasWeather && location && (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: follow(fade, Curves.easeOut, 0, 1) }]}>
          <WeatherCard home={home} location={location} height={height} />
        </Animated.View>
      )}
    </View>
  );
});

// ---------------------------------------------------------------- reminders

const ReminderCard = observer(function ReminderCard({
  reminder,
  home,
}: {
  reminder: ReminderModel;
  home: HomeController;
}) {
  const theme = useTheme<AppThemeData>();
  const overdue = reminder.isOverdue;
  return (
    <View
      testID={`home_screen.reminder_${reminder.id}`}
      style={[
        styles.reminderCard,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View
        testID={overdue ? 'home_screen.reminder_badge_overdue' : 'home_screen.reminder_badge'}
        style={[styles.badge, { backgroundColor: overdue ? PALE_RED : PALE_GREEN }]}
      >
        <AppIcon
          glyph={material(reminder.type === 'crop' ? 'eco' : 'pets')}
          size={22}
          color={overdue ? BrandColors.error : BrandColors.green}
        />
      </View>
      <View style={styles.reminderTexts}>
        <AppText numberOfLines={1} style={[styles.reminderTitle, { color: theme.bodyTextColor }]}>
          {reminder.title}
        </AppText>
        <AppText numberOfLines={2} style={styles.reminderDescription}>
          {reminder.description}
        </AppText>
      </View>
      <IconButton
        testID={`home_screen.complete_reminder_${reminder.id}`}
        accessibilityLabel="Mark as done"
        icon={({ size, color }) => (
          <AppIcon glyph={material('check-circle-outline')} size={size} color={color} />
        )}
        iconColor={BrandColors.green}
        onPress={() => home.markReminderComplete(reminder.id)}
      />
    </View>
  );
});

const TodayReminders = observer(function TodayReminders({
  home,
  rtl,
  signal,
}: {
  home: HomeController;
  rtl: boolean;
  signal: ScrollSignal;
}) {
  const theme = useTheme<AppThemeData>();
  const [stagger] = useState(() => new EntranceStagger(100));
  const reminders = home.todayReminders;
  return (
    <View style={styles.section}>
      <View style={styles.sectionTitleRow}>
        <AppText style={[styles.sectionTitle, { color: theme.bodyTextColor }]}>
          {tr('home_today_reminders')}
        </AppText>
        {reminders.length > 0 && (
          <Button
            testID="home_screen.reminders_view_all"
            mode="text"
            textColor={BrandColors.green}
            onPress={() => void Nav.toNamed(AppRoutes.farmReminders)}
          >
            {tr('home_view_all')}
          </Button>
        )}
      </View>
      {reminders.length > 0 ? (
        <ScrollView
          testID="home_screen.reminders_list"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.remindersList}
          onScroll={() => signal.emit()}
          scrollEventThrottle={32}
        >
          {reminders.map((reminder) => (
            <Entrance
              key={reminder.id}
              stagger={stagger}
              durationMs={300}
              fromX={rtl ? -0.2 : 0.2}
              style={styles.reminderSlot}
            >
              <ReminderCard reminder={reminder} home={home} />
            </Entrance>
          ))}
        </ScrollView>
      ) : (
        <View
          testID="home_screen.no_reminders"
          style={[styles.emptyReminders, { backgroundColor: theme.colors.surface }]}
        >
          <AppIcon glyph={material('check-circle')} size={28} color={theme.colors.primary} />
          <AppText style={[styles.emptyText, { color: theme.bodyTextColor }]}>
            {tr('home_no_reminders')}
          </AppText>
        </View>
      )}
    </View>
  );
});

// ---------------------------------------------------------------- featured products

function openProduct(product: ProductModel): void {
  const main = Registry.isRegistered(MainScreenController) ? Registry.find(MainScreenController) : null;
  if (main) void main.showFeatureProduct(product.id);
  else void Nav.toNamed(routeName(AppRoutes.productDetails, { id: product.id }));
}

function viewAllProducts(): void {
  const main = Registry.isRegistered(MainScreenController) ? Registry.find(MainScreenController) : null;
  if (main) main.navigateToMarketplace();
  else void Nav.toNamed(AppRoutes.marketplace);
}

const FeaturedProducts = observer(function FeaturedProducts({
  home,
  rtl,
}: {
  home: HomeController;
  rtl: boolean;
}) {
  const theme = useTheme<AppThemeData>();
  const locale = Registry.find(LocaleController);
  const products = home.featuredProducts;
  if (products.length === 0) return null;
  const ordered = locale.locale.languageCode === 'ar' ? [...products].reverse() : products;
  const pages = ordered.map((product) => (
    <View key={product.id} style={styles.productPage}>
      <ProductCard
        testID={`home_screen.product_${product.id}`}
        imageUrl={product.imageUrls[0] ?? null}
        name={product.name}
        price={CurrencyFormatter.format(product.price)}
        category={product.categoryName}
        onTap={() => openProduct(product)}
      />
    </View>
  ));
  return (
    <View style={styles.section} testID="home_screen.featured_products">
      <View style={styles.sectionTitleRow}>
        <AppText style={[styles.sectionTitle, { color: theme.bodyTextColor }]}>
          {tr('home_featured_products')}
        </AppText>
        <Button
          testID="home_screen.products_view_all"
          mode="text"
          textColor={BrandColors.green}
          onPress={viewAllProducts}
        >
          {tr('common_view_all')}
        </Button>
      </View>
      <FeaturedCarousel
        testID="home_screen.featured_products_carousel"
        pages={pages}
        height={260}
        rtl={rtl}
      />
    </View>
  );
});

// ---------------------------------------------------------------- articles

function ArticleCard({ title, rtl }: { title: string; rtl: boolean }): ReactElement {
  const theme = useTheme<AppThemeData>();
  return (
    <View
      style={[
        styles.articleCard,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.articleIcon}>
        <AppIcon glyph={material('article')} size={22} color={BrandColors.green} />
      </View>
      <View style={styles.articleTexts}>
        <AppText numberOfLines={2} style={[styles.articleTitle, { color: theme.bodyTextColor }]}>
          {title}
        </AppText>
        <AppText style={styles.readMore}>{tr('home_tap_to_read_more')}</AppText>
      </View>
      <AppIcon glyph={material('arrow-forward-ios')} size={16} color="#9E9E9E" mirrored={rtl} />
    </View>
  );
}

const RecentArticles = observer(function RecentArticles({
  home,
  rtl,
}: {
  home: HomeController;
  rtl: boolean;
}) {
  const theme = useTheme<AppThemeData>();
  const [stagger] = useState(() => new EntranceStagger(80));
  return (
    <View style={styles.section}>
      <AppText style={[styles.sectionTitle, { color: theme.bodyTextColor }]}>
        {tr('home_latest_articles')}
      </AppText>
      <View testID="home_screen.articles_list" style={styles.articles}>
        {home.recentArticles.map((title) => (
          <Entrance key={title} stagger={stagger} durationMs={250} fromY={0.05}>
            <ArticleCard title={title} rtl={rtl} />
          </Entrance>
        ))}
      </View>
    </View>
  );
});

// ---------------------------------------------------------------- screen

function findHomeController(): HomeController {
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
  const [scrollY] = useState(() => new Animated.Value(0));
  const [signal] = useState(() => new ScrollSignal());
  const [refreshing, setRefreshing] = useState(false);
  const collapsed = TOOLBAR_HEIGHT + insets.top;
  const expanded = Math.max(Responsive.hp(20), TOOLBAR_HEIGHT + 104) + insets.top;

  const askForLocation = location?.showPermissionDialog ?? false;
  useEffect(() => {
    if (!askForLocation || !location) return undefined;
    return afterNextFrame(() => {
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { position: 'absolute', top: 0, start: 0, end: 0, overflow: 'hidden' },
  circleLarge: { position: 'absolute', width: 220, height: 220, borderRadius: 110, top: -70, end: -60 },
  circleSmall: { position: 'absolute', width: 120, height: 120, borderRadius: 60, bottom: -40, start: -30 },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  logo: { width: 32, height: 32, borderRadius: 8 },
  brand: { flex: 1, marginStart: 10, fontFamily: AppFonts.bold },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontFamily: AppFonts.bold, fontSize: 18, color: BrandColors.green },
  greetingHost: { position: 'absolute', start: 16, end: 16, bottom: 12 },
  greetingBlock: { alignItems: 'flex-start', gap: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  chipText: { fontSize: 12, fontFamily: AppFonts.medium },
  mainLine: { fontSize: 22, lineHeight: 30, fontFamily: AppFonts.bold },
  tipChip: { alignSelf: 'stretch', borderRadius: 10 },
  tipText: { flex: 1, fontSize: 11, lineHeight: 16 },
  section: { marginHorizontal: 16, marginTop: 16 },
  weatherBox: { borderRadius: 16, overflow: 'hidden' },
  weatherCard: { padding: 16, borderWidth: 1 },
  weatherTop: { flexDirection: 'row', alignItems: 'flex-start' },
  emoji: { fontSize: 32, lineHeight: 40 },
  weatherNow: { flex: 1, marginStart: 12 },
  temperature: { fontSize: 24, lineHeight: 32, fontFamily: AppFonts.bold, writingDirection: 'ltr' },
  description: { fontSize: 12, color: '#757575' },
  place: { alignItems: 'flex-end', maxWidth: '50%' },
  placeRow: { flexDirection: 'row', alignItems: 'center' },
  placeName: { fontFamily: AppFonts.semiBold, fontSize: 14, flexShrink: 1 },
  editLocation: { margin: 0, width: 28, height: 28 },
  feelsLike: { fontSize: 12, color: '#757575' },
  details: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  detail: { alignItems: 'center', gap: 2 },
  // Figures with Latin units keep their order in right to left.
  detailValue: { fontSize: 12, fontFamily: AppFonts.semiBold, writingDirection: 'ltr' },
  detailLabel: { fontSize: 10, color: '#757575' },
  unavailable: { marginTop: 16, fontSize: 14, textAlign: 'center' },
  sectionTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
  },
  sectionTitle: { fontSize: 18, fontFamily: AppFonts.bold },
  remindersList: { height: 120, marginHorizontal: -16, paddingHorizontal: 16 },
  reminderSlot: { width: 280, marginEnd: 12, height: 120 },
  reminderCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingStart: 12,
    paddingVertical: 12,
  },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  reminderTexts: { flex: 1, marginStart: 12 },
  reminderTitle: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  reminderDescription: { fontSize: 12, color: '#757575' },
  emptyReminders: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.08)',
  },
  emptyText: { fontSize: 14 },
  productPage: { flex: 1, padding: 8 },
  articles: { marginTop: 10, gap: 10 },
  articleCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  articleIcon: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: PALE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  articleTexts: { flex: 1 },
  articleTitle: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  readMore: { fontSize: 12, color: '#757575' },
});
