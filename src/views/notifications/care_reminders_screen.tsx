/*
 * Shows the active care reminders as cards and lets the user add, reload and cancel them. The
 * controller holds the list and the loading flag; `ReminderList` observes both and picks a
 * spinner, an empty page or the cards, turning stored entries into models on the way. Adding and
 * deleting go through dialogs whose outcome is passed to the controller, so nothing here alters
 * the list itself. The screen gets its controller from a hook before it renders the rest.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Button, FAB, IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationController } from '../../controllers/notification_controller';
import { errorText } from '../../core/app_exception';
import { BrandColors } from '../../core/constants';
import { debugLog } from '../../core/debug_log';
import { CareReminderNotification } from '../../models/notification_model';
import { tr, trParams } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Dialogs } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { Registry } from '../../platform/registry';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { isRtlLayout } from '../../widgets/layout_direction';
import { CareReminderCard } from './care_reminder_card';
import { CareReminderDialog, type NewCareReminder } from './care_reminder_dialog';
import { ConfirmDialog, EmptyState, useNotificationController } from './notification_parts';

/** Opens the form; once it closes with a reminder, the controller schedules it and reports. */
async function _showAddReminderDialog(controller: NotificationController): Promise<void> {
  // Waits until the dialog closes; a cancel gives no form, and the next line then stops before
  // anything is scheduled.
  const form = await Dialogs.show<NewCareReminder>((close) => <CareReminderDialog close={close} />);
  if (!form) return;
  // The two controller calls differ only in what they call the name, `plantName` or `animalName`,
  // so the other fields are gathered once.
  const common = {
    careType: form.careType,
    customInstructions: form.instructions,
    firstReminder: form.firstReminder,
    repeatInterval: form.repeatInterval,
  };
  if (form.type === 'plant') {
    await controller.schedulePlantCareReminder({ ...common, plantName: form.name });
  } else {
    await controller.scheduleAnimalCareReminder({ ...common, animalName: form.name });
  }
}

function _showDeleteDialog(reminder: CareReminderNotification, controller: NotificationController): void {
  void Dialogs.show((close) => (
    <ConfirmDialog
      testID="care_reminders_screen.delete_dialog"
      title={tr('care_reminders_delete_title')}
      message={trParams('care_reminders_delete_confirm', { name: reminder.name })}
      confirmLabel={tr('common_delete')}
      onCancel={() => close()}
      onConfirm={() => {
        // Started without waiting, so the dialog closes at once instead of staying up while the
        // cancellation runs. The result does not come back here.
        void controller.cancelReminder(reminder.id);
        close();
      }}
    />
  ));
}

/**
 * Leaves the reminder untouched and needs no argument, so the same function serves as `onEdit` for
 * all cards.
 */
function showEditSoon(): void {
  Snackbars.show({
    title: tr('care_reminders_edit_soon_title'),
    message: tr('care_reminders_edit_soon_message'),
    position: 'bottom',
  });
}

/** The stored entries as cards; one that cannot be read is left out rather than breaking the page. */
function readable(entries: readonly Readonly<Record<string, unknown>>[]): CareReminderNotification[] {
  const out: CareReminderNotification[] = [];
  for (const entry of entries) {
    // The `try` sits inside the loop so that a failure costs one entry: if the second of three
    // throws, the first and third are still returned, in their order.
    try {
      out.push(CareReminderNotification.fromJson(entry));
    } catch (error) {
      debugLog(`Care reminder left out: ${errorText(error)}`);
    }
  }
  return out;
}

/**
 * An observer of its own, so a change of the list or the loading flag is tracked here and need not
 * render the bar and the add button again.
 */
const ReminderList = observer(function ReminderList({ controller }: { controller: NotificationController }) {
  const rtl = isRtlLayout();
  const entries = controller.activeReminders;
  // Parses again only when the array itself is a different one, so the controller has to supply a
  // new array for a change to show. The hook must stay above the returns below, as React needs the
  // same hooks on each render.
  const reminders = useMemo(() => readable(entries), [entries]);
  // Checked before the empty case, so a list still being loaded does not show the message that
  // there are no reminders.
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="care_reminders_screen.loading" color={BrandColors.green} />
      </View>
    );
  }
  // The button on this page looks the controller up when pressed, which relies on the registration
  // made by the screen's hook.
  if (entries.length === 0) {
    return (
      <EmptyState
        testID="care_reminders_screen.empty"
        icon="bell-off-outline"
        title={tr('care_reminders_empty_title')}
        subtitle={tr('care_reminders_empty_subtitle')}
        action={
          <Button
            testID="care_reminders_screen.empty_add"
            mode="contained"
            icon="plus"
            buttonColor={BrandColors.green}
            onPress={() => void _showAddReminderDialog(Registry.find(NotificationController))}
          >
            {tr('care_reminders_add')}
          </Button>
        }
      />
    );
  }
  return (
    <FlatList
      testID="care_reminders_screen.list"
      data={reminders}
      keyExtractor={(r) => r.id}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <CareReminderCard
          reminder={item}
          rtl={rtl}
          onEdit={showEditSoon}
          onDelete={() => _showDeleteDialog(item, controller)}
        />
      )}
    />
  );
});

/** The device's active care reminders, with an add form and a cancel per card. */
export const CareRemindersScreen = observer(function CareRemindersScreen(): ReactElement {
  const controller = useNotificationController();
  const theme = useTheme();
  // The insets push the bar below the status area and lift the add button: with a bottom inset of
  // 34 it sits 50 from the edge.
  const insets = useSafeAreaInsets();
  const rtl = isRtlLayout();
  return (
    <View
      testID="care_reminders_screen"
      style={[styles.page, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
    >
      <AccountAppBar
        testID="care_reminders_screen.app_bar"
        rtl={rtl}
        title={tr('care_reminders_title')}
        onBack={() => Nav.back()}
        trailing={
          <IconButton
            testID="care_reminders_screen.refresh"
            icon="refresh"
            accessibilityLabel="refresh"
            onPress={() => void controller.loadActiveReminders()}
          />
        }
      />
      <ReminderList controller={controller} />
      <FAB
        testID="care_reminders_screen.add"
        icon="bell-plus"
        label={tr('care_reminders_add')}
        color="#FFFFFF"
        style={[styles.fab, { bottom: insets.bottom + 16, backgroundColor: BrandColors.green }]}
        onPress={() => void _showAddReminderDialog(controller)}
      />
    </View>
  );
});

/**
 * `paddingBottom` overrides the lower half of `paddingVertical`, leaving room to scroll the last
 * card above the floating button. `end` puts that button on the left in a right-to-left layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8, paddingBottom: 96 },
  fab: { position: 'absolute', end: 16 },
});
