/*
 * Draws a plain title bar whose two side areas share the leftover width equally, which keeps the
 * title centred whatever controls they hold.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { AppFonts } from '../theme/app_theme';
import { backIcon } from './layout_direction';

/** A title bar with the title centred, an optional back arrow at the start and controls at the end. */
export function AccountAppBar({
  title,
  onBack,
  trailing,
  rtl,
  testID,
}: {
  title: string;
  /**
   * Without it no arrow is drawn, but the start area stays in place so the title does not move.
   */
  onBack?: () => void;
  trailing?: ReactNode;
  rtl: boolean;
  testID: string;
}): ReactElement {
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surface }]} testID={testID}>
      <View style={styles.side}>
        {onBack && (
          <IconButton
            testID={`${testID}_back`}
            icon={backIcon(rtl)}
            accessibilityLabel="back"
            onPress={onBack}
          />
        )}
      </View>
      <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>{trailing}</View>
    </View>
  );
}

/**
 * With a bar 360 wide, the padding leaves 352; a title of 150 then gives each side (352 - 150) / 2
 * = 101. A long title shrinks and is cut to one line, as the sides keep at least 48.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  side: { flex: 1, minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  title: { flexShrink: 1, textAlign: 'center', fontSize: 20, fontFamily: AppFonts.semiBold },
});
