/*
 * Shows a network image in a box, with a placeholder over the wait and an error widget when there
 * is no URL or the load fails. The image's own callbacks move a three-way state that picks the
 * layers, and a new URL sets it back to loading. The given size is used twice: as the box's style
 * and, cut to whole numbers, as the source's decode size.
 */
import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type DimensionValue } from 'react-native';

const PLACEHOLDER_FADE_MS = 100;

/** The placeholder fades in, so a quick load does not flash it. */
function FadeIn({ children }: { children: ReactNode }): ReactElement {
  // Kept in a ref so that renders during the fade go on with the same value.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: PLACEHOLDER_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    // The placeholder unmounts as soon as the load ends, possibly in mid-fade.
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View testID="image_loader.placeholder" style={[StyleSheet.absoluteFill, { opacity }]}>
      {children}
    </Animated.View>
  );
}

export interface ImageLoaderProps {
  imageUrl?: string | null;
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  placeholder: ReactNode;
  errorWidget: ReactNode;
  /** The full-screen viewer: no decode size and no downscaling. */
  fullQuality?: boolean;
  testID?: string;
}

/** The whole-number decode size of a finite logical size; none for an unbounded one. */
export function decodeSize(size: number | undefined, fullQuality: boolean): number | undefined {
  // Infinity and NaN are no usable decode sizes, so they count as not given.
  if (fullQuality || size === undefined || !Number.isFinite(size)) return undefined;
  // Drops the fraction: 120.7 becomes 120.
  return Math.trunc(size);
}

function dimension(size: number | undefined): DimensionValue | undefined {
  if (size === undefined) return undefined;
  // An unbounded side fills the parent instead, as a style cannot hold Infinity.
  return Number.isFinite(size) ? size : '100%';
}

/** Network image of product cards, product pages and waste details, on the default image cache. */
export function ImageLoader({
  imageUrl,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorWidget,
  fullQuality = false,
  testID,
}: ImageLoaderProps): ReactElement {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A failed state unmounts the image, so without this reset a new URL after a failure would not
  // be tried.
  useEffect(() => setState('loading'), [imageUrl]);
  const box = { width: dimension(width), height: dimension(height) };

  // Null, undefined and an empty URL go straight to the error widget. The return stands after the
  // hooks because React needs them called in the same order at each render.
  if (!imageUrl) {
    return (
      <View style={box} testID={testID}>
        {errorWidget}
      </View>
    );
  }
  const decodeWidth = decodeSize(width, fullQuality);
  const decodeHeight = decodeSize(height, fullQuality);
  return (
    <View style={[box, styles.clip]} testID={testID}>
      {state === 'loading' && <FadeIn>{placeholder}</FadeIn>}
      {state === 'failed' && <View style={StyleSheet.absoluteFill}>{errorWidget}</View>}
      {state !== 'failed' && (
        <Image
          source={{ uri: imageUrl, cacheKey: imageUrl, width: decodeWidth, height: decodeHeight }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          transition={200}
          allowDownscaling={!fullQuality}
          cachePolicy="disk"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
