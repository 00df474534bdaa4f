/*
 * Builds the seller area: an app bar over three pages that change by tap or swipe, with a floating
 * button that opens the add-product route. One TabController lives as long as the screen and
 * drives TabPages. TabPages reports each change through onIndexChange into local state, and that
 * copy of the index decides whether the button is drawn.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { AppRoutes } from '../../routes/app_routes';
import { TabController } from '../../utils/tab_controller';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { material } from '../../widgets/app_icon';
import { FAB_MARGIN, roomForFab } from '../../widgets/floating_button_room';
import { isRtlLayout } from '../../widgets/layout_direction';
import { TabPages } from '../../widgets/tab_pages';
import { ProductManagementScreen } from './product_management_screen';
import { SellerDashboardScreen } from './seller_dashboard_screen';
import { SellerOrdersScreen } from './seller_orders_screen';

/**
 * Zero-based place of ProductManagementScreen among the TabPages children and of its label in
 * `tabs`. Reordering them means changing this number too, or the add button appears over another
 * page.
 */
const PRODUCTS_TAB = 1;

/** The seller area: dashboard, products and orders as tabs; the add button on the products tab. */
export const SellerDashboardTabScreen = observer(function SellerDashboardTabScreen() {
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller. The 3 has to match the three labels and the three child pages below.
  const [tabs] = useState(() => new TabController(3));
  // Starts from the controller's own index; after that setIndex, called by TabPages, triggers the
  // render that shows or removes the button.
  const [index, setIndex] = useState(tabs.index);
  const theme = useTheme();

  // The effect does nothing on mount and only returns its cleanup, so the controller is disposed
  // when the screen unmounts.
  useEffect(() => () => tabs.dispose(), [tabs]);

  // The back handler exists only with a page beneath this one: a stack of two gives a handler, a
  // stack of one gives undefined.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="seller_dashboard_tab_screen"
    >
      <AccountAppBar
        testID="seller_dashboard_tab_screen.app_bar"
        title={tr('seller_dashboard_title')}
        rtl={isRtlLayout()}
        onBack={Nav.stack.length > 1 ? () => Nav.back() : undefined}
      />
      <View style={styles.page}>
        <TabPages
          testID="seller_dashboard_tab_screen.tabs"
          controller={tabs}
          tabs={[
            { label: tr('seller_dashboard_tab_dashboard'), icon: material('dashboard') },
            { label: tr('seller_dashboard_tab_products'), icon: material('inventory') },
            { label: tr('seller_dashboard_tab_orders'), icon: material('shopping-bag') },
          ]}
          indicatorColor={theme.colors.primary}
          indicatorThickness={3}
          labelColor={theme.colors.onSurfaceVariant}
          selectedLabelColor={theme.colors.primary}
          onIndexChange={setIndex}
        >
          <SellerDashboardScreen />
          <ProductManagementScreen endRoom={roomForFab()} />
          <SellerOrdersScreen />
        </TabPages>
        {index === PRODUCTS_TAB && (
          // A full-width row puts the button at the end side in either direction, on web too.
          <View style={styles.fabRow} pointerEvents="box-none">
            <FAB
              testID="seller_dashboard_tab_screen.add_button"
              icon="plus"
              color="#FFFFFF"
              style={{ backgroundColor: BrandColors.green }}
              onPress={() => void Nav.toNamed(AppRoutes.addProduct)}
            />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
});

/**
 * fabRow is taken out of the layout and floats over the page; its box-none setting lets touches
 * beside the button reach the list below.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fabRow: {
    position: 'absolute',
    bottom: FAB_MARGIN,
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: FAB_MARGIN,
  },
});
