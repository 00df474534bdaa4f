/*
 * Draws the weather area of the dashboard in three states: a shimmer while no record exists, a
 * full card, and a reduced card when the controller reports the weather as unavailable.
 * WeatherSection derives the state from LocationController and owns a single fade value that
 * drives the opacity of both layers. Shimmer and card are given the same height and stacked on
 * each other, so swapping them does not move the sections below. The shimmer stays mounted until
 * its fade-out has finished.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import Svg, { Defs, Rect, Stop, LinearGradient as SvgGradient } from 'react-native-svg';

import { HomeController } from '../../controllers/home_controller';
import { LocationController } from '../../controllers/location_controller';
import { BrandColors } from '../../core/constants';
import { tr, trParams } from '../../platform/i18n';
import { every } from '../../platform/timers';
import { type AppThemeData } from '../../theme/app_theme';
import { Responsive } from '../../utils/responsive';
import { AppText } from '../../widgets/app_text';
import { AppIcon, material, type IconGlyph } from '../../widgets/app_icon';
import { isolated } from '../../widgets/layout_direction';
import { showLocationPermissionDialog } from '../../widgets/location_permission_dialog';
import { Curves, follow, useNativeDriver } from '../../widgets/motion';

import { WEATHER_FADE_MS, SHIMMER_CYCLE_MS, GREY_300, GREY_100, rgba, styles } from './home_styles';

/** The placeholder while there is no weather record: grey shapes under a widening light band. */
function WeatherShimmer({ height, rtl }: { height: number; rtl: boolean }): ReactElement {
  // Zero until onLayout reports a size. The Svg is held back until then, since the shape positions
  // and the gradient are all computed from this width.
  const [width, setWidth] = useState(0);
  const [t, setT] = useState(0);
  useEffect(() => {
    const started = Date.now();
    // The phase comes from elapsed time, not from a count of ticks, so late ticks do not slow the
    // band. After 1500 ms, 1500 % 1200 = 300, which gives t = 0.25. The value returned by every
    // serves as the effect's cleanup.
    return every(40, () => setT(((Date.now() - started) % SHIMMER_CYCLE_MS) / SHIMMER_CYCLE_MS));
  }, []);
  const pad = 16;
  const square = Responsive.hp(6);
  // Clamped because the first render has width 0, which would otherwise give -32.
  const inner = Math.max(0, width - pad * 2);
  const trailing = 80;
  const barStart = pad + square + 12;
  // What is left after the square, the trailing column and a gap of 12 on either side. For a width
  // of 360 and a square of 48, inner is 328 and barWidth is 328 - 48 - 12 - 80 - 12 = 176. The bar
  // runs from 76 to 252, and the trailing column starts at 264.
  const barWidth = Math.max(0, inner - square - 12 - trailing - 12);
  // The 38 is the bottom of the second bar, 26 + 12, measured from the padding. Taking the larger
  // value keeps the lower blocks clear of the bars when the square is small.
  const blockTop = pad + Math.max(square, 38) + 16;
  // Three blocks of 64 leave four equal gaps. With inner at 328 the gap is (328 - 192) / 4 = 34,
  // so the blocks start at 50, 148 and 246.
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
  // Half the length of the gradient, centred on the box. At width 360 it runs from 0 to 360 when t
  // is 0, and from -90 to 450 when t is 0.25. The gradient uses the Svg's coordinates, so one band
  // crosses all shapes instead of restarting in each.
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

/**
 * The value arrives already formatted and is drawn with a left-to-right style, while the label
 * follows the app's direction.
 */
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
  // WeatherSection mounts the card only while a record exists; this check also narrows the type
  // for the reads below.
  if (!weather) return null;
  // A record can exist and still be flagged unavailable. The place name and edit button stay in
  // that case, so the user can pick another location, but the feels-like line and the figures are
  // dropped.
  const unavailable = location.isWeatherUnavailable;
  // Built once and placed in both branches below. Its edit button opens the dialog with
  // barrierDismissible true, whereas HomeScreen's automatic prompt passes false.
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
  // In the unavailable branch the empty weatherNow view is a flexible spacer that keeps the place
  // block at the far end, where it sits in the full card.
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
export const WeatherSection = observer(function WeatherSection({
  home,
  location,
  rtl,
}: {
  home: HomeController;
  location: LocationController | null;
  rtl: boolean;
}) {
  // The loose comparison covers both a missing controller, which gives undefined, and a controller
  // without a record.
  const hasWeather = location?.currentWeather != null;
  const height = Responsive.hp(20);
  // Starts at 1 when a record is already there, so returning to the screen shows the card at once
  // with no fade from the shimmer.
  const [fade] = useState(() => new Animated.Value(hasWeather ? 1 : 0));
  const [shimmerShown, setShimmerShown] = useState(!hasWeather);
  // Setting state during render makes React render again before it commits. The card unmounts as
  // soon as the record goes, so the shimmer has to be back in that same commit or the area would
  // be empty for a moment. The shimmerShown test stops this from looping.
  if (!hasWeather && !shimmerShown) setShimmerShown(true);

  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: hasWeather ? 1 : 0,
      duration: WEATHER_FADE_MS,
      useNativeDriver,
    });
    // finished is false when the animation was stopped. If a record arrives and vanishes 100 ms
    // later, the cleanup stops the first fade, this callback leaves the shimmer mounted, and the
    // next effect fades back towards 0.
    animation.start(({ finished }) => {
      if (finished && hasWeather) setShimmerShown(false);
    });
    return () => animation.stop();
  }, [hasWeather, fade]);

  // Both layers read the same fade value: the shimmer eases on 1 - t and the card on t, so they
  // need no second animation to stay in step.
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
