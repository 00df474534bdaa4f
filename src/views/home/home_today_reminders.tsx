/*
 * Shows today's reminders as a horizontal row of cards, or a single notice when there are none.
 * The list is read from HomeController inside an observer, and pressing a card's button passes the
 * reminder's id back to that controller; nothing here edits the list itself. Each card enters
 * through an Entrance that shares one stagger, and the row reports its scrolling on the same
 * signal that HomeScreen emits for the page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';

import { HomeController } from '../../controllers/home_controller';
import { BrandColors } from '../../core/constants';
import type { ReminderModel } from '../../models/farm_models';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { AppRoutes } from '../../routes/app_routes';
import { type AppThemeData } from '../../theme/app_theme';
import { AppText } from '../../widgets/app_text';
import { AppIcon, material } from '../../widgets/app_icon';
import { Entrance, EntranceStagger, ScrollSignal } from '../../widgets/entrance';

import { PALE_GREEN, PALE_RED, styles } from './home_styles';

/**
 * An observer in its own right, so a change to an observable field of one reminder can redraw that
 * card without redrawing the row. The type 'crop' selects the 'eco' glyph and every other value
 * falls back to 'pets'.
 */
const ReminderCard = observer(function ReminderCard({
  reminder,
  home,
}: {
  reminder: ReminderModel;
  home: HomeController;
}) {
  const theme = useTheme<AppThemeData>();
  // Drives the badge background, the glyph colour and the badge's testID together, so the three
  // cannot disagree.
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

export const TodayReminders = observer(function TodayReminders({
  home,
  rtl,
  signal,
}: {
  home: HomeController;
  /**
   * Flips the sign of the entrance offset: cards start from -0.2 in right to left and from 0.2
   * otherwise.
   */
  rtl: boolean;
  /**
   * Must be the instance HomeScreen gives to ScrollSignalProvider. The page's own scroll listener
   * does not fire when this row moves sideways, so the row has to emit for itself.
   */
  signal: ScrollSignal;
}) {
  const theme = useTheme<AppThemeData>();
  // One stagger serves all the cards and survives re-renders. Creating it in the render body would
  // hand the cards a fresh one each time the list changes.
  const [stagger] = useState(() => new EntranceStagger(100));
  // Reading the list here lets observer follow it. The same length test decides both the view-all
  // button and the row, so an empty list hides the two together and shows the notice instead.
  const reminders = home.todayReminders;
  // Cards are keyed by reminder id, not by index: when one leaves the list, the others keep their
  // mounted Entrance instead of taking over a neighbour's state.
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
