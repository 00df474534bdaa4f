/*
 * Shows one care reminder as a card with an emoji tile, its texts and a menu for editing and
 * deleting. The card changes nothing itself: the menu entries call the parent's onEdit and
 * onDelete. The text helpers are plain exported functions, and the reminder dialog uses
 * reminderTimeText too, so a time reads the same in the form and on the card.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import { BrandColors } from '../../core/constants';
import type { DateTime } from '../../core/date_time';
import { RepeatInterval, type CareReminderNotification } from '../../models/notification_model';
import { tr } from '../../platform/i18n';
import { AppFonts } from '../../theme/app_theme';
import { isolated, startAligned } from '../../widgets/layout_direction';
import { OverflowMenu } from './notification_parts';
import { withOpacity } from '../../utils/color_opacity';

/**
 * Tile colour of a reminder that isn't for a plant.
 */
const ORANGE = '#FF9800';
/**
 * The hours run on a 12-hour clock, so the closing marker is needed to tell 02:30 at night from
 * 02:30 in the afternoon.
 */
export const REMINDER_TIME_PATTERN = 'MMM dd, yyyy • hh:mm a';

/** "deep_water" → "Deep Water": each space-separated word capitalised; empty words stay empty. */
export function careTypeWords(careType: string): string {
  const spaced = careType.replaceAll('_', ' ');
  // An empty or blank value returns here with its length kept: "__" gives two spaces.
  if (spaced.trim() === '') return spaced;
  // The rest of each word is lowered, so "DEEP_water" also gives "Deep Water". Splitting and
  // joining on a single space keeps double spaces as they were.
  return spaced
    .split(' ')
    .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/**
 * The direction comes in as an argument, so the function reads no layout state; only the
 * right-to-left case passes the text through isolated.
 */
export function reminderTimeText(time: DateTime, rtl: boolean): string {
  const text = time.format(REMINDER_TIME_PATTERN);
  return rtl ? isolated(text) : text;
}

/**
 * The menu labels are read with tr while the card renders. As an observer it can therefore follow
 * a language change even when the list around it doesn't render again.
 */
export const CareReminderCard = observer(function CareReminderCard({
  reminder,
  rtl,
  onEdit,
  onDelete,
}: {
  reminder: CareReminderNotification;
  rtl: boolean;
  onEdit: () => void;
  onDelete: () => void;
}): ReactElement {
  const theme = useTheme();
  // Prefix for the ids of the tile, time, instructions and menu. The language switch test finds
  // the menu through it, so a change here has to be made there too.
  const testID = `care_reminders_screen.card_${reminder.id}`;
  const align = startAligned(rtl);
  // Any type other than "plant" falls to orange. The tile uses the colour at 15% opacity, which
  // keeps the emoji on it readable.
  const tileColour = reminder.type === 'plant' ? BrandColors.green : ORANGE;
  // Instructions get a line only when they aren't empty, and are cut with an ellipsis after two
  // lines.
  return (
    <Card testID={testID} style={styles.card} mode="elevated">
      <View style={styles.row}>
        <View
          testID={`${testID}.tile`}
          style={[styles.tile, { backgroundColor: withOpacity(tileColour, 0.15) }]}
        >
          <Text style={styles.emoji}>{reminder.emoji}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, align, { color: theme.colors.onSurface }]}>{reminder.name}</Text>
          <Text style={[styles.line, align]}>
            {`${careTypeWords(reminder.careType)} • ${RepeatInterval.cardTexts[reminder.repeatInterval]}`}
          </Text>
          <View style={styles.timeLine}>
            <Icon source="clock-outline" size={14} color={BrandColors.grey} />
            <Text testID={`${testID}.time`} style={[styles.line, align]}>
              {reminderTimeText(reminder.firstReminder, rtl)}
            </Text>
          </View>
          {reminder.instructions !== '' && (
            <Text
              testID={`${testID}.instructions`}
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.instructions, align]}
            >
              {reminder.instructions}
            </Text>
          )}
        </View>
        <OverflowMenu
          testID={`${testID}.menu`}
          entries={[
            { key: 'edit', icon: 'pencil-outline', label: tr('common_edit'), onPress: onEdit },
            {
              key: 'delete',
              icon: 'delete-outline',
              label: tr('common_delete'),
              color: BrandColors.error,
              onPress: onDelete,
            },
          ]}
        />
      </View>
    </Card>
  );
});

/**
 * The row aligns to its top, so the tile and the menu stay level with the name when the texts grow
 * taller.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 12, gap: 12 },
  tile: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 28 },
  texts: { flex: 1, gap: 3 },
  name: { fontSize: 16, fontFamily: AppFonts.bold },
  line: { fontSize: 13, color: BrandColors.grey },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  instructions: { fontSize: 13, fontStyle: 'italic', color: BrandColors.grey },
});
