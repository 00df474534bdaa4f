/*
 * Shows one of five pages under a floating bottom bar and, on some pages, an action button. The
 * page number lives in the controller: a tap on a bar item is turned into a page number and sent
 * there, the observer renders again, and the switcher animates away from the page it last showed.
 * Bar positions and page numbers differ by one past the AI hub, so the two index functions must
 * stay inverses of each other. The page elements are looked up by page number, which ties their
 * order to MainPage.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthController } from '../../controllers/auth_controller';
import { FarmController } from '../../controllers/farm_controller';
import { LocaleController } from '../../controllers/locale_controller';
import { MainPage, MainScreenController } from '../../controllers/main_screen_controller';
import { BrandColors } from '../../core/constants';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AppRoutes } from '../../routes/app_routes';
import { Responsive } from '../../utils/responsive';
import { AppIcon, community, material } from '../../widgets/app_icon';
import { CustomBottomNavBar, type NavBarItem } from '../../widgets/custom_bottom_nav_bar';
import { FarmFloatingActionButton } from '../../widgets/farm_floating_action_button';
import {
  MainBarRoomContext,
  fabBottomOverMainBar,
  mainBarRoom,
  mainBarSize,
} from '../../widgets/floating_button_room';
import { Curves, follow, interval, useNativeDriver } from '../../widgets/motion';
import { ActivityScreen } from '../activity/activity_screen';
import { AiHubScreen } from '../ai/ai_hub_screen';
import { MyFarmScreen } from '../farm/my_farm_screen';
import { HomeScreen } from '../home/home_screen';
import { MarketplaceScreen } from '../marketplace/marketplace_screen';

/**
 * One progress value runs for this long and drives both the entering and the leaving page, so they
 * start and end together.
 */
const SWITCH_MS = 800;
const UNSELECTED = '#757575';

// The labels are the same in every language.
export const NAV_ITEMS: readonly NavBarItem[] = [
  { icon: community('home-outline'), activeIcon: material('home'), label: 'Home' },
  { icon: community('compass-outline'), activeIcon: material('explore'), label: 'Explore' },
  { icon: material('notifications-none'), activeIcon: material('notifications'), label: 'Activity' },
  { icon: material('person-outline'), activeIcon: material('person'), label: 'My Tillora' },
];

/** The bar item of a page: the AI hub has none (the centre button stands for it). */
export function navBarIndexOf(page: number): number {
  // The bar marks an item by position, and -1 matches none of them, so the hub leaves all four
  // items unselected.
  if (page === MainPage.aiHub) return -1;
  // Pages after the hub move down by one. The hub is third in the page array, index 2, so page 3
  // (activity) gives bar item 2, while page 1 stays 1.
  return page < MainPage.aiHub ? page : page - 1;
}

/** The page of a bar item. */
export function pageOfNavBarIndex(barIndex: number): number {
  // Bar items from the hub's index on skip over it: bar item 1 is page 1, bar item 2 is page 3 and
  // bar item 3 is page 4.
  return barIndex < MainPage.aiHub ? barIndex : barIndex + 1;
}

/**
 * Splits a colour into its channels by shifting and masking, so the input must be a hash and six
 * hex digits. For example #1FAD4E with alpha 0.4 gives rgba(31, 173, 78, 0.4). Short or named
 * colours would be read as other numbers.
 */
function rgba(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

/**
 * The outer view carries the glow and the gradient inside repeats its corner radius, half the
 * size, so both stay circles. Being active changes the glow, the icon size and the test id but not
 * the outer size, so the bar does not move.
 */
function CenterButton({ active }: { active: boolean }): ReactElement {
  const size = Responsive.sp(56);
  const glow = active ? '0px 4px 16px 3px rgba(31, 173, 78, 0.6)' : '0px 4px 12px 1px rgba(31, 173, 78, 0.4)';
  return (
    <View
      testID={active ? 'main_screen.center_button_active' : 'main_screen.center_button'}
      style={{ width: size, height: size, borderRadius: size / 2, boxShadow: glow }}
    >
      <LinearGradient
        colors={BrandColors.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.centerFill, { borderRadius: size / 2 }]}
      >
        <AppIcon glyph={material('auto-awesome')} size={Responsive.sp(active ? 30 : 28)} color="#FFFFFF" />
      </LinearGradient>
    </View>
  );
}

/**
 * The role is read inside the observer, so the button can appear or go when the user model changes
 * without the main screen rendering for it. A missing user model counts as not a seller.
 */
const SellerButton = observer(function SellerButton({ auth }: { auth: AuthController }) {
  if (auth.userModel?.role !== 'seller') return null;
  return (
    <FAB
      testID="main_screen.seller_dashboard_button"
      icon={({ size, color }) => <AppIcon glyph={material('dashboard')} size={size} color={color} />}
      label="Seller Dashboard"
      color="#FFFFFF"
      style={{ backgroundColor: BrandColors.green }}
      onPress={() => void Nav.toNamed(AppRoutes.sellerDashboard)}
    />
  );
});

/**
 * One state of the switcher. A null leaving page means nothing is moving; the object's identity
 * also tells one transition from the next.
 */
interface Shown {
  readonly current: number;
  readonly leaving: number | null;
}

/**
 * Slides and fades between pages: the entering page comes a tenth of the width from the side
 * the user is heading to, the leaving one goes the same way; mirrored in right to left.
 */
function PageSwitcher({
  page,
  forward,
  rtl,
  pages,
}: {
  page: number;
  forward: boolean;
  rtl: boolean;
  pages: readonly ReactElement[];
}): ReactElement {
  const { width } = useWindowDimensions();
  // The first page starts with no leaving page and with progress at 1, so it appears in place
  // without an animation.
  const [shown, setShown] = useState<Shown>({ current: page, leaving: null });
  const [progress] = useState(() => new Animated.Value(1));
  // Set during render, so React renders again with the new pair before anything of the old one is
  // committed. A switch from 0 to 1 that is interrupted by 3 turns the pair (1, leaving 0) into
  // (3, leaving 1), and page 0 is dropped at once.
  if (shown.current !== page) setShown({ current: page, leaving: shown.current });

  useEffect(() => {
    // Clearing the leaving page makes a new state object, which runs this effect again; it stops
    // here because there is nothing left to animate.
    if (shown.leaving === null) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: SWITCH_MS, useNativeDriver });
    animation.start(({ finished }) => {
      // Dropping the leaving page unmounts it. The identity check keeps a late callback from
      // clearing the pair of a newer switch.
      if (finished) setShown((s) => (s === shown ? { current: s.current, leaving: null } : s));
    });
    // Runs before the next transition and on unmount. A stopped animation reports finished as
    // false, so its callback leaves the state alone.
    return () => animation.stop();
  }, [shown, progress]);

  // The signed shift in pixels. At a width of 400, going forward gives 40 from left to right and
  // -40 from right to left; going back swaps the signs.
  const offset = (forward ? 0.1 : -0.1) * (rtl ? -1 : 1) * width;
  const emphasized = Curves.easeInOutCubicEmphasized;
  const entering = follow(progress, emphasized, 0, 1);
  // The leaving page runs the same transition backwards.
  const leaving = follow(progress, (t) => 1 - emphasized(1 - t), 1, 0);
  // Serves both pages: at value 0 a page is transparent and shifted by the offset, at 1 it is
  // opaque and in place. The entering value climbs from 0 to 1, the leaving one falls from 1 to 0.
  const transition = (value: Animated.AnimatedInterpolation<number>) => ({
    opacity: follow(value, interval(0.6, Curves.easeIn), 0, 1),
    transform: [{ translateX: follow(value, emphasized, offset, 0) }],
  });

  // The keys follow the page number, so a page that turns from current to leaving keeps its
  // mounted instance and its state. Once it has left it is unmounted, and a later visit mounts it
  // afresh. Touches pass through the leaving page.
  return (
    <View style={styles.pages}>
      {shown.leaving !== null && (
        <Animated.View
          key={`page-${shown.leaving}`}
          style={[StyleSheet.absoluteFill, transition(leaving)]}
          pointerEvents="none"
        >
          {pages[shown.leaving]}
        </Animated.View>
      )}
      <Animated.View
        key={`page-${shown.current}`}
        testID={`main_screen.page_${shown.current}`}
        style={[StyleSheet.absoluteFill, shown.leaving !== null ? transition(entering) : null]}
      >
        {pages[shown.current]}
      </Animated.View>
    </View>
  );
}

export const MainScreen = observer(function MainScreen() {
  // The initializer runs once per mount, so later renders do not register another controller. The
  // farm controller may be absent, and is then null.
  const [{ controller, auth, farm }] = useState(() => ({
    controller: Registry.put(MainScreenController, new MainScreenController()),
    auth: Registry.find(AuthController),
    farm: Registry.maybeFind(FarmController),
  }));
  // The order must match the MainPage values. Keeping the same elements also lets React skip a
  // page when just the switcher around it renders.
  const [pages] = useState(() => [
    <HomeScreen key="home" />,
    <MarketplaceScreen key="marketplace" />,
    <AiHubScreen key="ai" />,
    <ActivityScreen key="activity" />,
    <MyFarmScreen key="farm" />,
  ]);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const rtl = Registry.find(LocaleController).isRTL;
  const page = controller.currentIndex;
  const { height: barHeight, margin: barMargin } = mainBarSize();
  const fabBottom = fabBottomOverMainBar(insets.bottom);

  // At most one button is shown. Without a farm controller the farm page has none, and on the
  // marketplace SellerButton may still render nothing.
  let fab: ReactElement | null = null;
  if (page === MainPage.farm && farm) fab = <FarmFloatingActionButton controller={farm} />;
  else if (page === MainPage.marketplace) fab = <SellerButton auth={auth} />;

  return (
    <View style={styles.screen} testID="main_screen">
      {/* The pages reach under the bar: each ends its content with the room the bar takes. */}
      <MainBarRoomContext.Provider value={mainBarRoom(insets.bottom)}>
        <PageSwitcher page={page} forward={controller.isNavigatingForward} rtl={rtl} pages={pages} />
      </MainBarRoomContext.Provider>
      <View style={[styles.barHost, { paddingBottom: insets.bottom }]}>
        <View
          style={[
            styles.barLayer,
            {
              marginHorizontal: Responsive.wp(4),
              marginVertical: barMargin,
              backgroundColor: rgba(theme.colors.surface, 0.1),
            },
          ]}
        >
          <View style={{ height: barHeight }}>
            <CustomBottomNavBar
              currentIndex={navBarIndexOf(page)}
              onTap={(barIndex) => controller.navigateToIndex(pageOfNavBarIndex(barIndex))}
              items={NAV_ITEMS}
              unselectedColor={UNSELECTED}
              height={barHeight}
              centerButton={<CenterButton active={page === MainPage.aiHub} />}
              onCenterTap={() => controller.navigateToAI()}
            />
          </View>
        </View>
      </View>
      {fab && <View style={[styles.fab, { bottom: fabBottom }]}>{fab}</View>}
    </View>
  );
});

/**
 * The bar and the button are positioned absolutely, so the pages keep the full height beneath
 * them. Start and end, rather than left and right, let the placement mirror. The clipping on pages
 * hides what slides past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  pages: { flex: 1, overflow: 'hidden' },
  barHost: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  barLayer: { borderRadius: 24, overflow: 'hidden' },
  centerFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', end: 16 },
});
