/*
 * Draws a row with a language chip and a round theme button in matching tints. It keeps no state:
 * presses go straight to the caller, and the row changes only when new props come back.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BrandColors } from '../core/constants';
import { AppFonts } from '../theme/app_theme';

const TINT = 'rgba(31, 173, 78, 0.1)';

/** The language chip and the theme toggle of the sign-in and registration screens. */
export function AuthHeaderControls({
  flag,
  code,
  showArrow,
  isDarkMode,
  onLanguagePress,
  onThemePress,
  testIDPrefix,
}: {
  flag: string;
  /**
   * Upper-cased for both the visible text and the accessibility label, so "ar" reads "AR".
   */
  code: string;
  /**
   * Controls the arrow alone; the chip can be pressed without it.
   */
  showArrow: boolean;
  /**
   * Picks the icon and label of the mode in force, not of the one a press would lead to: true
   * shows the night icon and "dark mode".
   */
  isDarkMode: boolean;
  onLanguagePress: () => void;
  onThemePress: () => void;
  /**
   * Joined with a dot, so "login" gives "login.language_chip" and "login.theme_toggle".
   */
  testIDPrefix: string;
}): ReactElement {
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testIDPrefix}.language_chip`}
        accessibilityRole="button"
        accessibilityLabel={code.toUpperCase()}
        onPress={onLanguagePress}
        style={styles.chip}
      >
        <Text style={styles.flag}>{flag}</Text>
        <Text style={styles.code}>{code.toUpperCase()}</Text>
        {showArrow && <Icon source="menu-down" size={18} color={BrandColors.green} />}
      </Pressable>
      <Pressable
        testID={`${testIDPrefix}.theme_toggle`}
        accessibilityRole="button"
        accessibilityLabel={isDarkMode ? 'dark mode' : 'light mode'}
        onPress={onThemePress}
        style={styles.toggle}
      >
        <Icon
          source={isDarkMode ? 'weather-night' : 'white-balance-sunny'}
          size={20}
          color={BrandColors.green}
        />
      </Pressable>
    </View>
  );
}

/**
 * The radius of 18 is half the height of 36, which gives the chip round ends and makes the equally
 * wide toggle a full circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    height: 36,
    borderRadius: 18,
    backgroundColor: TINT,
  },
  flag: { fontSize: 16 },
  code: { color: BrandColors.green, fontFamily: AppFonts.semiBold, fontSize: 13 },
  toggle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TINT,
  },
});
