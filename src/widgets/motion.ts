import { Easing, Platform, type Animated } from 'react-native';

/** Easing curves of the Material motion system, as functions of time 0..1. */
export type Curve = (t: number) => number;

const cubic = (x1: number, y1: number, x2: number, y2: number): Curve => Easing.bezier(x1, y1, x2, y2);

const emphasizedStart = cubic(0.3, 0, 0.8, 0.15);
const emphasizedEnd = cubic(0.05, 0.7, 0.1, 1);
const EMPHASIZED_JOIN_X = 1 / 6;
const EMPHASIZED_JOIN_Y = 0.4;

export const Curves = {
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1),
  /** Two cubic arcs joined at (1/6, 0.4): a quick start and a long, soft landing. */
  easeInOutCubicEmphasized: ((t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    if (t < EMPHASIZED_JOIN_X) return EMPHASIZED_JOIN_Y * emphasizedStart(t / EMPHASIZED_JOIN_X);
    return (
      EMPHASIZED_JOIN_Y +
      (1 - EMPHASIZED_JOIN_Y) * emphasizedEnd((t - EMPHASIZED_JOIN_X) / (1 - EMPHASIZED_JOIN_X))
    );
  }) as Curve,
} as const;

/** The curve over the first `end` of the time, then held at its end. */
export function interval(end: number, curve: Curve): Curve {
  return (t) => (t >= end ? 1 : curve(Math.max(0, t) / end));
}

const SAMPLES = 32;

/**
 * `value` (0..1) mapped through `curve` onto `from`..`to`, sampled so the native driver can run
 * it (it cannot call a JS easing).
 */
export function follow(
  value: Animated.Value | Animated.AnimatedInterpolation<number>,
  curve: Curve,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    inputRange.push(t);
    outputRange.push(from + (to - from) * curve(t));
  }
  return value.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/** The native driver on the device; the web build animates in JS. */
export const useNativeDriver = Platform.OS !== 'web';
