import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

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
  if (fullQuality || size === undefined || !Number.isFinite(size)) return undefined;
  return Math.trunc(size);
}

function dimension(size: number | undefined): DimensionValue | undefined {
  if (size === undefined) return undefined;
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
  useEffect(() => setState('loading'), [imageUrl]);
  const box = { width: dimension(width), height: dimension(height) };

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
      {state !== 'loaded' && (
        <View style={StyleSheet.absoluteFill}>{state === 'failed' ? errorWidget : placeholder}</View>
      )}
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
