import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, Dimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { Curves, follow, useNativeDriver } from './motion';

type Listener = () => void;

/** Tells items inside scrolling views that they may have come into view. */
export class ScrollSignal {
  private readonly _listeners = new Set<Listener>();

  emit(): void {
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

const SignalContext = createContext<ScrollSignal | null>(null);

export function ScrollSignalProvider({
  signal,
  children,
}: {
  signal: ScrollSignal;
  children: ReactNode;
}): ReactElement {
  return <SignalContext.Provider value={signal}>{children}</SignalContext.Provider>;
}

/** Spaces the entrances of items that come into view together: the first at once, each next a step later. */
export class EntranceStagger {
  private _nextAt = 0;

  constructor(private readonly _stepMs: number) {}

  claimDelay(now: number = Date.now()): number {
    const start = Math.max(now, this._nextAt);
    this._nextAt = start + this._stepMs;
    return start - now;
  }
}

/** Part of the item that must show before it counts as in view. */
const IN_VIEW_FRACTION = 0.025;

export function isInView(
  box: { x: number; y: number; width: number; height: number },
  screen: { width: number; height: number },
): boolean {
  if (box.width <= 0 || box.height <= 0) return false;
  const shownX = Math.min(box.x + box.width, screen.width) - Math.max(box.x, 0);
  const shownY = Math.min(box.y + box.height, screen.height) - Math.max(box.y, 0);
  return shownX >= box.width * IN_VIEW_FRACTION && shownY >= box.height * IN_VIEW_FRACTION;
}

export interface EntranceProps {
  readonly stagger: EntranceStagger;
  readonly durationMs: number;
  /** Start offset as a fraction of the item's own width (positive: from the end side). */
  readonly fromX?: number;
  /** Start offset as a fraction of the item's own height (positive: from below). */
  readonly fromY?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** Fades and slides its child in the first time it comes into view; never again. */
export function Entrance({
  stagger,
  durationMs,
  fromX = 0,
  fromY = 0,
  style,
  testID,
  children,
}: EntranceProps): ReactElement {
  const signal = useContext(SignalContext);
  const ref = useRef<View>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const [size, setSize] = useState({ width: 0, height: 0 });
  const seen = useRef(false);

  const check = useRef((): void => undefined);
  check.current = (): void => {
    if (seen.current) return;
    ref.current?.measureInWindow((x, y, width, height) => {
      if (seen.current || !isInView({ x, y, width, height }, Dimensions.get('window'))) return;
      seen.current = true;
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        delay: stagger.claimDelay(),
        easing: Curves.easeOut,
        useNativeDriver,
      }).start();
    });
  };

  useEffect(() => signal?.subscribe(() => check.current()), [signal]);

  return (
    <Animated.View
      ref={ref}
      testID={testID}
      onLayout={(event) => {
        setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height });
        check.current();
      }}
      style={[
        style,
        {
          opacity: progress,
          transform: [
            { translateX: follow(progress, (t) => t, fromX * size.width, 0) },
            { translateY: follow(progress, (t) => t, fromY * size.height, 0) },
          ],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
