import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';
import { Icon, Text, useTheme } from 'react-native-paper';

import { BrandColors } from '../../core/constants';
import type { NotificationModel, NotificationType } from '../../models/notification_model';
import { tr } from '../../platform/i18n';
import { AppFonts } from '../../theme/app_theme';
import { startAligned } from '../../widgets/layout_direction';
import { tint } from './notification_parts';

export const TYPE_EMOJI: Readonly<Record<NotificationType, string>> = {
  careReminder: '🔔',
  order: '📦',
  message: '💬',
  marketplace: '🛒',
  system: '⚙️',
  general: '📢',
};

/** At the end side, where the swipe starts; the layout direction mirrors it in Arabic. */
function DeleteBackground(): ReactElement {
  return (
    <View style={styles.deleteBackground}>
      <Icon source="delete" size={26} color="#FFFFFF" />
    </View>
  );
}

/**
 * One notification. A swipe from the end side deletes it (the end is the left in Arabic); the
 * accessibility action "delete" does the same for those who cannot swipe.
 */
export const NotificationRow = observer(function NotificationRow({
  notification,
  rtl,
  onPress,
  onDelete,
}: {
  notification: NotificationModel;
  rtl: boolean;
  onPress: () => void;
  onDelete: () => void;
}): ReactElement {
  const theme = useTheme();
  const unread = !notification.isRead;
  const testID = `notifications_screen.row_${notification.id}`;
  const background = () => <DeleteBackground />;
  return (
    <Swipeable
      renderRightActions={rtl ? undefined : background}
      renderLeftActions={rtl ? background : undefined}
      onSwipeableOpen={onDelete}
      friction={1.5}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityActions={[{ name: 'delete', label: tr('common_delete') }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'delete') onDelete();
        }}
        onPress={onPress}
        style={[
          styles.row,
          { backgroundColor: unread ? tint(theme.colors.primary, 0.05) : theme.colors.surface },
        ]}
      >
        <View style={[styles.tile, { backgroundColor: tint(BrandColors.green, 0.15) }]}>
          <Text style={styles.emoji}>{TYPE_EMOJI[notification.type]}</Text>
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text
              testID={`${testID}.title`}
              numberOfLines={1}
              style={[
                styles.title,
                startAligned(rtl),
                { fontFamily: unread ? AppFonts.bold : AppFonts.regular },
              ]}
            >
              {notification.title}
            </Text>
            {unread && (
              <View
                testID={`${testID}.unread_dot`}
                style={[styles.dot, { backgroundColor: theme.colors.primary }]}
              />
            )}
          </View>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.body, startAligned(rtl)]}>
            {notification.body}
          </Text>
          <View style={styles.meta}>
            <Text style={styles.metaText}>{notification.timeAgo}</Text>
            {notification.scheduledAt && <Text style={styles.metaText}>{tr('scheduled_label')}</Text>}
          </View>
        </View>
      </Pressable>
    </Swipeable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    alignItems: 'flex-start',
  },
  tile: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 22 },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 15 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  body: { fontSize: 13, color: BrandColors.grey },
  meta: { flexDirection: 'row', gap: 12 },
  metaText: { fontSize: 12, color: BrandColors.grey },
  deleteBackground: {
    flex: 1,
    backgroundColor: BrandColors.error,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingHorizontal: 24,
  },
});
