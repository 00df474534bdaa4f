/*
 * Supplies two pieces for the farm tabs: a card for one reminder and a placeholder for a list with
 * nothing in it. Neither changes any data. The card reports a press on its check button to its
 * owner through a callback, and the placeholder at most navigates to a route it was given.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Button, IconButton, Surface, useTheme } from 'react-native-paper';

import { BrandColors } from '../../core/constants';
import type { ReminderModel } from '../../models/farm_models';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { AppFonts } from '../../theme/app_theme';
import { withOpacity } from '../../utils/color_opacity';
import { Responsive } from '../../utils/responsive';
import { AppIcon, material, type IconGlyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { isolated } from '../../widgets/layout_direction';
import { farmStyles as styles } from './farm_styles';

const MUTED = '#757575';
/**
 * Marks lateness in three places on the card: the tile, the date and the warning icon.
 */
const OVERDUE_RED = '#E61919';

/**
 * The owner must complete the reminder and supply the new state; the card merely passes on the id.
 * Once isCompleted is true the check button turns grey and is disabled, so the same reminder
 * cannot be completed twice from here.
 */
export const ReminderCard = observer(function ReminderCard({
  reminder,
  onComplete,
}: {
  reminder: ReminderModel;
  onComplete: (id: string) => void;
}) {
  const theme = useTheme();
  const sp = Responsive.sp;
  // Read once so that the tile, the date colour and the warning icon agree within one draw.
  const overdue = reminder.isOverdue;
  // Colours the tile and its icon only. A reminder that is not overdue has a green tile but a grey
  // date, which is why the date picks its colour separately.
  const accent = overdue ? OVERDUE_RED : BrandColors.green;
  // The tile's radius is set to half its side, 22 for 44, which makes it a circle. Any reminder
  // type other than 'crop' gets the pets icon. An empty description is skipped so that it leaves
  // no blank line between title and date.
  return (
    <Surface
      elevation={1}
      testID={`farm.reminder_${reminder.id}`}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
    >
      <View style={[styles.row, styles.cardBody]}>
        <View
          testID={overdue ? `farm.reminder_tile_overdue` : `farm.reminder_tile`}
          style={[
            styles.tile,
            {
              width: sp(44),
              height: sp(44),
              borderRadius: sp(22),
              backgroundColor: withOpacity(accent, 0.1),
            },
          ]}
        >
          <AppIcon glyph={material(reminder.type === 'crop' ? 'eco' : 'pets')} size={sp(22)} color={accent} />
        </View>
        <View style={styles.texts}>
          <AppText style={{ fontSize: sp(15), fontFamily: AppFonts.semiBold }}>{reminder.title}</AppText>
          {reminder.description !== '' && (
            <AppText style={{ color: MUTED, fontSize: sp(13) }}>{reminder.description}</AppText>
          )}
          <AppText
            testID={`farm.reminder_date_${reminder.id}`}
            style={{ color: overdue ? OVERDUE_RED : MUTED, fontSize: sp(12) }}
          >
            {isolated(reminder.scheduledDateString)}
          </AppText>
        </View>
        {overdue && (
          <AppIcon
            glyph={material('warning')}
            size={sp(20)}
            color={OVERDUE_RED}
            testID={`farm.reminder_warning_${reminder.id}`}
          />
        )}
        <IconButton
          testID={`farm.reminder_check_${reminder.id}`}
          accessibilityLabel="complete"
          icon={({ size }) => (
            <AppIcon
              glyph={material('check-circle')}
              size={size}
              color={reminder.isCompleted ? MUTED : BrandColors.green}
            />
          )}
          disabled={reminder.isCompleted}
          onPress={() => onComplete(reminder.id)}
        />
      </View>
    </Surface>
  );
});

/**
 * Titles arrive as translation keys and are resolved while drawing, so callers must not pass text
 * that is already translated. Without a target there is no button; with one, the button's test id
 * is the given id plus "_button".
 */
export const FarmEmptyState = observer(function FarmEmptyState({
  glyph,
  titleKey,
  subtitleKey,
  target,
  testID,
}: {
  glyph: IconGlyph;
  titleKey: string;
  subtitleKey: string;
  target?: string;
  testID: string;
}): ReactElement {
  const sp = Responsive.sp;
  return (
    <View style={styles.empty} testID={testID}>
      <AppIcon glyph={glyph} size={sp(72)} color="#BDBDBD" />
      <AppText style={[styles.emptyTitle, { fontSize: sp(18) }]}>{tr(titleKey)}</AppText>
      <AppText style={[styles.centred, { color: MUTED, fontSize: sp(14) }]}>{tr(subtitleKey)}</AppText>
      {target !== undefined && (
        <Button
          testID={`${testID}_button`}
          mode="contained"
          buttonColor={BrandColors.green}
          textColor="#FFFFFF"
          icon={({ size, color }) => <AppIcon glyph={material('add')} size={size} color={color} />}
          onPress={() => void Nav.toNamed(target)}
          style={styles.emptyButton}
        >
          {tr('get_started_button')}
        </Button>
      )}
    </View>
  );
});
