/*
 * Draws a form's submit button, whose content and pressability both follow from `busy`. It keeps
 * no state, so the caller has to raise the flag when its work starts and lower it when the work
 * ends, on failure too, or the button stays disabled.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { AppFonts } from '../theme/app_theme';

/** A full-width button that turns into a small white spinner, disabled, while busy. */
export function AccountSubmitButton({
  label,
  busyLabel,
  icon,
  busy,
  onPress,
  color,
  textColor,
  testID,
}: {
  label: string;
  /** Shown beside the spinner; the spinner alone when not given. */
  busyLabel?: string;
  /**
   * Shown only while idle; the spinner takes its place.
   */
  icon?: string;
  /**
   * While true, presses are ignored and assistive tools hear both "disabled" and "busy".
   */
  busy: boolean;
  onPress: () => void;
  color?: string;
  textColor?: string;
  testID?: string;
}): ReactElement {
  const theme = useTheme();
  const background = color ?? theme.colors.primary;
  // Tints the label, the busy label and the icon, but not the spinner, which stays white whatever
  // is passed.
  const foreground = textColor ?? theme.colors.onPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: background, opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={styles.row}>
        {busy ? (
          <ActivityIndicator
            size={20}
            color="#FFFFFF"
            style={styles.spinner}
            testID={testID && `${testID}_spinner`}
          />
        ) : (
          icon && <Icon source={icon} size={20} color={foreground} />
        )}
        {(!busy || busyLabel) && (
          <Text style={[styles.label, { color: foreground }]}>{busy ? busyLabel : label}</Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The fixed height and full width keep the button the same size when the label gives way to the
 * spinner, so the form around it does not jump.
 */
const styles = StyleSheet.create({
  button: { width: '100%', height: 50, borderRadius: 12, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spinner: { width: 20, height: 20 },
  label: { fontSize: 16, fontFamily: AppFonts.semiBold },
});
