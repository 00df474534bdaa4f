/*
 * Draws the lines of the conversation and the row shown while an answer is awaited.
 * `MessageBubble` derives its side, colours, avatar and small corner from `isUser`, and hands the
 * text of a pressed suggestion to its caller without keeping any state. `TypingIndicator` puts the
 * robot tile beside three dots, each of which owns and stops its own animation.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessageModel } from '../../models/chat_models';
import { withOpacity } from '../../utils/color_opacity';
import { Responsive } from '../../utils/responsive';
import { Curves, useNativeDriver } from '../../widgets/motion';
import { shownTheme } from './chat_theme';

/** The robot tile of the title and of the assistant's lines. */
export function RobotBox({ size = 32, iconSize = 20 }: { size?: number; iconSize?: number }): ReactElement {
  // The corner radius is a fixed 16, so the default size of 32 gives a circle and a larger tile
  // would become a rounded square.
  const colors = shownTheme().colors;
  return (
    <View
      style={[styles.robot, { width: size, height: size, backgroundColor: withOpacity(colors.primary, 0.1) }]}
    >
      <MaterialCommunityIcons name="robot" size={iconSize} color={colors.primary} />
    </View>
  );
}

/**
 * Suggestions are drawn for assistant lines only, even if a user line carried some. Their keys are
 * indexes, so two equal suggestions do not clash. The bubble's own testID is the row's plus
 * `.bubble`, which lets tests check side and corners separately.
 */
export const MessageBubble = observer(function MessageBubble({
  line,
  onSuggestion,
  testID,
}: {
  line: ChatMessageModel;
  onSuggestion: (text: string) => void;
  testID: string;
}): ReactElement {
  const colors = shownTheme().colors;
  const user = line.isUser;
  // Fill and ink must change together, since each ink is the theme's contrast colour for its fill.
  // The time reuses the ink at 0.7 on the user's fill and 0.6 on the assistant's.
  const fill = user ? colors.primary : colors.surface;
  const ink = user ? colors.onPrimary : colors.onSurface;
  // `flex-end` follows the layout direction, so in Arabic the user's lines move to the left while
  // the corners stay where they are. The width limit is three quarters of the screen: 400 wide
  // allows a bubble of 300.
  return (
    <View style={[styles.row, { justifyContent: user ? 'flex-end' : 'flex-start' }]} testID={testID}>
      {!user && (
        <View style={styles.leading}>
          <RobotBox />
        </View>
      )}
      <View
        testID={`${testID}.bubble`}
        style={[
          styles.bubble,
          {
            maxWidth: Responsive.screenWidth * 0.75,
            backgroundColor: fill,
            shadowColor: colors.shadow,
            // The small corner is physical: bottom right for the user, bottom left for the assistant.
            borderBottomRightRadius: user ? 4 : 16,
            borderBottomLeftRadius: user ? 16 : 4,
          },
        ]}
      >
        <Text style={[styles.message, { color: ink }]}>{line.message}</Text>
        {!user && line.hasSuggestions && (
          <View style={styles.suggestions}>
            {line.suggestions.map((text, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                onPress={() => onSuggestion(text)}
                style={[
                  styles.chip,
                  {
                    backgroundColor: withOpacity(colors.primary, 0.1),
                    borderColor: withOpacity(colors.primary, 0.3),
                  },
                ]}
              >
                <Text style={[styles.chipText, { color: colors.primary }]}>{text}</Text>
              </Pressable>
            ))}
          </View>
        )}
        <Text style={[styles.time, { color: withOpacity(ink, user ? 0.7 : 0.6) }]}>{line.timeString}</Text>
      </View>
      {user && (
        <View style={[styles.person, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
          <MaterialCommunityIcons name="account" size={20} color={colors.primary} />
        </View>
      )}
    </View>
  );
});

/**
 * Fades and grows one dot from half size to full size. The animation runs once per mount, after
 * which the dot stays fully visible.
 */
function TypingDot({ index }: { index: number }): ReactElement {
  const colors = shownTheme().colors;
  // The initialiser form creates the value once and keeps it across renders. A new value on each
  // render would start at 0 again and lose the running animation.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // All dots start together, but a higher index takes longer: 600, 800 and 1000 ms for indexes
    // 0, 1 and 2, which makes them fill in one after another.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: 600 + 200 * index,
      easing: Curves.easeInOut,
      useNativeDriver,
    });
    run.start();
    // Stops the timing when the dot is unmounted, which happens whenever the typing row is
    // removed.
    return () => run.stop();
  }, [progress, index]);
  // The radius below is half of this size, which makes the dot round. Halfway through, at progress
  // 0.5, it has opacity 0.5 and scale 0.75.
  const size = Responsive.sp(8);
  return (
    <Animated.View
      style={{
        width: size,
        height: size,
        borderRadius: Responsive.sp(4),
        backgroundColor: colors.primary,
        opacity: progress,
        transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) }],
      }}
    />
  );
}

/**
 * Holds no visibility state: the caller decides when to mount it, and each mount starts the dots
 * from the beginning.
 */
export function TypingIndicator(): ReactElement {
  const colors = shownTheme().colors;
  return (
    <View style={[styles.typing, { padding: Responsive.wp(4) }]} testID="chat_screen.typing_indicator">
      <RobotBox size={Responsive.sp(32)} />
      <View style={{ width: Responsive.wp(2) }} />
      <View
        style={[
          styles.typingBubble,
          {
            paddingHorizontal: Responsive.wp(4),
            paddingVertical: Responsive.hp(1.2),
            backgroundColor: colors.surface,
            borderRadius: Responsive.sp(16),
            gap: Responsive.screenWidth / 100,
          },
        ]}
      >
        {[0, 1, 2].map((n) => (
          <TypingDot key={n} index={n} />
        ))}
      </View>
    </View>
  );
}

/**
 * The avatar gaps use `marginEnd` and `marginStart`, so they stay between avatar and bubble in
 * both layout directions. The `shadow*` values serve iOS and `elevation` serves Android.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  leading: { marginEnd: 8 },
  robot: { borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  person: {
    width: 32,
    height: 32,
    borderRadius: 16,
    marginStart: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    padding: 12,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
    elevation: 1,
  },
  message: { fontSize: 16 },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: 12 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  chipText: { fontSize: 12 },
  time: { fontSize: 12, marginTop: 4 },
  typing: { flexDirection: 'row', alignItems: 'center' },
  typingBubble: { flexDirection: 'row', alignItems: 'center' },
});
