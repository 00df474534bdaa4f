/*
 * Shows a form's error text in a tinted, bordered row beside an alert icon, aligned to the reading
 * direction of the layout.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BrandColors } from '../core/constants';
import { isRtlLayout, startAligned } from './layout_direction';

/**
 * One red at two strengths: 0.1 fills the box and 0.3 draws its border.
 */
const TINT = 'rgba(230, 25, 25, 0.1)';
const BORDER = 'rgba(230, 25, 25, 0.3)';

/** The red box of the account forms; nothing while there is no message. */
export function AccountErrorBox({
  message,
  testID,
}: {
  message: string;
  testID?: string;
}): ReactElement | null {
  // Only the empty string hides the box; a message made of spaces would still draw it.
  if (message === '') return null;
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={20} color={BrandColors.error} />
      <Text style={[styles.text, startAligned(isRtlLayout())]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: TINT,
  },
  text: { flex: 1, color: BrandColors.error },
});
