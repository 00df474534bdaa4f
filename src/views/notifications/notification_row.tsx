/*
 * Draws one notification as a pressable row that can be swiped away. The row wraps its content in
 * a swipe layer, which moves it with the finger over a delete background and decides on release
 * whether to delete or to spring back. Touch and accessibility users reach the same `onDelete`,
 * and the row itself changes no data: the parent is told and must take the notification off its
 * list. The finger's position lives in an animated value outside React state, so following it
 * needs no render.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Icon, Text, useTheme } from 'react-native-paper';

import { BrandColors } from '../../core/constants';
import type { NotificationModel, NotificationType } from '../../models/notification_model';
import { tr } from '../../platform/i18n';
import { AppFonts } from '../../theme/app_theme';
import { startAligned } from '../../widgets/layout_direction';
import { withOpacity } from '../../utils/color_opacity';

/**
 * The `Record` over `NotificationType` makes the compiler demand an emoji for a newly added type.
 */
export const TYPE_EMOJI: Readonly<Record<NotificationType, string>> = {
  careReminder: '🔔',
  order: '📦',
  message: '💬',
  marketplace: '🛒',
  system: '⚙️',
  general: '📢',
};

/** Sooner than the tab pages' 30, so a row's swipe wins inside its row. */
const SWIPE_START = 10;
/**
 * Vertical movement of this size before the swipe has started makes the gesture fail, which leaves
 * the touch to the scrolling list.
 */
const SWIPE_FAIL_VERTICAL = 15;
/**
 * Measured in points towards the start. Reaching it deletes at any speed, even after a slow drag.
 */
const DELETE_DISTANCE = 100;
/**
 * In points per second towards the start. A quick flick deletes below the distance limit, provided
 * the row ends up moved in that direction at all.
 */
const DELETE_VELOCITY = 800;

/**
 * Follows a finger moving from the end side towards the start (leftwards, rightwards in Arabic)
 * over a red delete background; far or fast enough, the row goes and `onDelete` runs.
 */
function SwipeToDelete({
  rtl,
  surface,
  testID,
  onDelete,
  children,
}: {
  rtl: boolean;
  /** Opaque under the row, so the red shows only where the row moved away. */
  surface: string;
  testID: string;
  onDelete: () => void;
  children: ReactNode;
}): ReactElement {
  // Held in a ref so that every render drives the same value; a new one per render would throw the
  // row back to 0 in the middle of a swipe.
  const offset = useRef(new Animated.Value(0)).current;
  // The gesture below is memoised without `onDelete` among its dependencies. Going through this
  // ref, refreshed on each render, lets it call the latest callback without being rebuilt, which
  // could otherwise happen during a swipe whenever the parent passes a new function.
  const deleteRef = useRef(onDelete);
  deleteRef.current = onDelete;
  const pan = useMemo(() => {
    // Towards the start only: negative moves in left to right, positive ones in right to left.
    const sign = rtl ? 1 : -1;
    // Stands for "no limit" on the side that must not start the swipe. Left to right the range is
    // [-10, far], so moving 10 to the left activates it and moving right does not; right to left
    // mirrors this.
    const far = Number.MAX_SAFE_INTEGER;
    // `runOnJS(true)` keeps the callbacks on the JavaScript thread, where the animated value and
    // the ref live. `onUpdate` clamps the movement to one side: left to right, a translation of
    // -40 gives -1 * max(0, 40) = -40, while +30 gives max(0, -30) = 0 and the row stays put.
    return Gesture.Pan()
      .withTestId(`${testID}.swipe`)
      .runOnJS(true)
      .activeOffsetX(rtl ? [-far, SWIPE_START] : [-SWIPE_START, far])
      .failOffsetY([-SWIPE_FAIL_VERTICAL, SWIPE_FAIL_VERTICAL])
      .onUpdate((event) => offset.setValue(sign * Math.max(0, sign * event.translationX)))
      .onEnd((event) => {
        // Positive towards the start in both directions. Left to right, a translation of -120
        // gives 120 and deletes by distance; -40 at a velocity of -900 gives 40 and 900 and
        // deletes by speed. A finger that ends at +5 gives -5, so speed alone cannot delete.
        const distance = sign * event.translationX;
        if (distance >= DELETE_DISTANCE || (distance > 0 && sign * event.velocityX >= DELETE_VELOCITY)) {
          // The offset is not put back here: the row stays where the finger left it until the
          // parent removes it.
          deleteRef.current();
        } else {
          // Missing both limits, say 60 points at 300 points per second, brings the row back to
          // rest.
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        }
      });
  }, [offset, rtl, testID]);
  return (
    <GestureDetector gesture={pan}>
      <View collapsable={false}>
        <View style={[StyleSheet.absoluteFill, styles.deleteBackground]}>
          <Icon source="delete" size={26} color="#FFFFFF" />
        </View>
        <Animated.View style={{ backgroundColor: surface, transform: [{ translateX: offset }] }}>
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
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
  /**
   * Handed in by the list instead of read here, so the swipe direction and the text alignment of a
   * row agree.
   */
  rtl: boolean;
  onPress: () => void;
  onDelete: () => void;
}): ReactElement {
  const theme = useTheme();
  // Drives the background tint, the bold title and the dot. The tint is nearly transparent, so it
  // relies on the opaque `surface` that the swipe layer paints beneath it; without that the red
  // would shine through unread rows.
  const unread = !notification.isRead;
  // The base of the ids in this row: for id `7` the swipe is `notifications_screen.row_7.swipe`
  // and the dot `notifications_screen.row_7.unread_dot`.
  const testID = `notifications_screen.row_${notification.id}`;
  return (
    <SwipeToDelete rtl={rtl} surface={theme.colors.surface} testID={testID} onDelete={onDelete}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityActions={[{ name: 'delete', label: tr('common_delete') }]}
        onAccessibilityAction={(event) => {
          // One handler receives whatever accessibility action arrives, so the name is checked
          // before deleting.
          if (event.nativeEvent.actionName === 'delete') onDelete();
        }}
        onPress={onPress}
        style={[
          styles.row,
          { backgroundColor: unread ? withOpacity(theme.colors.primary, 0.05) : theme.colors.surface },
        ]}
      >
        <View style={[styles.tile, { backgroundColor: withOpacity(BrandColors.green, 0.15) }]}>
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
    </SwipeToDelete>
  );
});

/**
 * `title` may shrink but does not grow, so the dot follows directly after a short title and still
 * keeps its place beside a long one. `deleteBackground` aligns its icon to the end, the side that
 * a swipe uncovers first.
 */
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
