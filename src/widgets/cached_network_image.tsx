import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ImageCacheManager } from '../utils/image_cache_manager';

let imageCache: () => ImageCacheManager | null = () => null;

/** Widgets do not import the root, so start-up hands its cache over here. */
export function connectImageCache(source: () => ImageCacheManager): void {
  imageCache = source;
}

/**
 * A network image kept in the app's named cache (profile pictures, cart lines, scan results).
 * An empty address and one that does not load show `errorWidget`.
 */
export function CachedNetworkImage({
  imageUrl,
  style,
  fit = 'cover',
  placeholder,
  errorWidget,
  testID,
}: {
  imageUrl: string;
  style?: StyleProp<ViewStyle>;
  fit?: ImageContentFit;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  testID?: string;
}): ReactElement {
  const [uri, setUri] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // No address is known at the first render to have no picture: no spinner, not even briefly.
  const missing = imageUrl.trim() === '';

  useEffect(() => {
    let live = true;
    setUri(null);
    setFailed(false);
    if (missing) return;
    // Without a connected cache the picture shows as not loaded rather than failing the page.
    const cache = imageCache();
    if (cache === null) {
      setFailed(true);
      return;
    }
    cache.getImageUri(imageUrl).then(
      (local) => live && setUri(local),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [imageUrl, missing]);

  return (
    <View style={[styles.clip, style]} testID={testID}>
      {missing || failed ? (
        errorWidget
      ) : uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          transition={200}
          onError={() => setFailed(true)}
        />
      ) : (
        placeholder
      )}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
