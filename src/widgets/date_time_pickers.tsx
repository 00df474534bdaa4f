import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { BrandColors } from '../core/constants';
import { DateTime } from '../core/date_time';
import { tr } from '../platform/i18n';
import { Dialogs } from '../platform/overlay/dialogs';
import { AppText } from './app_text';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface DateBounds {
  readonly initial: DateTime;
  readonly first: DateTime;
  readonly last: DateTime;
}

/** Local midnight of the day `value` falls on, read in local time. */
export function startOfDay(value: DateTime): DateTime {
  const local = value.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

function clampDay(day: DateTime, first: DateTime, last: DateTime): DateTime {
  const low = startOfDay(first);
  const high = startOfDay(last);
  if (day.isBefore(low)) return low;
  if (day.isAfter(high)) return high;
  return day;
}

function toJsDate(value: DateTime): Date {
  return new Date(value.millisecondsSinceEpoch);
}

/** Reads "YYYY-MM-DD" as a local day; anything else, or a day that does not exist, gives none. */
export function readDayText(text: string): DateTime | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return undefined;
  const value = DateTime.local(year, month, day);
  // A day past the month's end rolls over into the next month.
  return value.month === month && value.day === day ? value : undefined;
}

/** Reads "HH:MM" (24 hours); anything else gives none. */
export function readTimeText(text: string): TimeOfDay | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Asks for a day between `first` and `last` (their days included), starting on `initial`.
 * Resolves with local midnight of the chosen day, or undefined when dismissed.
 */
export function pickDate(bounds: DateBounds): Promise<DateTime | undefined> {
  return Platform.OS === 'web' ? pickDateByDialog(bounds) : pickDateNative(bounds);
}

/** Asks for a time of day, starting at `initial`; undefined when dismissed. */
export function pickTime({ initial }: { initial: TimeOfDay | DateTime }): Promise<TimeOfDay | undefined> {
  const start =
    initial instanceof DateTime
      ? { hour: initial.toLocal().hour, minute: initial.toLocal().minute }
      : { hour: initial.hour, minute: initial.minute };
  return Platform.OS === 'web' ? pickTimeByDialog(start) : pickTimeNative(start);
}

function pickDateNative({ initial, first, last }: DateBounds): Promise<DateTime | undefined> {
  const value = clampDay(initial.toLocal(), first, last);
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: toJsDate(value),
      mode: 'date',
      minimumDate: toJsDate(startOfDay(first)),
      maximumDate: toJsDate(last),
      onChange: (event, date) => {
        if (event.type !== 'set' || !date) return resolve(undefined);
        // The picker keeps the initial value's time of day; the caller wants the day.
        const day = DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
        resolve(clampDay(day, first, last));
      },
    });
  });
}

function pickTimeNative(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  const now = DateTime.now();
  const value = DateTime.local(now.year, now.month, now.day, initial.hour, initial.minute);
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: toJsDate(value),
      mode: 'time',
      is24Hour: true,
      onChange: (event, date) => {
        if (event.type !== 'set' || !date) return resolve(undefined);
        resolve({ hour: date.getHours(), minute: date.getMinutes() });
      },
    });
  });
}

const FieldDialog = observer(function FieldDialog<T>({
  initialText,
  placeholder,
  read,
  close,
  testID,
}: {
  initialText: string;
  placeholder: string;
  read: (text: string) => T | undefined;
  close: (result?: T) => void;
  testID: string;
}) {
  const [text, setText] = useState(initialText);
  const [invalid, setInvalid] = useState(false);
  const confirm = () => {
    const value = read(text);
    if (value === undefined) setInvalid(true);
    else close(value);
  };
  return (
    <View style={styles.dialog} testID={testID}>
      <TextInput
        testID={`${testID}.field`}
        mode="outlined"
        value={text}
        placeholder={placeholder}
        onChangeText={(value) => {
          setText(value);
          setInvalid(false);
        }}
        onSubmitEditing={confirm}
        error={invalid}
        autoFocus
        outlineColor={BrandColors.green}
        activeOutlineColor={BrandColors.green}
      />
      {invalid && (
        <AppText testID={`${testID}.invalid`} style={styles.invalid}>
          {placeholder}
        </AppText>
      )}
      <View style={styles.actions}>
        <Button testID={`${testID}.cancel`} textColor={BrandColors.green} onPress={() => close()}>
          {tr('cancel')}
        </Button>
        <Button testID={`${testID}.ok`} textColor={BrandColors.green} onPress={confirm}>
          {tr('ok')}
        </Button>
      </View>
    </View>
  );
});

/** The day picker drawn by the app itself, where the platform has none (web). */
export function pickDateByDialog({ initial, first, last }: DateBounds): Promise<DateTime | undefined> {
  const low = startOfDay(first);
  const high = startOfDay(last);
  const start = clampDay(startOfDay(initial), first, last);
  const read = (text: string) => {
    const day = readDayText(text);
    return day && !day.isBefore(low) && !day.isAfter(high) ? day : undefined;
  };
  return Dialogs.show<DateTime>((close) => (
    <FieldDialog
      testID="date_picker"
      initialText={start.format('yyyy-MM-dd')}
      placeholder={`${low.format('yyyy-MM-dd')} … ${high.format('yyyy-MM-dd')}`}
      read={read}
      close={close}
    />
  ));
}

/** The time picker drawn by the app itself, where the platform has none (web). */
export function pickTimeByDialog(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return Dialogs.show<TimeOfDay>((close) => (
    <FieldDialog
      testID="time_picker"
      initialText={`${two(initial.hour)}:${two(initial.minute)}`}
      placeholder="HH:MM"
      read={readTimeText}
      close={close}
    />
  ));
}

const styles = StyleSheet.create({
  dialog: { padding: 20, gap: 8, minWidth: 260 },
  invalid: { color: '#D32F2F', fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
