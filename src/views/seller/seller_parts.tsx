import { useState, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import type { OrderStatus } from '../../models/marketplace_models';
import { Dialogs } from '../../platform/overlay/dialogs';
import { AppFonts } from '../../theme/app_theme';
import { AppText } from '../../widgets/app_text';
import { orderStatusColor, statusTint } from '../../widgets/order_status_chip';

/** A run of user text (a name, an address) that keeps its own direction inside either layout. */
export function ownDirection(text: string): string {
  return `\u2068${text}\u2069`;
}

/** Asks before a change; true only when the confirming button is pressed. */
export async function confirm(options: {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  confirmColor?: string;
  testID: string;
}): Promise<boolean> {
  const answer = await Dialogs.show<boolean>((close) => (
    <View style={styles.dialog} testID={options.testID}>
      <AppText style={styles.dialogTitle}>{options.title}</AppText>
      <AppText>{options.message}</AppText>
      <View style={styles.dialogActions}>
        <Button testID={`${options.testID}.cancel`} onPress={() => close(false)}>
          {options.cancelLabel}
        </Button>
        <Button
          testID={`${options.testID}.confirm`}
          textColor={options.confirmColor}
          onPress={() => close(true)}
        >
          {options.confirmLabel}
        </Button>
      </View>
    </View>
  ));
  return answer === true;
}

/**
 * A product's first picture, loaded straight from the network with the toolkit's memory cache
 * only; a grey square with an image icon without an address or after a failed load.
 */
export function ProductThumb({
  url,
  size,
  testID,
}: {
  url: string | undefined;
  size: number;
  testID: string;
}): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius: 8 };
  if (!url || failed === url) {
    return (
      <View testID={`${testID}.placeholder`} style={[box, styles.placeholder]}>
        <Icon source="image" size={size * 0.4} color="#9E9E9E" />
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={{ uri: url }}
      style={box}
      resizeMode="cover"
      onError={() => setFailed(url)}
    />
  );
}

/** The round shopping-bag badge in an order's status colour. */
export function OrderBadge({ status }: { status: OrderStatus }): ReactElement {
  const color = orderStatusColor(status);
  return (
    <View style={[styles.badge, { backgroundColor: statusTint(color) }]}>
      <Icon source="shopping" size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { gap: 16, padding: 24 },
  dialogTitle: { fontSize: 20, fontFamily: AppFonts.bold },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  placeholder: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
