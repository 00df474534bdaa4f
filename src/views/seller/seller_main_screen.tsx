/*
 * Switches between four seller pages with one local index. Pressing a bar item sets the index, and
 * the next render uses it to pick the visible page, the highlighted colour and the selected state
 * given to screen readers. The bar items and the pages are matched by position alone, so both
 * lists must keep the same order and length.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppFonts } from '../../theme/app_theme';
import { AppIcon, material, type IconGlyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { ProfileScreen } from '../profile/profile_screen';
import { ProductManagementScreen } from './product_management_screen';
import { SellerDashboardScreen } from './seller_dashboard_screen';
import { SellerOrdersScreen } from './seller_orders_screen';

/**
 * Entry i opens entry i of `pages` below. The label is also the React key of the bar item, so two
 * items can't share one.
 */
const ITEMS: readonly { label: string; icon: IconGlyph }[] = [
  { label: 'Dashboard', icon: material('dashboard') },
  { label: 'Products', icon: material('inventory') },
  { label: 'Orders', icon: material('shopping-bag') },
  { label: 'Profile', icon: material('person') },
];

/**
 * Colour of the icon and label of the items that are not selected.
 */
const GREY = '#9E9E9E';

/** The seller's pages behind a fixed bottom bar; every page stays mounted while hidden. */
export const SellerMainScreen = observer(function SellerMainScreen() {
  // Kept in the component and not in the navigation stack, so a fresh mount starts on the
  // dashboard again.
  const [index, setIndex] = useState(0);
  const theme = useTheme();
  // The elements are created anew on each render, but their fixed keys let React match them to the
  // mounted pages and keep their state. The map below reuses each key on the wrapping View.
  const pages = [
    <SellerDashboardScreen key="dashboard" />,
    <ProductManagementScreen key="products" />,
    <SellerOrdersScreen key="orders" />,
    <ProfileScreen key="profile" />,
  ];
  // Hidden pages get display 'none', which takes them out of the layout, so the visible one fills
  // the area. 'no-hide-descendants' keeps Android screen readers out of them as well.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="seller_main_screen"
    >
      <View style={styles.page}>
        {pages.map((page, i) => (
          <View
            key={page.key}
            testID={`seller_main_screen.page_${i}`}
            style={[styles.page, i !== index && styles.hidden]}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
          >
            {page}
          </View>
        ))}
      </View>
      <View style={[styles.bar, { backgroundColor: theme.colors.surface }]} accessibilityRole="tablist">
        {ITEMS.map((item, i) => {
          // With index 2, item 2 gets the primary colour and items 0, 1 and 3 stay grey; icon and
          // label share the value.
          const color = i === index ? theme.colors.primary : GREY;
          return (
            <Pressable
              key={item.label}
              testID={`seller_main_screen.item_${i}`}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: i === index }}
              onPress={() => setIndex(i)}
              style={styles.item}
            >
              <AppIcon glyph={item.icon} size={24} color={color} />
              <AppText style={[styles.label, { color }]}>{item.label}</AppText>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
});

/**
 * The bar items each take flex 1, so they split the width equally whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', elevation: 8, paddingVertical: 6 },
  item: { flex: 1, alignItems: 'center', gap: 2 },
  label: { fontSize: 12, fontFamily: AppFonts.medium, textAlign: 'center' },
});
