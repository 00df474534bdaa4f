import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

export const HEADER_EXPANDED_HEIGHT = 300;
export const TOOLBAR_HEIGHT = 56;
const COLLAPSE_DISTANCE = HEADER_EXPANDED_HEIGHT - TOOLBAR_HEIGHT;

/**
 * A page under a header that shrinks from 300 to a 56-high toolbar as the page scrolls and stays
 * pinned there. The scroll offset and the header's size live on the UI thread, so the header
 * follows the finger without a round trip through JavaScript. Pulling past the top does nothing.
 */
export function CollapsingHeaderPage({
  background,
  toolbar,
  children,
  testID,
}: {
  /** Fills the expanded header and is clipped as it collapses. */
  background: ReactNode;
  /** Stays at the header's top, at full size, in both states. */
  toolbar: ReactNode;
  children: ReactNode;
  testID: string;
}): ReactElement {
  const offset = useSharedValue(0);
  // A short page can still be scrolled far enough to collapse the header fully.
  const [viewport, setViewport] = useState(0);
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      offset.value = event.contentOffset.y;
    },
  });
  const headerStyle = useAnimatedStyle(() => ({
    height: interpolate(
      offset.value,
      [0, COLLAPSE_DISTANCE],
      [HEADER_EXPANDED_HEIGHT, TOOLBAR_HEIGHT],
      Extrapolation.CLAMP,
    ),
  }));
  // The background moves up at half the speed of the page, as the picture slides under the bar.
  const backgroundStyle = useAnimatedStyle(() => ({
    transform: [
      {
        translateY: interpolate(
          offset.value,
          [0, COLLAPSE_DISTANCE],
          [0, -COLLAPSE_DISTANCE / 2],
          Extrapolation.CLAMP,
        ),
      },
    ],
  }));
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        testID={`${testID}.scroll`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        overScrollMode="never"
        bounces={false}
        onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
        contentContainerStyle={[styles.content, { minHeight: viewport + COLLAPSE_DISTANCE }]}
      >
        {children}
      </Animated.ScrollView>
      <Animated.View testID={`${testID}.header`} style={[styles.header, headerStyle]}>
        <Animated.View style={[styles.background, backgroundStyle]}>{background}</Animated.View>
        <View style={styles.toolbar} pointerEvents="box-none">
          {toolbar}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: HEADER_EXPANDED_HEIGHT },
  header: { position: 'absolute', top: 0, start: 0, end: 0, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, start: 0, end: 0, height: HEADER_EXPANDED_HEIGHT },
  // A row, so the toolbar's first item sits at the leading edge in either direction.
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
});
