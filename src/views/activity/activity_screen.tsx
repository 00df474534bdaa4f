/*
 * Stacks the account app bar over a pager with three tabs, driven by a TabController that the
 * component creates and owns. Labels and child screens are matched by position, so the count given
 * to the controller, the list of labels and the children must change together. Colours come from
 * the current theme except for the green indicator.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { TabController } from '../../utils/tab_controller';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { isRtlLayout } from '../../widgets/layout_direction';
import { TabPages } from '../../widgets/tab_pages';
import { ConversationsListScreen } from '../conversations/conversations_list_screen';
import { NotificationsScreen } from '../notifications/notifications_screen';
import { OrdersScreen } from '../orders/orders_screen';

/** The main screen's activity page: notifications, conversations and the buyer's orders in tabs. */
export const ActivityScreen = observer(function ActivityScreen(): ReactElement {
  // A new page starts on the notifications tab.
  const [tabs] = useState(() => new TabController(3));
  // The controller lives as long as the page: tabs keeps its identity between renders, so this
  // cleanup waits for the unmount.
  useEffect(() => () => tabs.dispose(), [tabs]);
  const theme = useTheme();
  // The top inset is added as padding, so the app bar starts below the status bar or notch.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="activity_screen"
      style={[styles.page, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
    >
      <AccountAppBar testID="activity_screen.app_bar" title={tr('activity_title')} rtl={isRtlLayout()} />
      <TabPages
        testID="activity_screen.tabs"
        controller={tabs}
        tabs={[
          { label: tr('activity_tab_notifications') },
          { label: tr('activity_tab_messages') },
          { label: tr('activity_tab_orders') },
        ]}
        indicatorColor={BrandColors.green}
        indicatorThickness={3}
        labelColor={theme.colors.onSurface}
        selectedLabelColor={theme.colors.onSurface}
        barStyle={{ backgroundColor: theme.colors.background }}
      >
        <NotificationsScreen />
        <ConversationsListScreen />
        <OrdersScreen />
      </TabPages>
    </View>
  );
});

/**
 * Filling the parent gives the pager a bounded height to lay its pages out in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
