/*
 * Turns the numbers of the painter functions into gradients and SVG shapes. Nothing here keeps
 * time or state: the clock, level or pulse arrives as a prop, and the caller animates by passing
 * new values. The idle and speaking orbs lay an icon over a shared gradient disc, while the
 * listening and thinking orbs are made of strokes alone.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Line, Path, RadialGradient, Stop } from 'react-native-svg';

import {
  ambientCircles,
  arcPath,
  BRAND_GREEN,
  LIGHT_GREEN,
  THINKING_ORANGE,
  thinkingArcs,
  waveformShouldRepaint,
  waveformStrokes,
  withAlpha,
} from './ai_buddy_painters';

/** The gradient page with five drifting circles; `t` is the 20 s clock. */
export function AmbientBackground({
  t,
  width,
  height,
}: {
  /**
   * A fraction of the cycle. Heights wrap at 1, so 0 and 1 give the same picture and the clock can
   * restart without a jump.
   */
  t: number;
  width: number;
  height: number;
}): ReactElement {
  // The layer covers its whole parent, so `pointerEvents` is none to let touches through. The
  // gradient alphas 26 and 13 out of 255 are about 10 % and 5 %.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <LinearGradient
        colors={[withAlpha(BRAND_GREEN, 26), withAlpha(LIGHT_GREEN, 13), '#FFFFFF']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        {ambientCircles(t, width, height).map((c, i) => (
          <Circle key={i} cx={c.cx} cy={c.cy} r={c.r} fill={withAlpha(BRAND_GREEN, c.alpha)} />
        ))}
      </Svg>
    </View>
  );
}

/**
 * The round body behind an orb's icon. `inner` and `middle` are the opacities at the centre and
 * halfway out; the rim is fixed at 0.3. It is absolutely positioned, so it takes no room in the
 * orb's layout and the icon drawn after it stays centred on top.
 */
function GradientDisc({
  size,
  inner,
  middle,
}: {
  size: number;
  inner: number;
  middle: number;
}): ReactElement {
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Defs>
        <RadialGradient id="orb" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={BRAND_GREEN} stopOpacity={inner} />
          <Stop offset="0.5" stopColor={LIGHT_GREEN} stopOpacity={middle} />
          <Stop offset="1" stopColor={BRAND_GREEN} stopOpacity={0.3} />
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill="url(#orb)" />
    </Svg>
  );
}

/** Breathes between its size and 110 % with the 1500 ms clock. */
export function IdleOrb({ t }: { t: number }): ReactElement {
  // The transform scales the drawing, not the layout: t = 0.5 shows the orb 210 across while its
  // box stays 200, so neighbours do not move.
  return (
    <View
      testID="ai_buddy_screen.idle_orb"
      style={[styles.orb, styles.glow, { width: 200, height: 200, transform: [{ scale: 1 + 0.1 * t }] }]}
    >
      <GradientDisc size={200} inner={0.8} middle={0.6} />
      <MaterialCommunityIcons name="microphone" size={60} color="#FFFFFF" />
    </View>
  );
}

/** Forty strokes that follow the microphone level. */
export const ListeningOrb = memo(
  function ListeningOrb({ amplitude }: { amplitude: number }): ReactElement {
    // The comparison function after this component is negated because `memo` expects true for
    // "skip the render", the opposite of a repaint test.
    return (
      <Svg width={250} height={250} testID="ai_buddy_screen.listening_orb">
        {waveformStrokes(amplitude, 250).map((s, i) => (
          <Line key={i} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} stroke={BRAND_GREEN} strokeWidth={3} />
        ))}
      </Svg>
    );
  },
  (previous, next) => !waveformShouldRepaint(previous, next),
);

/**
 * Three open half circles that turn together, each smaller and fainter than the one before. `t` is
 * a fraction of a full turn, so 0 and 1 look alike. The paths need fill "none", since SVG would
 * otherwise fill each half circle.
 */
export function ThinkingOrb({ t }: { t: number }): ReactElement {
  return (
    <Svg width={200} height={200} testID="ai_buddy_screen.thinking_orb">
      {thinkingArcs(t, 200).map((arc, i) => (
        <Path
          key={i}
          d={arcPath(arc)}
          stroke={withAlpha(THINKING_ORANGE, arc.alpha)}
          strokeWidth={4}
          fill="none"
        />
      ))}
    </Svg>
  );
}

/** Grows and glows with the answer's pulse `v`; at rest (paused) it is 200 across. */
export function SpeakingOrb({ v }: { v: number }): ReactElement {
  // A pulse of 1 gives 250. Unlike the idle orb, this changes the real layout size, and the disc
  // is drawn again at that size; the icon goes from 60 to 80 and the shadow radius from 30 to 50.
  const size = 200 + 50 * v;
  return (
    <View
      testID="ai_buddy_screen.speaking_orb"
      style={[
        styles.orb,
        { width: size, height: size, shadowOpacity: 0.6, shadowRadius: (60 + 40 * v) / 2, elevation: 12 },
      ]}
    >
      <GradientDisc size={size} inner={1} middle={1} />
      <MaterialCommunityIcons name="volume-high" size={60 + 20 * v} color="#FFFFFF" />
    </View>
  );
}

/**
 * A radius of 999 is far above half an orb's width, so the box stays round as it grows.
 * `elevation` gives the shadow on Android, beside the iOS shadow values.
 */
const styles = StyleSheet.create({
  orb: { borderRadius: 999, alignItems: 'center', justifyContent: 'center', shadowColor: BRAND_GREEN },
  glow: { shadowOpacity: 0.4, shadowRadius: 20, elevation: 10 },
});
