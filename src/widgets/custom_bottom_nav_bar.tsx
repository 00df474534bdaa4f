/*
 * Draws a translucent navigation bar from stacked layers: a blur, a tinted gradient, a thin border
 * and, on top, the row of items with a centre slot. The selected index comes in from the parent
 * and a tap goes out as an index, so the bar holds no selection itself. Its one piece of state is
 * the measured size that the border needs for drawing.
 */
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Defs, Rect, Stop, LinearGradient as SvgGradient } from 'react-native-svg';

import { BrandColors } from '../core/constants';
import { AppFonts } from '../theme/app_theme';
import { Responsive } from '../utils/responsive';
import { AppText } from './app_text';
import { AppIcon, type IconGlyph } from './app_icon';

export interface NavBarItem {
  /** Shown when not selected. */
  readonly icon: IconGlyph;
  readonly activeIcon: IconGlyph;
  /**
   * Also the item's React key and accessibility label, so two items in one bar must not share it.
   */
  readonly label: string;
}

export interface CustomBottomNavBarProps {
  /** The selected item, -1 for none. */
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  readonly items: readonly NavBarItem[];
  /** The theme's primary colour when not given. */
  readonly unselectedColor?: string;
  readonly height: number;
  readonly centerButton: ReactNode;
  readonly onCenterTap: () => void;
}

/**
 * Shared by the bar's clipped corners and the border's curve, which have to match or the line
 * would be cut off at the corners.
 */
const RADIUS = 24;

/**
 * Needs a `#` and six hex digits: `#182518` gives 24, 37, 24. A short form is misread, as `#fff`
 * becomes 0, 15, 255.
 */
function rgba(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

/** The 1-pixel border, fading from the top start corner; a view border cannot take a gradient. */
function GradientBorder({ color }: { color: string }): ReactElement {
  // Stays zero until the first layout, and nothing is drawn before that, since the rectangle's
  // width would be -1. A 1-wide stroke is centred on its path, so the half-pixel inset keeps it
  // wholly inside the view, and the radius shrinks by the same half to stay parallel to the bar's
  // corner.
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.passThrough]}
      onLayout={(event) => setSize(event.nativeEvent.layout)}
    >
      {size.width > 0 && (
        <Svg width={size.width} height={size.height}>
          <Defs>
            <SvgGradient id="navBarBorder" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={color} stopOpacity={0.25} />
              <Stop offset="1" stopColor={color} stopOpacity={0.05} />
            </SvgGradient>
          </Defs>
          <Rect
            x={0.5}
            y={0.5}
            width={size.width - 1}
            height={size.height - 1}
            rx={RADIUS - 0.5}
            fill="none"
            stroke="url(#navBarBorder)"
            strokeWidth={1}
          />
        </Svg>
      )}
    </View>
  );
}

function Cell({
  item,
  index,
  selected,
  unselectedColor,
  onTap,
}: {
  item: NavBarItem;
  index: number;
  selected: boolean;
  unselectedColor: string;
  onTap: (index: number) => void;
}): ReactElement {
  // `unselectedColor` affects idle items alone; the selected one takes the brand green whatever
  // the theme.
  const color = selected ? BrandColors.green : unselectedColor;
  return (
    <Pressable
      testID={`bottom_nav_bar.item_${index}`}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      onPress={() => onTap(index)}
      android_ripple={{ color: rgba(BrandColors.green, 0.12), borderless: false }}
      style={[styles.cell, { height: Responsive.hp(6) }]}
    >
      <AppIcon
        glyph={selected ? item.activeIcon : item.icon}
        size={selected ? 28 : 24}
        color={color}
        testID={`bottom_nav_bar.item_${index}_${selected ? 'active' : 'idle'}_icon`}
      />
      <AppText style={[styles.label, { color, fontFamily: selected ? AppFonts.semiBold : AppFonts.regular }]}>
        {item.label}
      </AppText>
    </Pressable>
  );
}

/** The frosted bar: items around a centre slot after the first half of them. */
export function CustomBottomNavBar({
  currentIndex,
  onTap,
  items,
  unselectedColor,
  height,
  centerButton,
  onCenterTap,
}: CustomBottomNavBarProps): ReactElement {
  const theme = useTheme();
  const idle = unselectedColor ?? theme.colors.primary;
  // Start and end colours of the diagonal tint, with the alphas written as parts of 255: about
  // 0.35 fading to 0.18 in the dark theme, and 0.5 to 0.22 in the light one. They must stay
  // translucent, or the blur beneath would be hidden.
  const fill = theme.dark
    ? [rgba('#182518', 89 / 255), rgba('#182518', 46 / 255)]
    : [rgba('#FFFFFF', 128 / 255), rgba('#FFFFFF', 56 / 255)];
  // Rounds down, so an odd count puts the extra item after the centre: 5 items split into 2 and 3.
  // A single item lands after the centre slot.
  const split = Math.trunc(items.length / 2);
  // Built as one list before being sliced, so every cell keeps its index in `items` and `onTap`
  // reports that index on either side of the centre.
  const cells = items.map((item, index) => (
    <Cell
      key={item.label}
      item={item}
      index={index}
      selected={currentIndex !== -1 && index === currentIndex}
      unselectedColor={idle}
      onTap={onTap}
    />
  ));
  // Later siblings are painted over earlier ones, so the row has to come last to stay above the
  // blur, tint and border.
  return (
    <View style={[styles.bar, { height }]} testID="bottom_nav_bar">
      <BlurView intensity={40} tint={theme.dark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
      <LinearGradient
        colors={[fill[0] as string, fill[1] as string]}
        locations={[0.1, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <GradientBorder color={theme.colors.outlineVariant} />
      <View style={[styles.row, { marginHorizontal: Responsive.wp(2), marginVertical: Responsive.hp(1) }]}>
        {cells.slice(0, split)}
        <Pressable
          testID="bottom_nav_bar.center_button"
          accessibilityRole="button"
          onPress={onCenterTap}
          style={[styles.centerSlot, { width: Responsive.wp(18) }]}
        >
          {centerButton}
        </Pressable>
        {cells.slice(split)}
      </View>
    </View>
  );
}

/**
 * The bar's `overflow: 'hidden'` is what cuts the full-size blur and gradient to the rounded
 * corners; in a cell it does the same for the press ripple.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', borderRadius: RADIUS, overflow: 'hidden', justifyContent: 'flex-end' },
  passThrough: { pointerEvents: 'none' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  cell: { flex: 1, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 4, lineHeight: 16 },
  centerSlot: { alignItems: 'center', justifyContent: 'center' },
});
