/*
 * Shows the farm page: a header with totals above three tabs for crops, waste and reminders. The
 * screen, the overview and each tab read one shared FarmController as MobX observers, so changes
 * to its observable data redraw them without any passing of state. A pull on a list calls the
 * controller's load, and a reminder's check goes to it by id. The same screen serves as a page of
 * its own or inside the main screen, which changes its back arrow and the room at the end of the
 * lists.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FarmController } from '../../controllers/farm_controller';
import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { Responsive } from '../../utils/responsive';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, material, type IconGlyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { Entrance, EntranceStagger, ScrollSignal, ScrollSignalProvider } from '../../widgets/entrance';
import { fabBottomOverMainBar, roomForFab } from '../../widgets/floating_button_room';
import { isRtlLayout } from '../../widgets/layout_direction';
import { TabPages } from '../../widgets/tab_pages';
import { CropCard, WasteCard } from './farm_cards';
import { FarmEmptyState, ReminderCard } from './farm_tab_parts';

/**
 * Used on every side of a list, and as the end room when no add button floats over the page.
 */
const LIST_PADDING = 16;

/** The farm page keeps one controller for the process, unless a route binding registered one first. */
function farmControllerForPage(): FarmController {
  // The check comes first so that a controller registered earlier, with its lists, is reused. Only
  // when there is none does the page create and register one.
  if (Registry.isRegistered(FarmController)) return Registry.find(FarmController);
  return Registry.put(FarmController, new FarmController(), { permanent: true });
}

function Stat({ glyph, value, label }: { glyph: IconGlyph; value: number; label: string }): ReactElement {
  const sp = Responsive.sp;
  return (
    <View style={styles.stat}>
      <AppIcon glyph={glyph} size={sp(22)} color="#FFFFFF" />
      <AppText style={[styles.statValue, { fontSize: sp(20) }]}>{String(value)}</AppText>
      <AppText style={[styles.statLabel, { fontSize: sp(12) }]}>{label}</AppText>
    </View>
  );
}

const OverviewCard = observer(function OverviewCard({ farm }: { farm: FarmController }) {
  const sp = Responsive.sp;
  return (
    <LinearGradient
      testID="farm.overview"
      colors={[BrandColors.green, BrandColors.greenLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.overview}
    >
      <View style={styles.overviewHead}>
        <View style={styles.flex}>
          <AppText style={[styles.farmName, { fontSize: sp(22) }]}>{farm.farmName}</AppText>
          <AppText style={[styles.farmPlace, { fontSize: sp(13) }]}>Farm Location</AppText>
        </View>
        <AppIcon glyph={material('agriculture')} size={sp(40)} color="#FFFFFF" />
      </View>
      <View style={styles.stats}>
        <Stat glyph={material('eco')} value={farm.totalCrops} label={tr('crops_label')} />
        <Stat glyph={material('delete-outline')} value={farm.totalWaste} label={tr('waste_label')} />
        <Stat glyph={material('task-alt')} value={farm.pendingTasks} label={tr('tasks_label')} />
      </View>
    </LinearGradient>
  );
});

/** One tab's scrolling list: pull to refresh, a spinner while loading, else cards or the empty state. */
const FarmTab = observer(function FarmTab({
  name,
  farm,
  count,
  empty,
  renderItems,
  endRoom,
}: {
  /**
   * Part of the test ids: 'crops' gives 'farm.crops_list' and 'farm.crops_loading'.
   */
  name: string;
  farm: FarmController;
  /**
   * Chooses between cards and the empty state, so it must be the length of the same list that
   * renderItems draws.
   */
  count: number;
  empty: ReactNode;
  /**
   * A function, so cards are built only when they will be shown, and with the stagger this tab
   * owns. It runs during this component's render, so MobX also ties the list it reads to this tab.
   */
  renderItems: (stagger: EntranceStagger) => ReactNode;
  /** Space after the last card, so the floating button never covers it. */
  endRoom: number;
}) {
  // The initialiser functions run once per mounted tab. Building these objects in the render body
  // would hand the provider and the cards new ones on every redraw and lose what the old ones
  // held.
  const [signal] = useState(() => new ScrollSignal());
  const [stagger] = useState(() => new EntranceStagger(100));
  // Kept apart from farm.isLoading: only a pull on this tab raises it, so a load started elsewhere
  // doesn't show the pull indicator.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await farm.loadFarmData();
    } finally {
      // Runs on failure as well; otherwise a failed load would leave the indicator turning
      // forever.
      setRefreshing(false);
    }
  };
  let content: ReactNode;
  // Loading is tested first and therefore wins over existing entries. It also keeps the empty
  // state from showing while the first load is still running.
  if (farm.isLoading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator testID={`farm.${name}_loading`} color={BrandColors.green} />
      </View>
    );
  } else if (count > 0) {
    content = renderItems(stagger);
  } else {
    content = empty;
  }
  // Scroll events are passed on through the signal to whatever listens below the provider; the
  // throttle of 16 ms allows about one per frame at 60 Hz. alwaysBounceVertical lets even a short
  // or empty list be pulled on iOS. endRoom replaces the list padding at the bottom only.
  return (
    <ScrollSignalProvider signal={signal}>
      <ScrollView
        testID={`farm.${name}_list`}
        alwaysBounceVertical
        contentContainerStyle={[styles.list, { paddingBottom: endRoom }]}
        scrollEventThrottle={16}
        onScroll={() => signal.emit()}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[BrandColors.green]}
            tintColor={BrandColors.green}
          />
        }
      >
        {content}
      </ScrollView>
    </ScrollSignalProvider>
  );
});

/**
 * The key has to sit on the Entrance, since that is the element in the mapped array. Ids must
 * therefore be unique within a list, and a card keeps its wrapper when the list is reordered.
 */
function entrance(stagger: EntranceStagger, key: string, child: ReactElement): ReactElement {
  return (
    <Entrance key={key} stagger={stagger} durationMs={350} fromY={0.1}>
      {child}
    </Entrance>
  );
}

export const MyFarmScreen = observer(function MyFarmScreen() {
  // The function itself is passed, not its result, so React calls it once on mount and later
  // renders keep that controller.
  const [farm] = useState(farmControllerForPage);
  // Fixed at mount on purpose of stability: opening a crop changes the current route while this
  // screen may stay mounted, and a fresh comparison would then drop the back arrow and change the
  // list padding.
  const [standalone] = useState(() => Nav.currentRoute === AppRoutes.myFarm);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const rtl = isRtlLayout();
  // Inside the main screen the page reaches under its bar, with the add button above the bar.
  const endRoom = standalone ? LIST_PADDING : roomForFab(fabBottomOverMainBar(insets.bottom));
  // Tab labels and FarmTab children pair up by position: crops 0, waste 1, reminders 2. The
  // floating button chooses its action by the same index, so reordering the tabs means changing it
  // too. The top inset is applied here once, above the app bar.
  return (
    <View
      testID="farm_screen"
      style={[styles.screen, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
    >
      <AccountAppBar
        testID="farm_screen.app_bar"
        title={tr('my_farm_title')}
        rtl={rtl}
        onBack={standalone ? () => Nav.back() : undefined}
      />
      <OverviewCard farm={farm} />
      <TabPages
        controller={farm.tabController}
        tabs={[{ label: tr('crops_tab') }, { label: tr('waste_tab') }, { label: tr('reminders_tab') }]}
        indicatorColor={BrandColors.green}
        indicatorThickness={3}
        labelColor={BrandColors.grey}
        selectedLabelColor={BrandColors.green}
        barStyle={{ backgroundColor: theme.colors.background }}
        testID="farm.tabs"
      >
        <FarmTab
          name="crops"
          farm={farm}
          endRoom={endRoom}
          count={farm.crops.length}
          empty={
            <FarmEmptyState
              testID="farm.crops_empty"
              glyph={material('eco')}
              titleKey="no_crops_title"
              subtitleKey="no_crops_subtitle"
              target={AppRoutes.addCrop}
            />
          }
          renderItems={(stagger) =>
            farm.crops.map((crop) => entrance(stagger, crop.id, <CropCard crop={crop} />))
          }
        />
        <FarmTab
          name="waste"
          farm={farm}
          endRoom={endRoom}
          count={farm.wasteItems.length}
          empty={
            <FarmEmptyState
              testID="farm.waste_empty"
              glyph={material('delete-outline')}
              titleKey="no_waste_title"
              subtitleKey="no_waste_subtitle"
              target={AppRoutes.scanner}
            />
          }
          renderItems={(stagger) =>
            farm.wasteItems.map((item) => entrance(stagger, item.id, <WasteCard item={item} />))
          }
        />
        <FarmTab
          name="reminders"
          farm={farm}
          endRoom={endRoom}
          count={farm.reminders.length}
          empty={
            <FarmEmptyState
              testID="farm.reminders_empty"
              glyph={material('check-circle')}
              titleKey="no_reminders_title"
              subtitleKey="no_reminders_subtitle"
            />
          }
          renderItems={(stagger) =>
            farm.reminders.map((reminder) =>
              entrance(
                stagger,
                reminder.id,
                <ReminderCard reminder={reminder} onComplete={(id) => void farm.markReminderComplete(id)} />,
              ),
            )
          }
        />
      </TabPages>
    </View>
  );
});

/**
 * In list and centre, flexGrow stretches short content to the full height of the viewport, which
 * is what centres the spinner and the empty state, and still lets a long list grow beyond it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  overview: { marginHorizontal: 16, marginVertical: 8, borderRadius: 20, padding: 18, gap: 16 },
  overviewHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  farmName: { color: '#FFFFFF', fontFamily: AppFonts.bold },
  farmPlace: { color: 'rgba(255, 255, 255, 0.85)' },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { color: '#FFFFFF', fontFamily: AppFonts.bold, textAlign: 'center' },
  statLabel: { color: 'rgba(255, 255, 255, 0.9)', textAlign: 'center' },
  list: { flexGrow: 1, padding: LIST_PADDING },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
