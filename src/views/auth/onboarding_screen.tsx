/*
 * Leads a new user through introduction pages by swipe or button, then on to the login route. One
 * animated value, `position`, counted in pages, moves the track: a drag sets it directly, while a
 * release or the next button goes through `goTo`, which sets `currentPage` and animates the value
 * there. The indicators and the button label follow `currentPage`, so they change when a move is
 * decided, not when it ends. The gesture handlers are made once per mount and read current values
 * through refs.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocaleController } from '../../controllers/locale_controller';
import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { Responsive } from '../../utils/responsive';
import { AppText } from '../../widgets/app_text';
import { AppIcon, material, type IconGlyph } from '../../widgets/app_icon';
import { Curves, useNativeDriver } from '../../widgets/motion';
import { withOpacity } from '../../utils/color_opacity';

/**
 * The title is also the React key of the page and of its indicator, so no two pages may share one.
 */
export interface OnboardingPage {
  readonly title: string;
  readonly description: string;
  readonly icon: IconGlyph;
  /**
   * Used at full strength for the icon and at 0.1 opacity for the tile behind it.
   */
  readonly color: string;
}

/**
 * Both in milliseconds. They start together at a page change, so the indicators settle before the
 * page does.
 */
const PAGE_MS = 300;
const INDICATOR_MS = 200;

/** The three introduction pages, translated when the screen is made. */
function makePages(): OnboardingPage[] {
  return [
    {
      title: tr('onboarding_page1_title'),
      description: tr('onboarding_page1_description'),
      icon: material('camera-alt'),
      color: BrandColors.green,
    },
    {
      title: tr('onboarding_page2_title'),
      description: tr('onboarding_page2_description'),
      icon: material('agriculture'),
      color: '#C2F0D1',
    },
    {
      title: tr('onboarding_page3_title'),
      description: tr('onboarding_page3_description'),
      icon: material('storefront'),
      color: '#FF9F1C',
    },
  ];
}

/**
 * The width must be that of the window, because the track moves by exactly one window width per
 * page.
 */
function PageView({ page, width }: { page: OnboardingPage; width: number }): ReactElement {
  // `sp` can be taken off its object because it reads module variables and not `this`. At half the
  // design size and a text scale of 1, the 120 tile comes out at 60.
  const sp = Responsive.sp;
  return (
    <View style={[styles.page, { width }]}>
      <View
        style={[
          styles.tile,
          {
            width: sp(120),
            height: sp(120),
            borderRadius: sp(30),
            backgroundColor: withOpacity(page.color, 0.1),
          },
        ]}
      >
        <AppIcon glyph={page.icon} size={sp(60)} color={page.color} />
      </View>
      <AppText variant="headlineLarge" style={styles.title}>
        {page.title}
      </AppText>
      <AppText variant="bodyLarge" style={styles.description}>
        {page.description}
      </AppText>
    </View>
  );
}

function Indicator({ active }: { active: boolean }): ReactElement {
  // Starts at the end value for its state, so the first draw shows no animation.
  const [value] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width and background colour cannot run on the native driver, so this animation stays in
    // JavaScript.
    const animation = Animated.timing(value, {
      toValue: active ? 1 : 0,
      duration: INDICATOR_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running animation when `active` flips or the indicator unmounts. The next one starts
    // from the value reached, so quick page changes do not make the width jump.
    return () => animation.stop();
  }, [active, value]);
  return (
    <Animated.View
      testID={active ? 'onboarding_screen.indicator_active' : 'onboarding_screen.indicator'}
      style={{
        height: Responsive.hp(1),
        marginHorizontal: Responsive.wp(1),
        borderRadius: Responsive.sp(4),
        width: value.interpolate({ inputRange: [0, 1], outputRange: [Responsive.wp(2), Responsive.wp(6)] }),
        backgroundColor: value.interpolate({
          inputRange: [0, 1],
          outputRange: ['#E0E0E0', BrandColors.green],
        }),
      }}
    />
  );
}

/** Three swipeable introduction pages ending on the login screen; nothing is stored. */
export const OnboardingScreen = observer(function OnboardingScreen() {
  const [pages] = useState(makePages);
  const [currentPage, setCurrentPage] = useState(0);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const rtl = Registry.find(LocaleController).isRTL;
  // 0 is the first page, 1 the second, and fractions occur during a drag. The interpolation below
  // names only 0 and 1 but continues past them by default: at a width of 412, position 2 gives
  // -824 left to right and 824 right to left.
  const [position] = useState(() => new Animated.Value(0));
  // The responder below is created once and would otherwise see the values of the first render for
  // good, with page 0 as the start of every drag. The ref is refilled at each render.
  const state = useRef({ page: 0, width, rtl });
  state.current = { page: currentPage, width, rtl };
  const last = pages.length - 1;

  // Keeps the target within the pages. A forward swipe on the last page asks for 3 and gets 2; the
  // animation still runs, and that is what brings the dragged track back into place.
  const goTo = (index: number): void => {
    const target = Math.max(0, Math.min(last, index));
    setCurrentPage(target);
    Animated.timing(position, {
      toValue: target,
      duration: PAGE_MS,
      easing: Curves.easeInOut,
      useNativeDriver,
    }).start();
  };
  const goToRef = useRef(goTo);
  goToRef.current = goTo;

  // Held in state so that one responder sees a gesture from start to end, whatever renders happen
  // in between.
  const [responder] = useState(() =>
    PanResponder.create({
      // Claims a move only once it passes 10 points sideways and is more sideways than vertical,
      // so taps and vertical drags are left alone.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
      // The track follows the finger, with the sign turned for right to left. On page 1 at a width
      // of 400, a drag of -100 gives 1.25 left to right and 0.75 right to left.
      onPanResponderMove: (_e, g) => {
        const { page, width: w, rtl: r } = state.current;
        position.setValue(page - (g.dx * (r ? -1 : 1)) / w);
      },
      onPanResponderRelease: (_e, g) => {
        const { page, width: w, rtl: r } = state.current;
        const moved = (g.dx * (r ? -1 : 1)) / w;
        // Negative means forward here. A fifth of the width or a speed above 0.5 points per
        // millisecond turns the page. At a width of 400, -100 is -0.25 and goes forward, while a
        // slow -60 is -0.15, gives step 0 and returns to the same page. Forward is tested first,
        // so a long forward drag wins over a flick back at its end.
        const step =
          moved < -0.2 || g.vx * (r ? -1 : 1) < -0.5 ? 1 : moved > 0.2 || g.vx * (r ? -1 : 1) > 0.5 ? -1 : 0;
        goToRef.current(page + step);
      },
    }),
  );

  const nextPage = (): void => {
    if (currentPage < last) goTo(currentPage + 1);
    else void Nav.offAllNamed(AppRoutes.login);
  };
  const skipOnboarding = (): void => {
    void Nav.offAllNamed(AppRoutes.login);
  };

  // The row of pages is laid out left to right and moved the reading way.
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [0, rtl ? width : -width],
  });

  // In right to left the pages are reversed and the track is anchored at its right edge, so the
  // first page is the one in view at position 0. The viewport is fixed to left to right to keep
  // those edges and signs valid, and each page then sets its own reading direction again.
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: theme.colors.background, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      testID="onboarding_screen"
    >
      <View style={styles.skipRow}>
        <Button
          testID="onboarding_screen.skip_button"
          mode="text"
          labelStyle={styles.buttonLabel}
          onPress={skipOnboarding}
        >
          {tr('skip_button')}
        </Button>
      </View>
      <View style={styles.viewport} {...responder.panHandlers} testID="onboarding_screen.pages">
        <Animated.View
          style={[
            styles.track,
            { width: width * pages.length, transform: [{ translateX }] },
            rtl ? { end: 0 } : { start: 0 },
          ]}
        >
          {(rtl ? [...pages].reverse() : pages).map((page) => (
            <View key={page.title} style={{ direction: rtl ? 'rtl' : 'ltr' }}>
              <PageView page={page} width={width} />
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={styles.bottom}>
        <View style={styles.indicators}>
          {pages.map((page, index) => (
            <Indicator key={page.title} active={index === currentPage} />
          ))}
        </View>
        <Button
          testID="onboarding_screen.next_button"
          mode="contained"
          buttonColor={BrandColors.green}
          textColor="#FFFFFF"
          labelStyle={styles.buttonLabel}
          contentStyle={{ height: Responsive.hp(6) }}
          style={styles.next}
          onPress={nextPage}
        >
          {tr(currentPage === last ? 'get_started_button' : 'next_button')}
        </Button>
      </View>
    </View>
  );
});

/**
 * `viewport` clips the neighbouring pages, and `track` is absolute so that its width of several
 * screens does not affect the layout around it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The skip button sits top right in every language.
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, direction: 'ltr' },
  viewport: { flex: 1, overflow: 'hidden', direction: 'ltr' },
  track: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  tile: { alignItems: 'center', justifyContent: 'center', marginBottom: 32 },
  title: { fontFamily: AppFonts.bold, color: BrandColors.green, textAlign: 'center' },
  description: { marginTop: 16, color: '#757575', lineHeight: 24, textAlign: 'center' },
  bottom: { paddingHorizontal: 24, paddingBottom: 24 },
  indicators: { flexDirection: 'row', justifyContent: 'center', marginBottom: 24 },
  next: { borderRadius: 12 },
  buttonLabel: { fontSize: 16, fontFamily: AppFonts.semiBold },
});
