/*
 * Lists the seller's orders as cards that open to show the items, address, notes, amounts and the
 * next steps the status allows. The screen takes the shared SellerController from the Registry and
 * passes it through OrderCard to Actions, whose buttons call updateOrderStatus. An order moves
 * from pending to processing to shipped, or from pending to cancelled after a confirmation. Only
 * the open state of a card and the pull-to-refresh flag are local; the rest is read from the
 * controller and its orders.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, useTheme } from 'react-native-paper';

import { BrandColors } from '../../core/constants';
import { SellerController } from '../../controllers/seller_controller';
import type { OrderModel } from '../../models/marketplace_models';
import { Registry } from '../../platform/registry';
import { AppFonts } from '../../theme/app_theme';
import { CurrencyFormatter } from '../../utils/currency_formatter';
import { AppText } from '../../widgets/app_text';
import { isolated } from '../../widgets/layout_direction';
import { OrderStatusChip, shortOrderId } from '../../widgets/order_status_chip';
import { OrderBadge, confirm, ownDirection } from './seller_parts';

const RED = '#F44336';

/** The order date in the device's time, English month names and AM/PM in every language. */
export function orderDateText(order: OrderModel): string {
  // The conversion comes before formatting, so the day can change too: 2024-06-10 23:30 UTC on a
  // device one hour ahead reads "Jun 11, 2024 • 12:30 AM".
  return order.orderDate.toLocal().format('MMM dd, yyyy • hh:mm a');
}

/**
 * Label and amount are isolated separately, so that the colon and the digits keep their places in
 * a right-to-left layout. `total` makes the label bold and the amount bold and larger.
 */
function AmountRow({ label, amount, total = false }: { label: string; amount: string; total?: boolean }) {
  return (
    <View style={styles.amountRow}>
      <AppText style={total ? styles.bold : undefined}>{isolated(label)}</AppText>
      <AppText style={total ? styles.totalAmount : undefined}>{isolated(amount)}</AppText>
    </View>
  );
}

/**
 * Cancelling an order takes a second step, unlike accepting or shipping, which call the controller
 * straight from the button.
 */
async function reject(seller: SellerController, order: OrderModel): Promise<void> {
  const confirmed = await confirm({
    testID: 'seller_orders.reject_dialog',
    title: 'Confirm Action',
    message: 'Are you sure you want to cancel this order?',
    cancelLabel: 'Cancel',
    confirmLabel: 'Confirm',
  });
  // Any answer other than Confirm ends here without a call. After a successful change to
  // 'cancelled', Actions has nothing more to offer for this order.
  if (confirmed) await seller.updateOrderStatus(order.id, 'cancelled');
}

/**
 * Maps the order's status to the buttons the seller may press. It is an observer of its own, so a
 * status change swaps the buttons while the card stays open.
 */
const Actions = observer(function Actions({
  order,
  seller,
}: {
  order: OrderModel;
  seller: SellerController;
}): ReactElement | null {
  // Asked per order id, so a change under way disables the buttons of this order and not those of
  // other cards. This keeps a second change from being sent before the first has its answer.
  const busy = seller.isChangingOrder(order.id);
  // Accept goes directly to 'processing' and doesn't pass through 'confirmed'.
  if (order.status === 'pending') {
    return (
      <View style={styles.actions}>
        <Button
          testID={`seller_orders.reject_${order.id}`}
          mode="outlined"
          textColor={RED}
          disabled={busy}
          style={styles.action}
          onPress={() => void reject(seller, order)}
        >
          Reject
        </Button>
        <Button
          testID={`seller_orders.accept_${order.id}`}
          mode="contained"
          buttonColor={BrandColors.green}
          textColor="#FFFFFF"
          disabled={busy}
          style={styles.action}
          onPress={() => void seller.updateOrderStatus(order.id, 'processing')}
        >
          Accept
        </Button>
      </View>
    );
  }
  // Shipping is the last step offered here; once the status is 'shipped' the button disappears.
  if (order.status === 'processing') {
    return (
      <Button
        testID={`seller_orders.ship_${order.id}`}
        mode="contained"
        buttonColor={BrandColors.green}
        textColor="#FFFFFF"
        disabled={busy}
        onPress={() => void seller.updateOrderStatus(order.id, 'shipped')}
      >
        Mark as Shipped
      </Button>
    );
  }
  // Reached for 'confirmed', 'shipped', 'delivered' and 'cancelled': the details then end with the
  // total row.
  return null;
});

const OrderCard = observer(function OrderCard({
  order,
  seller,
}: {
  order: OrderModel;
  seller: SellerController;
}): ReactElement {
  // Belongs to the mounted card, which the list keys by order id, so it follows its order when the
  // list is reloaded. FlatList may unmount cards scrolled far away, and such a card comes back
  // closed.
  const [open, setOpen] = useState(false);
  // The details, including the action buttons, exist only while the card is open. Product names,
  // address and notes go through ownDirection because they may be in either script direction,
  // while fixed labels and numbers go through `isolated`. A line for 2 of "Figs" reads "Figs x2".
  // The notes heading is left out when notes is undefined.
  return (
    <Card style={styles.card} testID={`seller_orders.card_${order.id}`}>
      <Pressable
        testID={`seller_orders.header_${order.id}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.header}
      >
        <OrderBadge status={order.status} />
        <View style={styles.texts}>
          <AppText style={styles.bold}>{`Order #${shortOrderId(order.id)}`}</AppText>
          <AppText style={styles.grey}>{isolated(orderDateText(order))}</AppText>
          <AppText style={styles.grey}>
            {`${isolated(`${order.itemCount} items`)} • `}
            <AppText style={styles.total}>{isolated(CurrencyFormatter.format(order.total))}</AppText>
          </AppText>
        </View>
        <OrderStatusChip status={order.status} />
      </Pressable>
      {open && (
        <View style={styles.body} testID={`seller_orders.details_${order.id}`}>
          <AppText style={styles.bold}>{isolated('Items:')}</AppText>
          {order.items.map((item) => (
            <View key={item.id} style={styles.amountRow}>
              <AppText style={styles.itemName}>
                {`${ownDirection(item.productName)} ${isolated(`x${item.quantity}`)}`}
              </AppText>
              <AppText>{isolated(item.totalPriceString)}</AppText>
            </View>
          ))}
          <Divider />
          <AppText style={styles.bold}>{isolated('Shipping Address:')}</AppText>
          <AppText>{ownDirection(order.shippingAddress)}</AppText>
          {order.notes !== undefined && (
            <>
              <AppText style={styles.bold}>{isolated('Notes:')}</AppText>
              <AppText>{ownDirection(order.notes)}</AppText>
            </>
          )}
          <Divider />
          <AmountRow label="Subtotal:" amount={order.subtotalString} />
          <AmountRow label="Tax:" amount={order.taxString} />
          <AmountRow label="Shipping:" amount={order.shippingString} />
          <Divider />
          <AmountRow label="Total:" amount={order.totalString} total />
          <Actions order={order} seller={seller} />
        </View>
      )}
    </Card>
  );
});

/** The orders buyers placed with this seller, moved along from their cards. */
export const SellerOrdersScreen = observer(function SellerOrdersScreen() {
  // Mounting this screen starts no load; it shows what the controller already holds and calls
  // loadSellerOrders only on a pull.
  const seller = Registry.find(SellerController);
  const theme = useTheme();
  const [refreshing, setRefreshing] = useState(false);

  // Checked before the empty case, or a first load would show "No orders yet" while still running.
  // With orders already listed a reload skips the spinner, so the list stays mounted and open
  // cards stay open.
  if (seller.isLoadingOrders && seller.orders.length === 0) {
    return (
      <View style={styles.center} testID="seller_orders.spinner">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  if (seller.orders.length === 0) {
    return (
      <View style={styles.center} testID="seller_orders.empty">
        <Icon source="shopping-outline" size={80} color={BrandColors.grey} />
        <AppText style={styles.emptyTitle}>No orders yet</AppText>
        <AppText style={styles.grey}>Orders from customers will appear here</AppText>
      </View>
    );
  }
  // Uses its own flag, so the pull indicator shows for a reload the user pulled and not for loads
  // started elsewhere.
  const refresh = async () => {
    setRefreshing(true);
    // The finally block lowers the flag even when the load throws; without it the indicator would
    // go on turning.
    try {
      await seller.loadSellerOrders();
    } finally {
      setRefreshing(false);
    }
  };
  // FlatList calls renderItem outside this component's tracked render, which is why OrderCard has
  // to be an observer itself to follow changes to its order.
  return (
    <FlatList
      testID="seller_orders.list"
      data={seller.orders}
      keyExtractor={(order) => order.id}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      renderItem={({ item }) => <OrderCard order={item} seller={seller} />}
    />
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  content: { padding: 12, gap: 12 },
  card: { borderRadius: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  texts: { flex: 1, gap: 2 },
  bold: { fontFamily: AppFonts.bold },
  grey: { color: BrandColors.grey, fontSize: 13 },
  total: { fontFamily: AppFonts.bold, color: BrandColors.green, fontSize: 13 },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  itemName: { flex: 1 },
  totalAmount: { fontFamily: AppFonts.bold, fontSize: 17 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  action: { flex: 1 },
  emptyTitle: { fontFamily: AppFonts.bold, fontSize: 18 },
});
