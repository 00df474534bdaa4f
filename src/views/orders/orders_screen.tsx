/*
 * Shows the buyer's orders under an app bar, as a spinner, an empty message or a list of cards.
 * The screen reads the shared marketplace controller and renders again when its state changes, so
 * an order placed elsewhere appears without a reload. Pulling the list makes the controller load
 * its data afresh. The same component serves as a page of its own and inside another page, and the
 * current route decides whether it offers a way back.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, useTheme } from 'react-native-paper';

import type { OrderModel } from '../../models/marketplace_models';
import { tr, trParams } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { withOpacity } from '../../utils/color_opacity';
import { Responsive } from '../../utils/responsive';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, community } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { isolated, isRtlLayout } from '../../widgets/layout_direction';
import { useMainBarRoom } from '../../widgets/floating_button_room';
import { OrderStatusChip, shortOrderId } from '../../widgets/order_status_chip';
import { marketplaceController, useRouteOrNull } from '../marketplace/marketplace_lookup';

/**
 * Used twice on purpose: `paddingBottom` overrides the general padding at the bottom edge, so the
 * list adds this value to the bar's room again. With room of 80 the bottom padding is 16 + 80 =
 * 96.
 */
const LIST_PADDING = 16;

/** The signed-in buyer's orders, newest placed first; also the activity page's orders tab. */
export const OrdersScreen = observer(function OrdersScreen(): ReactElement {
  const controller = marketplaceController();
  const theme = useTheme();
  const rtl = isRtlLayout();
  const route = useRouteOrNull();
  // Tracks just the pull, separately from the controller's `isLoading`, which replaces the whole
  // body with a spinner.
  const [refreshing, setRefreshing] = useState(false);
  const barRoom = useMainBarRoom();
  const muted = withOpacity(theme.colors.onSurface, 0.6);

  // The `finally` ends the pull indicator even when loading throws; otherwise it would keep
  // spinning.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // `forceRefresh` is passed because a pull is an explicit request for new data.
      await controller.loadMarketplaceData({ forceRefresh: true });
    } finally {
      setRefreshing(false);
    }
  };

  let body: ReactElement;
  // Checked before the order count, so a first load does not claim that there are no orders.
  if (controller.isLoading) {
    body = (
      <View style={styles.centered} testID="orders_screen.loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  } else if (controller.orders.length === 0) {
    body = (
      <View style={styles.centered} testID="orders_screen.empty">
        <AppIcon glyph={community('shopping-outline')} size={80} color={muted} />
        <AppText style={[styles.bold, { color: muted }]}>{tr('no_orders_title')}</AppText>
        <AppText style={{ color: muted, textAlign: 'center' }}>{tr('no_orders_subtitle')}</AppText>
      </View>
    );
  } else {
    // The index is part of the key, so two entries with the same id `x` still get different keys,
    // `x-0` and `x-1`.
    body = (
      <FlatList
        testID="orders_screen.list"
        data={controller.orders}
        keyExtractor={(order, i) => `${order.id}-${i}`}
        contentContainerStyle={[
          styles.list,
          { gap: Responsive.hp(2), paddingBottom: LIST_PADDING + barRoom },
        ]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        renderItem={({ item }) => <OrderCard order={item} rtl={rtl} />}
      />
    );
  }

  // The back button depends on the route's name: `onBack` is set when the screen is the orders
  // route itself. Embedded in another page, or with no route at all, it stays undefined.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="orders_screen">
      <AccountAppBar
        testID="orders_screen.app_bar"
        title={tr('market_orders')}
        rtl={rtl}
        onBack={route?.name === AppRoutes.orders ? () => Nav.back() : undefined}
      />
      {body}
    </View>
  );
});

const OrderCard = observer(function OrderCard({
  order,
  rtl,
}: {
  order: OrderModel;
  rtl: boolean;
}): ReactElement {
  const theme = useTheme();
  // Converted to local time before formatting, since the day can differ: an order placed on March
  // 1, 2025 at 23:30 UTC reads "Mar 02, 2025" one hour east of UTC.
  const date = order.orderDate.toLocal().format('MMM dd, yyyy');
  // The test id carries the full order id, while the title shows the shortened one. Date and total
  // are isolated in right-to-left layouts, so that their digits and signs keep their own order
  // within the surrounding text. The status builds its translation key, so `shipped` looks up
  // `order_status_shipped`, and a new status needs a matching translation.
  return (
    <Card style={styles.card} testID={`orders_screen.order_${order.id}`}>
      <View style={styles.cardRow}>
        <AppText style={[styles.bold, styles.title, { fontSize: Responsive.sp(16) }]}>
          {trParams('order_id', { id: shortOrderId(order.id) })}
        </AppText>
        <OrderStatusChip status={order.status} label={tr(`order_status_${order.status}`)} />
      </View>
      <View style={styles.cardRow}>
        <AppText style={{ color: withOpacity(theme.colors.onSurface, 0.6) }}>
          {rtl ? isolated(date) : date}
        </AppText>
        <AppText style={[styles.bold, { color: theme.colors.primary }]}>
          {rtl ? isolated(order.totalString) : order.totalString}
        </AppText>
      </View>
    </Card>
  );
});

/**
 * `title` may shrink, so a long order number gives way to the status chip in the same row instead
 * of pushing it out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  bold: { fontFamily: AppFonts.bold },
  list: { padding: LIST_PADDING },
  card: { padding: 16, gap: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1 },
});
