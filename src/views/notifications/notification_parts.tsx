/*
 * Supplies the building blocks of the notifications page: a title bar, the body of a confirmation,
 * a menu in a bottom sheet, an empty placeholder and a hook that hands out the page's controller.
 * The visual pieces keep no state; texts and callbacks come in as props, and a press goes straight
 * back out through a callback. The menu is the one piece that opens something itself: its button
 * passes its entries to a sheet, whose rows close the sheet and then run the chosen entry. Test
 * ids of inner parts are built from the `testID` a piece receives, so two instances on one page
 * need different ones.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { NotificationController } from '../../controllers/notification_controller';
import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { Sheets } from '../../platform/overlay/dialogs';
import { Registry } from '../../platform/registry';
import { AppFonts } from '../../theme/app_theme';
import { isRtlLayout, startAligned } from '../../widgets/layout_direction';

/** A title bar with the title at the start, shrinking before the actions at the end do. */
export function PageBar({
  title,
  actions,
  testID,
}: {
  title: string;
  actions: ReactNode;
  testID: string;
}): ReactElement {
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surface }]} testID={testID}>
      <Text
        numberOfLines={1}
        style={[styles.barTitle, startAligned(isRtlLayout()), { color: theme.colors.onSurface }]}
      >
        {title}
      </Text>
      <View style={styles.barActions}>{actions}</View>
    </View>
  );
}

/** A confirmation with a cancel and a red confirming button. */
export const ConfirmDialog = observer(function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onCancel,
  onConfirm,
  testID,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Neither callback is wrapped, so the dialog does not close itself. Whoever shows it has to
   * close it from both `onCancel` and `onConfirm`.
   */
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}): ReactElement {
  const align = startAligned(isRtlLayout());
  return (
    <View style={styles.dialog} testID={testID}>
      <Text style={[styles.dialogTitle, align]}>{title}</Text>
      <Text style={align}>{message}</Text>
      <View style={styles.dialogActions}>
        <Button testID={`${testID}.cancel`} onPress={onCancel}>
          {tr('common_cancel')}
        </Button>
        <Button testID={`${testID}.confirm`} textColor={BrandColors.error} onPress={onConfirm}>
          {confirmLabel}
        </Button>
      </View>
    </View>
  );
});

/**
 * One row of the menu. `key` serves both as the React key and as the end of the row's test id, so
 * it must be unique within a menu: `clear_all` in a menu with the id `notifications_screen.menu`
 * gives `notifications_screen.menu.clear_all`.
 */
export interface MenuEntry {
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  /**
   * Tints the icon and the label together; left out, both take the theme's `onSurface` colour.
   */
  readonly color?: string;
  readonly onPress: () => void;
}

/** A three-dot button that opens its entries in a sheet from the bottom edge. */
export function OverflowMenu({
  entries,
  testID,
}: {
  entries: readonly MenuEntry[];
  testID: string;
}): ReactElement {
  // The sheet gets the entries of the render in which the button was pressed. An open sheet
  // therefore keeps that set even if the parent later renders with other entries.
  const open = () =>
    void Sheets.show((close) => <MenuSheet entries={entries} testID={testID} close={() => close()} />);
  return <IconButton testID={testID} icon="dots-vertical" accessibilityLabel="menu" onPress={open} />;
}

function MenuSheet({
  entries,
  testID,
  close,
}: {
  entries: readonly MenuEntry[];
  testID: string;
  close: () => void;
}): ReactElement {
  const theme = useTheme();
  // Read once for the whole sheet, so the labels of all rows share one alignment.
  const rtl = isRtlLayout();
  return (
    <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]} testID={`${testID}.sheet`}>
      {entries.map((entry) => (
        <Pressable
          key={entry.key}
          testID={`${testID}.${entry.key}`}
          accessibilityRole="menuitem"
          style={styles.sheetRow}
          onPress={() => {
            // Closing comes first because an entry may open a dialog or another page. The other
            // way round, that would start before the sheet had been told to go.
            close();
            entry.onPress();
          }}
        >
          <Icon source={entry.icon} size={24} color={entry.color ?? theme.colors.onSurface} />
          <Text
            style={[styles.sheetLabel, startAligned(rtl), { color: entry.color ?? theme.colors.onSurface }]}
          >
            {entry.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A large grey icon over a title and a centred subtitle, with an optional action under them. */
export function EmptyState({
  icon,
  title,
  subtitle,
  action,
  testID,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Rendered as given below the subtitle; left out, nothing is added and the column stays centred.
   */
  action?: ReactNode;
  testID: string;
}): ReactElement {
  return (
    <View style={styles.empty} testID={testID}>
      <Icon source={icon} size={80} color={BrandColors.grey} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptySubtitle}>{subtitle}</Text>
      {action}
    </View>
  );
}

/**
 * `barTitle` takes the width that is left, and `barActions` does not shrink. On a bar 360 wide
 * with actions 150 wide, the title gets 360 - 16 - 4 - 8 - 150 = 182 and is cut to one line there.
 * Start and end are used instead of left and right so that padding and corners follow the layout
 * direction.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingStart: 16, paddingEnd: 4, gap: 8 },
  barTitle: { flex: 1, fontSize: 20, fontFamily: AppFonts.semiBold },
  barActions: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  dialog: { gap: 12, padding: 24 },
  dialogTitle: { fontSize: 20, fontFamily: AppFonts.semiBold },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  sheet: { borderTopStartRadius: 16, borderTopEndRadius: 16, paddingVertical: 8 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  sheetLabel: { flex: 1, fontSize: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  emptyTitle: { fontSize: 20, fontFamily: AppFonts.semiBold, textAlign: 'center' },
  emptySubtitle: { textAlign: 'center', color: BrandColors.grey },
});

/** The controller registered by the route, or one this page registers when built without it. */
export function useNotificationController(): NotificationController {
  // The state initialiser does the lookup on mount, so later renders keep the same instance even
  // if the registry changes meanwhile. `lazyPut` has to come before `find`, which otherwise might
  // have no registration to resolve.
  const [controller] = useState(() => {
    Registry.lazyPut(NotificationController, () => new NotificationController());
    return Registry.find(NotificationController);
  });
  return controller;
}
