import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRoute } from '../platform/navigation';

/** Stands in for a screen that is not built yet: shows its route and says so. */
export function PlaceholderScreen({ title }: { title: string }): ReactElement {
  let routeName = '';
  try {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a placeholder may also be shown outside a page
    routeName = useRoute().name;
  } catch {
    routeName = '';
  }
  return (
    <View style={styles.page} testID="placeholder_screen">
      <Text variant="titleLarge">{routeName || title}</Text>
      <Text variant="bodyMedium">{`${title} is not built yet`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
