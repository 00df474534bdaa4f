import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderStatus } from '../models/marketplace_models';
import { AppFonts } from '../theme/app_theme';
import { AppText } from './app_text';

const STATUS_COLORS: Readonly<Record<OrderStatus, string>> = {
  pending: '#FF9800',
  confirmed: '#9E9E9E',
  processing: '#2196F3',
  shipped: '#9C27B0',
  delivered: '#4CAF50',
  cancelled: '#F44336',
};

/** The colour of an order status, shared by the status chips and badges. */
export function orderStatusColor(status: OrderStatus): string {
  return STATUS_COLORS[status];
}

/** The colour at 20 % opacity, as the chips and badges lay it under their content. */
export function statusTint(color: string): string {
  return `${color}33`;
}

/**
 * The short form of an order id that cards show. Ids made from the clock are all digits and share
 * their leading ones for minutes, so they stay whole; any other id keeps its first eight characters.
 */
export function shortOrderId(id: string): string {
  return /^[0-9]+$/.test(id) ? id : id.slice(0, 8);
}

export interface OrderStatusChipProps {
  readonly status: OrderStatus;
  /** Shown in place of the member name in capitals. */
  readonly label?: string;
}

/** An order's status, in its colour on the same colour at 20 %. */
export function OrderStatusChip({ status, label }: OrderStatusChipProps): ReactElement {
  const color = orderStatusColor(status);
  return (
    <View
      testID={`order_status_chip.${status}`}
      style={[styles.chip, { backgroundColor: statusTint(color) }]}
    >
      <AppText numberOfLines={1} style={[styles.label, { color }]}>
        {label ?? status.toUpperCase()}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  label: { fontSize: 12, fontFamily: AppFonts.bold, textAlign: 'center' },
});
