/*
 * Shows the notifications page: a title bar with actions, a row of filter chips, and below them a
 * spinner, an empty message or the list. The screen obtains one controller and passes it down, and
 * its parts are observers, so a press changes the controller and the parts that read the changed
 * state render again. Tapping a row marks it read and may lead to another page. Deleting a row
 * takes effect at once and offers an undo, while clearing everything asks first.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, useTheme } from 'react-native-paper';

import type { NotificationController } from '../../controllers/notification_controller';
import { BrandColors } from '../../core/constants';
import { NotificationType, type NotificationModel } from '../../models/notification_model';
import { tr, trParams } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Dialogs } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { AppRoutes } from '../../routes/app_routes';
import { useMainBarRoom } from '../../widgets/floating_button_room';
import { isRtlLayout } from '../../widgets/layout_direction';
import {
  ConfirmDialog,
  EmptyState,
  OverflowMenu,
  PageBar,
  useNotificationController,
} from './notification_parts';
import { NotificationRow } from './notification_row';

/**
 * `type` is what the controller gets as its filter, with null for no filter. `key` is both the
 * translation key and the end of the chip's test id. The types `system` and `general` have no chip
 * here.
 */
const FILTER_CHIPS: readonly { key: string; type: NotificationType | null }[] = [
  { key: 'filter_all', type: null },
  { key: 'filter_care_reminders', type: 'careReminder' },
  { key: 'filter_orders', type: 'order' },
  { key: 'filter_messages', type: 'message' },
  { key: 'filter_marketplace', type: 'marketplace' },
];

/**
 * Where a tap leads by type; null means the tap opens no page. Since the record covers the whole
 * type, a new notification type does not compile until its target is decided.
 */
const TARGETS: Readonly<Record<NotificationType, string | null>> = {
  careReminder: AppRoutes.farmReminders,
  order: AppRoutes.orders,
  message: AppRoutes.conversations,
  marketplace: AppRoutes.marketplace,
  system: null,
  general: null,
};

/**
 * `NotificationType` is used here both as a type and as a runtime object: `filterKeys` maps a type
 * to the translation key of its name.
 */
function _localizedTypeName(type: NotificationType): string {
  return tr(NotificationType.filterKeys[type]);
}

function _handleNotificationTap(notification: NotificationModel): void {
  // For a `system` or `general` notification the target is null, so nothing opens and the tap has
  // no effect beyond the read mark set by the caller.
  const target = TARGETS[notification.type];
  if (target !== null) void Nav.toNamed(target);
}

/**
 * `ConfirmDialog` leaves closing to its caller, so both callbacks call `close`; cancelling does
 * nothing else.
 */
function _showClearAllDialog(controller: NotificationController): void {
  void Dialogs.show((close) => (
    <ConfirmDialog
      testID="notifications_screen.clear_all_dialog"
      title={tr('notif_clear_all_title')}
      message={tr('notif_clear_all_message')}
      confirmLabel={tr('notif_clear_all')}
      onCancel={() => close()}
      onConfirm={() => {
        // Clears through the controller and offers no undo, unlike deleting a single row, which is
        // why this step sits behind a question.
        controller.clearAllNotifications();
        close();
      }}
    />
  ));
}

function deleteWithUndo(controller: NotificationController, notification: NotificationModel): void {
  // The position must be taken before the deletion; afterwards the id would no longer be found and
  // the result would be -1. It counts in `notifications`, not in the filtered list on screen: with
  // a, b, c, d stored and a filter showing b and d, deleting d records 3, not 1.
  const index = controller.notifications.findIndex((n) => n.id === notification.id);
  controller.deleteNotification(notification.id);
  // The undo closure keeps the removed notification itself together with its old index, so
  // restoring does not depend on finding it in the list again.
  Snackbars.show({
    title: '',
    message: tr('notification_deleted'),
    position: 'bottom',
    action: { label: tr('common_undo'), onPress: () => controller.restoreNotification(notification, index) },
  });
}

const FilterTabs = observer(function FilterTabs({ controller }: { controller: NotificationController }) {
  // A horizontal `ScrollView` grows to fill a column by default. This plain `View` around it holds
  // it to the height of the chips, leaving the rest of the page to the list.
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {FILTER_CHIPS.map(({ key, type }) => {
          // A strict comparison also serves the first chip: its null equals `selectedFilter` when
          // no filter is set.
          const selected = controller.selectedFilter === type;
          return (
            <Chip
              key={key}
              testID={`notifications_screen.${key}`}
              selected={selected}
              showSelectedCheck={false}
              selectedColor={selected ? BrandColors.green : undefined}
              onPress={() => controller.setFilter(type)}
              accessibilityState={{ selected }}
            >
              {tr(key)}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
});

const NotificationList = observer(function NotificationList({
  controller,
}: {
  controller: NotificationController;
}) {
  const rtl = isRtlLayout();
  // This hook stands above the early returns on purpose: React needs the same hooks in the same
  // order on each render, whether the list is loading, empty or filled.
  const barRoom = useMainBarRoom();
  // Loading is checked before emptiness, so the message about having no notifications does not
  // flash up while they are still being fetched.
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="notifications_screen.loading" color={BrandColors.green} />
      </View>
    );
  }
  const items = controller.filteredNotifications;
  const filter = controller.selectedFilter;
  if (items.length === 0) {
    // The name goes into the two texts with a parameter, which are chosen when a filter is set.
    // With the `order` filter, for example, both title and subtitle mention the translated name of
    // that type.
    const type = filter === null ? '' : _localizedTypeName(filter);
    return (
      <EmptyState
        testID="notifications_screen.empty"
        icon="bell-outline"
        title={
          filter === null ? tr('no_notifications_title') : trParams('no_notifications_filter_title', { type })
        }
        subtitle={
          filter === null
            ? tr('no_notifications_subtitle')
            : trParams('no_notifications_filter_subtitle', { type })
        }
      />
    );
  }
  // `refreshing` stays false because this control shows no progress of its own: whenever
  // `isLoading` turns true, the branch above replaces the whole list with the spinner. The bottom
  // padding lets the last row scroll clear of the main bar.
  return (
    <FlatList
      testID="notifications_screen.list"
      data={items}
      keyExtractor={(n) => n.id}
      contentContainerStyle={{ paddingBottom: barRoom }}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void controller.loadNotifications()} />
      }
      renderItem={({ item }) => (
        <NotificationRow
          notification={item}
          rtl={rtl}
          onPress={() => {
            // The mark is set before navigating, so it applies to types without a target page too.
            controller.markAsRead(item.id);
            _handleNotificationTap(item);
          }}
          onDelete={() => deleteWithUndo(controller, item)}
        />
      )}
    />
  );
});

/** The in-app notifications: filter chips, read marks, swipe to delete with undo, clear all. */
export const NotificationsScreen = observer(function NotificationsScreen(): ReactElement {
  // The one lookup for the page. Bar, chips and list all work on this instance, so a filter set by
  // a chip is the one the list reads. The "mark all read" button depends on `unreadCount`, read in
  // this observer, and goes away at zero.
  const controller = useNotificationController();
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="notifications_screen">
      <PageBar
        testID="notifications_screen.app_bar"
        title={tr('profile_notifications')}
        actions={
          <>
            {controller.unreadCount >= 1 && (
              <Button
                testID="notifications_screen.mark_all_read"
                compact
                textColor={BrandColors.green}
                onPress={() => controller.markAllAsRead()}
              >
                {tr('notif_mark_all_read')}
              </Button>
            )}
            <OverflowMenu
              testID="notifications_screen.menu"
              entries={[
                {
                  key: 'settings',
                  icon: 'cog-outline',
                  label: tr('profile_settings'),
                  onPress: () => void Nav.toNamed(AppRoutes.settings),
                },
                {
                  key: 'clear_all',
                  icon: 'delete-sweep',
                  label: tr('notif_clear_all'),
                  color: BrandColors.error,
                  // The menu sheet calls this after asking to be closed, so the dialog is not
                  // requested from a sheet meant to stay open.
                  onPress: () => _showClearAllDialog(controller),
                },
              ]}
            />
          </>
        }
      />
      <FilterTabs controller={controller} />
      <NotificationList controller={controller} />
    </View>
  );
});

/**
 * `centre` fills the space left under the chips, which puts the spinner in the middle of that area
 * rather than of the whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
