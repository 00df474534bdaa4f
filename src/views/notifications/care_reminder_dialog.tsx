/*
 * Collects a new care reminder in a form and hands it back through close; nothing is stored here.
 * Each field has its own state, which its control updates, and add gathers them into one
 * NewCareReminder once the name has passed its check. Choosing a kind also resets the care type,
 * because the care types on offer depend on the kind. The first reminder's time comes from two
 * pickers, shown one after the other.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Icon, Text, TextInput } from 'react-native-paper';

import { BrandColors } from '../../core/constants';
import { DateTime } from '../../core/date_time';
import { RepeatInterval } from '../../models/notification_model';
import { tr } from '../../platform/i18n';
import { Snackbars } from '../../platform/overlay/snackbars';
import { AppFonts } from '../../theme/app_theme';
import { isBlank } from '../../utils/blank_text';
import { pickDate, pickTime } from '../../widgets/date_time_pickers';
import { isRtlLayout, startAligned } from '../../widgets/layout_direction';
import { reminderTimeText } from './care_reminder_card';

/**
 * Adding a kind makes the compiler ask for entries in CARE_TYPES and FIRST_CARE_TYPE, but not in
 * KINDS, which is a plain list.
 */
export type ReminderKind = 'plant' | 'animal';

export interface NewCareReminder {
  /**
   * Kept as typed, surrounding spaces included; the dialog doesn't return a blank one.
   */
  readonly name: string;
  readonly type: ReminderKind;
  /**
   * Typed as a plain string, so the compiler doesn't check that it belongs to the kind; the form
   * keeps the two in step.
   */
  readonly careType: string;
  readonly firstReminder: DateTime;
  readonly repeatInterval: RepeatInterval;
  /** None when the field was left empty, so the controller fills in its default. */
  readonly instructions: string | undefined;
}

/**
 * Each value is also the end of a translation key, as "water" in "care_type_water", so a new entry
 * needs its translation as well. The lists' order is the order of the chips.
 */
const CARE_TYPES: Readonly<Record<ReminderKind, readonly { value: string; emoji: string }[]>> = {
  plant: [
    { value: 'water', emoji: '💧' },
    { value: 'fertilize', emoji: '🌱' },
    { value: 'prune', emoji: '✂️' },
    { value: 'repot', emoji: '🪴' },
  ],
  animal: [
    { value: 'feed', emoji: '🍖' },
    { value: 'water', emoji: '💧' },
    { value: 'clean', emoji: '🛁' },
    { value: 'walk', emoji: '🚶' },
    { value: 'vet', emoji: '🏥' },
  ],
};
/**
 * Each value must occur in the same kind's list above, or no care chip is selected after a change
 * of kind.
 */
const FIRST_CARE_TYPE: Readonly<Record<ReminderKind, string>> = { plant: 'water', animal: 'feed' };
/**
 * Holds translation keys, not texts, so that the labels are looked up during rendering and follow
 * the current language.
 */
const KINDS: readonly { value: ReminderKind; emoji: string; key: string }[] = [
  { value: 'plant', emoji: '🌿', key: 'care_reminders_option_plant' },
  { value: 'animal', emoji: '🐾', key: 'care_reminders_option_animal' },
];
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/**
 * A row of chips with one choice. It keeps no selection itself: a press only reports the value,
 * and the highlight moves when the parent passes a new selected. Pressing the chosen chip reports
 * it again and doesn't clear it. T ties the options to the callback, so the repeat row can only
 * report a RepeatInterval.
 */
function ChoiceRow<T extends string>({
  label,
  options,
  selected,
  onSelect,
  testID,
}: {
  label: string;
  options: readonly { value: T; text: string }[];
  selected: T;
  onSelect: (value: T) => void;
  testID: string;
}): ReactElement {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, startAligned(isRtlLayout())]}>{label}</Text>
      <View style={styles.chips}>
        {options.map((option) => {
          // Drives both the colour and the accessibility state; with the check mark turned off,
          // colour is the visible sign of the choice.
          const isSelected = option.value === selected;
          return (
            <Chip
              key={option.value}
              testID={`${testID}_${option.value}`}
              selected={isSelected}
              showSelectedCheck={false}
              selectedColor={isSelected ? BrandColors.green : undefined}
              accessibilityState={{ selected: isSelected }}
              onPress={() => onSelect(option.value)}
            >
              {option.text}
            </Chip>
          );
        })}
      </View>
    </View>
  );
}

/** The new-reminder form; it closes with the filled form, or with nothing on cancel. */
export const CareReminderDialog = observer(function CareReminderDialog({
  close,
  now = DateTime.now(),
}: {
  /**
   * Cancel calls it without an argument, so a missing result means that there is no reminder to
   * create.
   */
  close: (result?: NewCareReminder) => void;
  /**
   * Only sets the time first offered; chooseTime reads the clock again for the picker's limits.
   */
  now?: DateTime;
}): ReactElement {
  const [name, setName] = useState('');
  const [instructions, setInstructions] = useState('');
  const [type, setType] = useState<ReminderKind>('plant');
  // Has to fit the initial kind "plant", as FIRST_CARE_TYPE does for later changes.
  const [careType, setCareType] = useState('water');
  // One hour after opening: a form opened at 14:20 offers 15:20. The function form makes this run
  // on the first render only, so typing in a field doesn't recompute it.
  const [firstReminder, setFirstReminder] = useState(() => now.add(3_600_000));
  const [repeatInterval, setRepeatInterval] = useState<RepeatInterval>('daily');
  const rtl = isRtlLayout();
  const testID = 'care_reminder_dialog';

  const chooseTime = async () => {
    const today = DateTime.now();
    // Today is read at each press, since the form may have been open for a while. Days can be
    // picked up to 365 days ahead.
    const day = await pickDate({ initial: firstReminder, first: today, last: today.add(365 * DAY_MS) });
    // Leaving either picker without a choice ends here or after the next one, and the earlier time
    // stays whole; a new day is never combined with an unconfirmed hour.
    if (!day) return;
    const time = await pickTime({ initial: firstReminder });
    if (!time) return;
    // Takes the day from the first picker and the hour and minute from the second, with seconds at
    // zero: the 12th and 09:30 give 09:30:00 on the 12th, local time.
    setFirstReminder(DateTime.local(day.year, day.month, day.day, time.hour, time.minute, 0));
  };

  const add = () => {
    // A name that shows nothing is refused; any other is kept as typed.
    if (isBlank(name)) {
      Snackbars.show({
        title: tr('error_title'),
        message: tr('care_reminders_name_required'),
        position: 'bottom',
      });
      // Returns without calling close, so the form stays open with everything that was entered.
      return;
    }
    // Only an exactly empty instructions field becomes undefined; one holding just spaces is
    // passed on as typed.
    close({
      name,
      type,
      careType,
      firstReminder,
      repeatInterval,
      instructions: instructions === '' ? undefined : instructions,
    });
  };

  // Title and buttons sit outside the ScrollView, whose height is limited to 460, so they don't
  // scroll away with a long form. The "handled" setting lets a chip react to the first tap while
  // the keyboard is open.
  return (
    <View testID={testID} style={styles.dialog}>
      <Text style={[styles.title, startAligned(rtl)]}>{tr('care_reminders_add_title')}</Text>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          testID={`${testID}.name`}
          mode="outlined"
          label={tr('common_name')}
          placeholder={tr('care_reminders_name_hint')}
          value={name}
          onChangeText={setName}
        />
        <ChoiceRow
          testID={`${testID}.type`}
          label={tr('care_reminders_type')}
          options={KINDS.map(({ value, emoji, key }) => ({ value, text: `${emoji} ${tr(key)}` }))}
          selected={type}
          onSelect={(value) => {
            setType(value);
            // Without this, going from plant with "prune" to animal would keep "prune", which has
            // no chip there and would still be returned. React applies both updates in one render,
            // so the new list appears with its own first choice.
            setCareType(FIRST_CARE_TYPE[value]);
          }}
        />
        <ChoiceRow
          testID={`${testID}.care_type`}
          label={tr('care_reminders_care_type')}
          options={CARE_TYPES[type].map(({ value, emoji }) => ({
            value,
            text: `${emoji} ${tr(`care_type_${value}`)}`,
          }))}
          selected={careType}
          onSelect={setCareType}
        />
        <ChoiceRow
          testID={`${testID}.repeat`}
          label={tr('care_reminders_repeat')}
          options={RepeatInterval.values.map((value) => ({
            value,
            text: tr(RepeatInterval.dialogKeys[value]),
          }))}
          selected={repeatInterval}
          onSelect={setRepeatInterval}
        />
        <Pressable
          testID={`${testID}.first_reminder`}
          accessibilityRole="button"
          style={styles.timeRow}
          onPress={() => void chooseTime()}
        >
          <View style={styles.timeTexts}>
            <Text style={[styles.label, startAligned(rtl)]}>{tr('care_reminders_first_reminder')}</Text>
            <Text testID={`${testID}.first_reminder_text`} style={startAligned(rtl)}>
              {reminderTimeText(firstReminder, rtl)}
            </Text>
          </View>
          <Icon source="calendar" size={24} color={BrandColors.green} />
        </Pressable>
        <TextInput
          testID={`${testID}.instructions`}
          mode="outlined"
          multiline
          numberOfLines={2}
          label={tr('care_reminders_instructions_label')}
          placeholder={tr('care_reminders_instructions_hint')}
          value={instructions}
          onChangeText={setInstructions}
        />
      </ScrollView>
      <View style={styles.actions}>
        <Button testID={`${testID}.cancel`} onPress={() => close()}>
          {tr('common_cancel')}
        </Button>
        <Button testID={`${testID}.add`} mode="contained" buttonColor={BrandColors.green} onPress={add}>
          {tr('common_add')}
        </Button>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  dialog: { gap: 12, padding: 24 },
  title: { fontSize: 20, fontFamily: AppFonts.semiBold },
  scroll: { maxHeight: 460 },
  content: { gap: 14, paddingVertical: 4 },
  field: { gap: 6 },
  label: { fontSize: 13, fontFamily: AppFonts.medium, color: BrandColors.grey },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  timeTexts: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
