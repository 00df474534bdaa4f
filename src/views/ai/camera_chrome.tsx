/*
 * Draws the fixed furniture around a camera picture: a black title bar, two viewfinder frames,
 * gradient panels for content at either edge, and a coloured action button. The components hold no
 * camera state; a page passes in texts, colours and callbacks. The viewfinders measure themselves
 * first and draw only once a layout has given them a width, so they follow the real size of the
 * view. The shared style sheet at the end carries the look of them all.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Line, Rect } from 'react-native-svg';

import { isRtlLayout } from '../../widgets/layout_direction';

/**
 * The back arrow points right in a right-to-left layout, because an icon name does not mirror with
 * the row by itself. The title takes the space left between the two icons and shrinks to 80 % of
 * its size before it is cut.
 */
export function CameraTitleBar({
  title,
  onBack,
  onGallery,
  galleryDisabled,
  testID,
}: {
  title: string;
  onBack: () => void;
  onGallery: () => void;
  /**
   * Blocks the press, dims the icon and tells screen readers, all from this one flag.
   */
  galleryDisabled: boolean;
  /**
   * A prefix: the buttons become "<testID>.back" and "<testID>.gallery".
   */
  testID: string;
}): ReactElement {
  // The bar pads itself by the top inset plus 8, so its black background runs under the status bar
  // while the icons stay below it; an inset of 47 gives 55.
  const insets = useSafeAreaInsets();
  return (
    <View style={[chrome.bar, { paddingTop: insets.top + 8 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        testID={`${testID}.back`}
      >
        <MaterialCommunityIcons
          name={isRtlLayout() ? 'arrow-right' : 'arrow-left'}
          size={26}
          color="#FFFFFF"
        />
      </Pressable>
      <Text style={chrome.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pick from gallery"
        accessibilityState={{ disabled: galleryDisabled }}
        disabled={galleryDisabled}
        onPress={onGallery}
        style={galleryDisabled ? chrome.dim : null}
        testID={`${testID}.gallery`}
      >
        <MaterialCommunityIcons name="image-multiple" size={26} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * Holds the last measured size, starting at 0 by 0. The returned handler must be passed to
 * onLayout of the view being measured, or the size stays zero and the viewfinder never draws.
 */
function useSize(): [{ width: number; height: number }, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  return [size, (e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })];
}

/** The four corners of a square of 70 % of the width, two white 40-pixel strokes each, pointing in. */
export function plantViewfinderStrokes(width: number, height: number): [number, number, number, number][] {
  // Only the width sets the size of the square; the height merely centres it. For 400 by 800, half
  // is 140, so the square runs from 60 to 340 across and from 260 to 540 down. A view lower than
  // 70 % of its width would push the top and bottom edges outside it.
  const half = 0.35 * width;
  const cx = width / 2;
  const cy = height / 2;
  const l = cx - half;
  const r = cx + half;
  const t = cy - half;
  const b = cy + half;
  // A fixed length, not a share of the width: below a width of about 114 the side is under 80 and
  // strokes from neighbouring corners overlap.
  const n = 40;
  // Two strokes start at each corner, the horizontal one first. The sign of n turns them inwards:
  // plus from the left or top edge, minus from the right or bottom. At 400 by 800 the first is
  // 60,260 to 100,260.
  return [
    [l, t, l + n, t],
    [l, t, l, t + n],
    [r, t, r - n, t],
    [r, t, r, t + n],
    [l, b, l + n, b],
    [l, b, l, b - n],
    [r, b, r - n, b],
    [r, b, r, b - n],
  ];
}

export function PlantViewfinder(): ReactElement {
  const [size, onLayout] = useSize();
  // The overlay fills its parent but takes no touches, so controls underneath still receive them.
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" testID="plant_viewfinder">
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height}>
          {plantViewfinderStrokes(size.width, size.height).map(([x1, y1, x2, y2], i) => (
            <Line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke="#FFFFFF" strokeWidth={3} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

export function WasteViewfinder({ color }: { color: string }): ReactElement {
  const [size, onLayout] = useSize();
  // The frame is 70 % of the width and four fifths as high as it is wide. For 400 by 800 that is
  // 280 by 224, placed at x 60 and y 288.
  const w = size.width * 0.7;
  const h = w * 0.8;
  const x = (size.width - w) / 2;
  const y = (size.height - h) / 2;
  const n = 30;
  const strokes: [number, number, number, number][] = [
    [x, y, x + n, y],
    [x, y, x, y + n],
    [x + w, y, x + w - n, y],
    [x + w, y, x + w, y + n],
    [x, y + h, x + n, y + h],
    [x, y + h, x, y + h - n],
    [x + w, y + h, x + w - n, y + h],
    [x + w, y + h, x + w, y + h - n],
  ];
  // The corner strokes come after the rectangle, so they lie on top of its half-transparent
  // outline. They meet at the square corner points, while the outline itself is rounded by 20 and
  // passes inside them.
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" testID="waste_viewfinder">
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height}>
          <Rect
            x={x}
            y={y}
            width={w}
            height={h}
            rx={20}
            stroke={color}
            strokeOpacity={0.5}
            strokeWidth={3}
            fill="none"
          />
          {strokes.map(([x1, y1, x2, y2], i) => (
            <Line
              key={i}
              x1={x1}
              y1={y1}
              x2={x2}
              y2={y2}
              stroke={color}
              strokeWidth={4}
              strokeLinecap="round"
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/** Content over a gradient at the top (black to clear) or the bottom (clear to black). */
export function GradientPanel({
  edge,
  children,
}: {
  edge: 'top' | 'bottom';
  children: ReactNode;
}): ReactElement {
  // The black end must be the one at the screen edge, so the order flips with the edge. "as const"
  // keeps each pair a two-element tuple rather than a plain string array.
  const colors =
    edge === 'top' ? (['#000000', 'transparent'] as const) : (['transparent', '#000000'] as const);
  return (
    <LinearGradient colors={colors} style={edge === 'top' ? chrome.top : chrome.bottom}>
      {children}
    </LinearGradient>
  );
}

/**
 * Text and icon are white whatever the colour, so the colour passed in has to be dark enough to
 * read them on.
 */
export function AccentButton({
  label,
  icon,
  color,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[chrome.accent, { backgroundColor: color }, disabled ? chrome.dim : null]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color="#FFFFFF" />
      <Text style={chrome.accentText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The top and bottom styles are absolutely positioned and need a parent that fills the camera
 * area. The larger top padding of the bottom panel leaves the gradient room to fade before its
 * content begins. A change to "dim" reaches both the gallery icon and the accent button.
 */
export const chrome = StyleSheet.create({
  bar: {
    backgroundColor: '#000000',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: { flex: 1, color: '#FFFFFF', fontSize: 19, fontWeight: '600' },
  dim: { opacity: 0.4 },
  top: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    padding: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  bottom: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    padding: 24,
    paddingTop: 48,
    alignItems: 'center',
    gap: 8,
  },
  accent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderRadius: 28,
  },
  accentText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  prompt: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  description: { color: '#E0E0E0', fontSize: 14, textAlign: 'center', marginBottom: 8 },
});
