import { useState, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { startAligned } from './layout_direction';

type PaperFieldProps = ComponentProps<typeof TextInput>;

export type OutlinedTextFieldProps = Omit<PaperFieldProps, 'mode' | 'label'> & {
  label: string;
  rtl: boolean;
  /** What lies behind the field, so the raised label cuts the outline as the toolkit's does. */
  labelBackground?: string;
  testID: string;
};

/**
 * The toolkit's outlined field. Its floating label is placed for the direction the whole process
 * runs in, which a language switch at run time does not change: in right to left it slid out of
 * the box on the web build and was cut on a device. There the label is drawn here, at the end of
 * the box, raised onto the outline while the field is focused or filled, and the toolkit's own
 * label keeps only its room.
 */
export function OutlinedTextField({
  label,
  rtl,
  labelBackground,
  testID,
  onFocus,
  onBlur,
  style,
  ...field
}: OutlinedTextFieldProps): ReactElement {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  if (!rtl) {
    return (
      <TextInput
        {...field}
        testID={testID}
        mode="outlined"
        label={label}
        style={style}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    );
  }
  const raised = focused || (field.value ?? '') !== '';
  const color = field.error
    ? theme.colors.error
    : focused
      ? (field.activeOutlineColor ?? theme.colors.primary)
      : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.box}>
      <TextInput
        {...field}
        testID={testID}
        mode="outlined"
        accessibilityLabel={field.accessibilityLabel ?? label}
        // Keeps the room the label takes; the visible label is the one below.
        label={<Text style={styles.hidden}>{label}</Text>}
        style={[startAligned(true), style]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      <View
        pointerEvents="none"
        style={raised ? styles.raisedLayer : [styles.restingLayer, field.multiline && styles.restingTop]}
      >
        <Text
          testID={`${testID}.label`}
          numberOfLines={1}
          style={[
            raised ? styles.raised : styles.resting,
            raised && { backgroundColor: labelBackground ?? theme.colors.background },
            startAligned(true),
            { color, fontFamily: theme.fonts.bodyLarge.fontFamily },
          ]}
        >
          {label}
        </Text>
      </View>
    </View>
  );
}

// Rows, not start or end offsets, so the label sits at the end of the box in either renderer.
const styles = StyleSheet.create({
  box: { position: 'relative' },
  hidden: { color: 'transparent' },
  // The toolkit draws its outline from 6 below the field's top, 56 high.
  restingLayer: {
    position: 'absolute',
    top: 6,
    start: 0,
    end: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  restingTop: { alignItems: 'flex-start', paddingTop: 14 },
  // Centred on the outline's top edge.
  raisedLayer: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    height: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  resting: { fontSize: 16, flexShrink: 1 },
  raised: { fontSize: 12, lineHeight: 16, paddingHorizontal: 4, flexShrink: 1 },
});
