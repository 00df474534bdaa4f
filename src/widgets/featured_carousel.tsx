/*
 * Shows pages as an endless strip driven by one animated number, the position, which counts in
 * pages and is not wrapped. A timer and a pan responder move it; its listener copies each value
 * into a ref for them and rounds it into the centre state, which decides the slots drawn. The
 * index is wrapped just when a slot looks up its page, so the position may grow or go below zero
 * without a jump.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import { every } from '../platform/timers';
import { Curves } from './motion';

export const CAROUSEL_INTERVAL_MS = 5000;
export const CAROUSEL_MOVE_MS = 800;
const VIEWPORT_FRACTION = 0.78;
const ENLARGE_FACTOR = 0.18;
const SETTLE_MS = 300;

/** Whole page index `n` apart from `value`, wrapped into 0..count-1. */
function wrap(value: number, count: number): number {
  // The remainder keeps the sign of its left side in JavaScript, hence the second step: for 3
  // pages, -1 becomes -1 + 3 = 2, and 4 becomes 1.
  return ((value % count) + count) % count;
}

function animateTo(
  position: Animated.Value,
  moving: { current: Animated.CompositeAnimation | null },
  target: number,
  durationMs: number,
  easing: (t: number) => number,
): void {
  // Ends the previous move first, so that two animations do not drive the same position.
  moving.current?.stop();
  const animation = Animated.timing(position, {
    toValue: target,
    duration: durationMs,
    easing,
    useNativeDriver: false,
  });
  moving.current = animation;
  animation.start(() => {
    // The identity check keeps the end callback of a replaced animation from clearing its
    // successor.
    if (moving.current === animation) moving.current = null;
  });
}

/**
 * Pages of 78 % of the width with the centre one enlarged. With two or more pages it loops
 * without end and moves on by itself, paused while touched; one page stays still.
 */
export function FeaturedCarousel({
  pages,
  height,
  rtl,
  testID,
}: {
  pages: readonly ReactElement[];
  height: number;
  rtl: boolean;
  testID?: string;
}): ReactElement {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  const [centre, setCentre] = useState(0);
  // The listener's copy of the position, readable at once by the timer and the gestures without a
  // render.
  const current = useRef(0);
  const touching = useRef(false);
  const moving = useRef<Animated.CompositeAnimation | null>(null);
  const count = pages.length;
  const loops = count > 1;
  const pageWidth = width * VIEWPORT_FRACTION;
  // Pages run the reading way: in right to left the next one comes from the left.
  const direction = rtl ? -1 : 1;

  useEffect(() => {
    const running = moving;
    const id = position.addListener(({ value }) => {
      current.current = value;
      const nearest = Math.round(value);
      // Returning the same number lets React skip the render, so frames between two pages cost
      // none; the centre changes at the halfway point, 2.5 giving 3.
      setCentre((shown) => (shown === nearest ? shown : nearest));
    });
    return () => {
      position.removeListener(id);
      running.current?.stop();
    };
  }, [position]);

  // The responder is built once and would otherwise keep the first render's page width of 0; it
  // reads this ref, renewed at each render, instead.
  const layout = useRef({ pageWidth, direction, loops });
  layout.current = { pageWidth, direction, loops };

  useEffect(() => {
    if (!loops) return undefined;
    return every(CAROUSEL_INTERVAL_MS, () => {
      // A tick during a touch is dropped, not postponed: the next move waits for the next tick.
      if (touching.current) return;
      // Rounding first makes the move end on a whole page even if the strip rests between two:
      // from 2.4 it goes to 3.
      animateTo(position, moving, Math.round(current.current) + 1, CAROUSEL_MOVE_MS, Curves.easeInOutCubic);
    });
  }, [loops, position]);

  const [responder] = useState(() => {
    let from = 0;
    const settle = (target: number) =>
      animateTo(position, moving, target, SETTLE_MS, Easing.out(Easing.cubic));
    return PanResponder.create({
      // Claims a touch only when it has moved over 8 units sideways and more sideways than up or
      // down, which leaves taps and vertical scrolling to others.
      onMoveShouldSetPanResponder: (_e, g) =>
        layout.current.loops && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        moving.current?.stop();
        from = current.current;
      },
      onPanResponderMove: (_e, g) => {
        const { pageWidth: w, direction: d } = layout.current;
        // The drag is turned into pages: with a page width of 300, a start at 2 and dx = -150, the
        // position is 2.5 left to right and 1.5 right to left.
        if (w > 0) position.setValue(from - (g.dx * d) / w);
      },
      onPanResponderRelease: (_e, g) => {
        const { pageWidth: w, direction: d } = layout.current;
        // Adds 200 ms of travel at the release speed to the drag. With a width of 300, dx = -60
        // and vx = -0.5 this is -160 / 300, about -0.53, so from 2 the strip settles on 3. The
        // clamp below limits a throw to one page.
        const thrown = w > 0 ? ((g.dx + g.vx * 200) * d) / w : 0;
        settle(Math.round(from - Math.max(-1, Math.min(1, thrown))));
      },
      onPanResponderTerminate: () => settle(Math.round(current.current)),
    });
  });

  // Two slots each side of the centre keep neighbours mounted before they slide in. With fewer
  // than five pages the same page fills several slots, which is why keys use the slot number and
  // not the page.
  const slots = loops ? [centre - 2, centre - 1, centre, centre + 1, centre + 2] : [0];
  const inset = (width - pageWidth) / 2;

  return (
    <View
      testID={testID}
      style={[styles.track, { height }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onTouchStart={() => {
        touching.current = true;
      }}
      onTouchEnd={() => {
        touching.current = false;
      }}
      onTouchCancel={() => {
        touching.current = false;
      }}
    >
      <View style={StyleSheet.absoluteFill} {...responder.panHandlers}>
        {width > 0 &&
          slots.map((slot) => {
            const page = pages[wrap(slot, count)];
            // A slot lies its distance from the position times the page width away; the inset then
            // centres it. At a width of 400 the page is 312 wide and the inset 44.
            const offset = Animated.multiply(Animated.subtract(slot, position), pageWidth * direction);
            // One page away from the centre the scale is 1 - 0.18 = 0.82, and clamping holds it
            // there for slots further out.
            const scale = position.interpolate({
              inputRange: [slot - 1, slot, slot + 1],
              outputRange: [1 - ENLARGE_FACTOR, 1, 1 - ENLARGE_FACTOR],
              extrapolate: 'clamp',
            });
            return (
              <Animated.View
                key={`slot-${slot}`}
                style={[
                  styles.page,
                  {
                    width: pageWidth,
                    height,
                    direction: rtl ? 'rtl' : 'ltr',
                    transform: [{ translateX: Animated.add(offset, inset) }, { scale }],
                  },
                ]}
              >
                {page}
              </Animated.View>
            );
          })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out left to right whatever the language; the pages themselves keep the text direction.
  track: { overflow: 'hidden', direction: 'ltr' },
  page: { position: 'absolute', top: 0, start: 0 },
});
