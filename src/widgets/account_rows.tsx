/*
 * Draws titled cards and the rows that can go inside them. The card stacks its children under the
 * heading and looks up the layout direction itself, while a row is told the direction and uses it
 * for both the text alignment and the arrow. Neither keeps state: a row is pressable exactly when
 * a press handler is passed.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import { AppFonts } from '../theme/app_theme';
import { forwardIcon, isRtlLayout, startAligned } from './layout_direction';

/** A card with a bold heading above its rows. */
export function AccountSection({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID: string;
}): ReactElement {
  return (
    <Card style={styles.card} testID={testID}>
      <Card.Content style={styles.cardContent}>
        <Text variant="titleMedium" style={[styles.heading, startAligned(isRtlLayout())]}>
          {title}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

/** One tappable row: a leading icon (or any leading part), title, optional subtitle, and an end part. */
export function AccountRow({
  icon,
  leading,
  title,
  subtitle,
  color,
  trailing,
  showArrow = false,
  onPress,
  rtl,
  testID,
}: {
  icon?: string;
  /**
   * Takes the place of `icon` when both are given; null or undefined falls back to `icon`.
   */
  leading?: ReactNode;
  title: string;
  /**
   * Left out only when undefined; an empty string still renders its text element.
   */
  subtitle?: string;
  /** Colours the icon and the title, as the destructive rows do. */
  color?: string;
  trailing?: ReactNode;
  /**
   * Drawn after `trailing`, so a row can show both.
   */
  showArrow?: boolean;
  /**
   * Without it the row is disabled and loses its button role.
   */
  onPress?: () => void;
  rtl: boolean;
  testID: string;
}): ReactElement {
  const theme = useTheme();
  // `color` overrides the title and the icon together, but their fallbacks differ: onSurface here,
  // the paler onSurfaceVariant for the icon. The subtitle and the arrow ignore `color`.
  const titleColor = color ?? theme.colors.onSurface;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      onPress={onPress}
      disabled={!onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
    >
      {leading ?? (icon && <Icon source={icon} size={24} color={color ?? theme.colors.onSurfaceVariant} />)}
      <View style={styles.texts}>
        <Text style={[styles.title, startAligned(rtl), { color: titleColor }]}>{title}</Text>
        {subtitle !== undefined && (
          <Text style={[styles.subtitle, startAligned(rtl), { color: theme.colors.onSurfaceVariant }]}>
            {subtitle}
          </Text>
        )}
      </View>
      {trailing}
      {showArrow && (
        <Icon
          testID={`${testID}.arrow`}
          source={forwardIcon(rtl)}
          size={20}
          color={theme.colors.onSurfaceVariant}
        />
      )}
    </Pressable>
  );
}

/**
 * `texts` has flex 1, so it takes the spare width and pushes the trailing part and the arrow to
 * the end of the row.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  cardContent: { gap: 4 },
  heading: { fontFamily: AppFonts.bold, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 8,
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontFamily: AppFonts.medium },
  subtitle: { fontSize: 13 },
});
