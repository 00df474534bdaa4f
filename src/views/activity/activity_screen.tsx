import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConversationsListScreen } from '../conversations/conversations_list_screen';
import { OrdersScreen } from '../orders/orders_screen';

/** Interim activity page: the buyer's orders above the conversation list. */
export function ActivityScreen(): ReactElement {
  return (
    <View style={styles.page}>
      <View style={styles.half}>
        <OrdersScreen />
      </View>
      <View style={styles.half}>
        <ConversationsListScreen />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  half: { flex: 1 },
});
