/*
 * Draws a form field that keeps no selection of its own: the parent passes a value and the field
 * looks up the matching entry to display. A press opens a sheet with one radio row per entry. The
 * picked value goes through the sheet's close function back to the awaiting field, which hands it
 * to `onChange`. The text in the box changes once the parent passes the new value down.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, useTheme } from 'react-native-paper';

import { BrandColors } from '../core/constants';
import { Sheets } from '../platform/overlay/dialogs';
import { AppText } from './app_text';

export interface ChoiceEntry {
  /**
   * Must be unique within the list: it is the row's React key and part of its test id, and the
   * lookup of the chosen entry stops at the first match.
   */
  readonly value: string;
  readonly label: string;
}

export interface ChoiceFieldProps {
  readonly label: string;
  /** A value that is none of the entries shows nothing chosen and is kept as it is. */
  readonly value: string | null;
  readonly entries: readonly ChoiceEntry[];
  readonly onChange: (value: string) => void;
  /**
   * Tested for truthiness, so an empty string counts as no error, just like null.
   */
  readonly error?: string | null;
  readonly disabled?: boolean;
  readonly testID: string;
}

function ChoiceSheet({
  label,
  entries,
  chosen,
  testID,
  onPick,
}: {
  label: string;
  entries: readonly ChoiceEntry[];
  chosen: string | null;
  testID: string;
  onPick: (value: string) => void;
}): ReactElement {
  const theme = useTheme();
  return (
    <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]} testID={`${testID}.sheet`}>
      <AppText style={styles.sheetTitle}>{label}</AppText>
      <ScrollView>
        {entries.map((entry) => {
          // With `chosen` null no row matches, so the sheet opens without a tick.
          const selected = entry.value === chosen;
          return (
            <Pressable
              key={entry.value}
              testID={`${testID}.entry_${entry.value}`}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              onPress={() => onPick(entry.value)}
              style={styles.entry}
            >
              <AppText style={[styles.entryText, selected && { color: theme.colors.primary }]}>
                {entry.label}
              </AppText>
              {selected && <Icon source="check" size={20} color={theme.colors.primary} />}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A pressable field that shows the chosen entry and opens every entry in a sheet. */
export const ChoiceField = observer(function ChoiceField(props: ChoiceFieldProps): ReactElement {
  const theme = useTheme();
  const { label, value, entries, onChange, error, disabled = false, testID } = props;
  // With entries `a` and `b` and the value `c`, nothing is found: the box shows empty text and no
  // row is ticked, yet `onChange` is not called, so the parent's `c` survives until the user
  // picks.
  const chosen = entries.find((entry) => entry.value === value) ?? null;

  const open = async () => {
    // The sheet is built from the props of the render in which the press happened; a new `entries`
    // or `value` passed while it is open does not reach it.
    const picked = await Sheets.show<string>((close) => (
      <ChoiceSheet
        label={label}
        entries={entries}
        chosen={chosen?.value ?? null}
        testID={testID}
        onPick={(next) => close(next)}
      />
    ));
    // Compared with undefined rather than by truthiness, so an entry whose value is the empty
    // string is still reported. Picking the entry that is already chosen calls `onChange` again
    // with the same value.
    if (picked !== undefined) onChange(picked);
  };

  const borderColor = error ? BrandColors.error : theme.colors.outline;
  return (
    <View style={styles.field}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => void open()}
        style={[styles.box, { borderColor, opacity: disabled ? 0.6 : 1 }]}
      >
        <View style={styles.texts}>
          <AppText
            style={[styles.label, { color: error ? BrandColors.error : theme.colors.onSurfaceVariant }]}
          >
            {label}
          </AppText>
          <AppText testID={`${testID}.value`} style={styles.value}>
            {chosen?.label ?? ''}
          </AppText>
        </View>
        <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: 2 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 56,
  },
  texts: { flex: 1 },
  label: { fontSize: 12 },
  value: { fontSize: 16, minHeight: 22 },
  sheet: { borderTopStartRadius: 16, borderTopEndRadius: 16, paddingVertical: 12, maxHeight: 420 },
  sheetTitle: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 20, paddingBottom: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  entryText: { fontSize: 16 },
});
