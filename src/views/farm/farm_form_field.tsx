/*
 * Gives the farm forms one look for text input by configuring the shared outlined field. It keeps
 * no text itself: the caller passes value in and stores what onChangeText reports, and also
 * supplies the reading direction.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { BrandColors } from '../../core/constants';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';
import { OutlinedTextField } from '../../widgets/outlined_text_field';
import { startAligned } from '../../widgets/layout_direction';

/** An outlined field of the farm forms; a decimal one types kilograms. */
export function FarmField({
  testID,
  label,
  placeholder,
  glyph,
  value,
  onChangeText,
  multiline = false,
  decimal = false,
  rtl,
}: {
  testID: string;
  label: string;
  placeholder: string;
  glyph?: IconGlyph;
  value: string;
  onChangeText: (text: string) => void;
  multiline?: boolean;
  decimal?: boolean;
  rtl: boolean;
}): ReactElement {
  // The two flags work independently: multiline gives three lines and a minimum height of 96,
  // decimal gives a number keyboard and a "kg" suffix. The suffix is decoration and not part of
  // value. A keyboard type doesn't restrict pasted text, and this component parses nothing, so the
  // caller must cope with input that isn't a number.
  return (
    <OutlinedTextField
      testID={testID}
      rtl={rtl}
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      multiline={multiline}
      numberOfLines={multiline ? 3 : 1}
      keyboardType={decimal ? 'decimal-pad' : 'default'}
      left={
        glyph ? (
          <TextInput.Icon icon={({ size, color }) => <AppIcon glyph={glyph} size={size} color={color} />} />
        ) : undefined
      }
      right={decimal ? <TextInput.Affix text="kg" /> : undefined}
      outlineColor="#BDBDBD"
      activeOutlineColor={BrandColors.green}
      style={[styles.field, multiline && styles.multiline, startAligned(rtl)]}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent' },
  multiline: { minHeight: 96 },
});
