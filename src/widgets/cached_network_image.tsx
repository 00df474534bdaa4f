import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ImageCacheManager } from '../utils/image_cache_manager';

/** A network image kept in the app's named cache (profile pictures, cart lines, scan results). */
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

  useEffect(() => {
    let live = true;
    setUri(null);
    setFailed(false);
    ImageCacheManager.instance.getImageUri(imageUrl).then(
      (local) => live && setUri(local),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [imageUrl]);

  return (
    <View style={[styles.clip, style]} testID={testID}>
      {failed ? (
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
