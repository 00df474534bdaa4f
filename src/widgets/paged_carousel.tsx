/*
 * Pages are placed by a single animated number, the position, where 1.5 means halfway between
 * pages 1 and 2. Drags set it directly, while releases, the timer and the accessibility actions
 * animate it to a whole index. A listener turns each change into the nearest page and reports that
 * page when it differs from the last one. Callbacks created once read current props through a ref.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import { every } from '../platform/timers';
import { Curves } from './motion';

const SETTLE_MS = 300;

export interface PagedCarouselProps {
  readonly count: number;
  readonly renderPage: (index: number) => ReactNode;
  readonly initialIndex?: number;
  /** Moves on by itself every this many ms (taking as long to move) while it has two or more pages. */
  readonly autoAdvanceMs?: number;
  /** False holds the pages where they are (a zoomed picture pans instead). */
  readonly swipeEnabled?: boolean;
  readonly rtl: boolean;
  readonly onIndexChange?: (index: number) => void;
  readonly testID?: string;
}

/**
 * With a count of 0 the upper bound is -1, but the outer maximum still gives 0.
 */
const clampIndex = (value: number, count: number) => Math.max(0, Math.min(count - 1, value));

/**
 * Full-width pages on one animated position. A swipe moves one page; in right to left the next
 * page comes from the left. Screen readers page it with the adjustable actions.
 */
export function PagedCarousel({
  count,
  renderPage,
  initialIndex = 0,
  autoAdvanceMs,
  swipeEnabled = true,
  rtl,
  onIndexChange,
  testID,
}: PagedCarouselProps): ReactElement {
  // Zero until the first layout; until then the pages lie on top of each other and drags do not
  // move them.
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(initialIndex));
  const current = useRef(initialIndex);
  // The nearest whole page, whereas the ref above holds the exact position, fractions included.
  const shown = useRef(initialIndex);
  const moving = useRef<Animated.CompositeAnimation | null>(null);
  const direction = rtl ? -1 : 1;

  // The listener and the pan responder are created once and would otherwise keep the first
  // render's values. Refreshing this ref on every render gives them the current ones.
  const latest = useRef({ width, direction, count, swipeEnabled, onIndexChange });
  latest.current = { width, direction, count, swipeEnabled, onIndexChange };

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      current.current = value;
      const nearest = clampIndex(Math.round(value), latest.current.count);
      if (nearest !== shown.current) {
        shown.current = nearest;
        latest.current.onIndexChange?.(nearest);
      }
    });
    const running = moving;
    return () => {
      position.removeListener(id);
      running.current?.stop();
    };
  }, [position]);

  // A running animation is stopped first so that two never drive the position together. The
  // identity check keeps an old animation's end callback from clearing a newer one.
  const [animateTo] = useState(() => (target: number, durationMs: number, easing: (t: number) => number) => {
    moving.current?.stop();
    const animation = Animated.timing(position, {
      toValue: target,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    moving.current = animation;
    animation.start(() => {
      if (moving.current === animation) moving.current = null;
    });
  });

  useEffect(() => {
    if (autoAdvanceMs === undefined || count < 2) return undefined;
    return every(autoAdvanceMs, () => {
      // The remainder wraps the last page to the first: with three pages, 2 leads to 0, and the
      // position runs back through page 1.
      animateTo((shown.current + 1) % count, autoAdvanceMs, Curves.easeInOut);
    });
  }, [autoAdvanceMs, count, animateTo]);

  const step = (by: number) => {
    const target = clampIndex(shown.current + by, count);
    animateTo(target, SETTLE_MS, Easing.out(Easing.cubic));
  };

  const [responder] = useState(() => {
    let from = 0;
    return PanResponder.create({
      // The gesture is claimed only after more than 8 points of mainly sideways movement, which
      // leaves taps and vertical scrolling to the page content.
      onMoveShouldSetPanResponder: (_e, g) =>
        latest.current.swipeEnabled &&
        latest.current.count > 1 &&
        Math.abs(g.dx) > 8 &&
        Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        moving.current?.stop();
        // The drag starts from the exact position, so catching a page in mid-move does not make it
        // jump.
        from = current.current;
      },
      onPanResponderMove: (_e, g) => {
        const { width: w, direction: d, count: n } = latest.current;
        // At a width of 400, dragging by -100 from page 1 gives 1.25 left to right and 0.75 right
        // to left. The limits allow 0.3 of a page beyond either end.
        if (w > 0) position.setValue(Math.max(-0.3, Math.min(n - 0.7, from - (g.dx * d) / w)));
      },
      onPanResponderRelease: (_e, g) => {
        const { width: w, direction: d, count: n } = latest.current;
        // The speed is in points per millisecond, so this adds 200 ms of further travel. At a
        // width of 400, a drag of -100 released at -0.5 counts as -200, or half a page, and 1.5
        // rounds to page 2. The clamp to one page below keeps a hard throw from skipping pages.
        const thrown = w > 0 ? ((g.dx + g.vx * 200) * d) / w : 0;
        const target = clampIndex(Math.round(from - Math.max(-1, Math.min(1, thrown))), n);
        animateTo(target, SETTLE_MS, Easing.out(Easing.cubic));
      },
      // Runs when another responder takes the gesture over; without it the pages could stay stuck
      // between two positions.
      onPanResponderTerminate: () =>
        animateTo(
          clampIndex(Math.round(current.current), latest.current.count),
          SETTLE_MS,
          Easing.out(Easing.cubic),
        ),
    });
  });

  // Page i is shifted by its distance from the position times the width. At position 1 and a width
  // of 400, page 2 sits at 400, or at -400 in right to left.
  return (
    <View
      testID={testID}
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessible={count > 1}
      accessibilityRole="adjustable"
      accessibilityActions={count > 1 ? [{ name: 'increment' }, { name: 'decrement' }] : undefined}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'increment') step(1);
        if (event.nativeEvent.actionName === 'decrement') step(-1);
      }}
      {...responder.panHandlers}
    >
      {Array.from({ length: count }, (_, i) => (
        <Animated.View
          key={i}
          style={[
            styles.page,
            {
              direction: rtl ? 'rtl' : 'ltr',
              transform: [
                { translateX: Animated.multiply(Animated.subtract(i, position), width * direction) },
              ],
            },
          ]}
        >
          {renderPage(i)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out left to right whatever the language; the pages keep the text direction.
  track: { flex: 1, overflow: 'hidden', direction: 'ltr' },
  page: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
});
