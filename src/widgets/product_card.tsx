import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { BrandColors } from '../core/constants';
import { AppFonts } from '../theme/app_theme';
import { AppText } from './app_text';
import { AppIcon, material } from './app_icon';
import { ImageLoader } from './image_loader';

export interface ProductCardProps {
  readonly imageUrl: string | null;
  readonly name: string;
  readonly price: string;
  readonly category: string;
  readonly onTap: () => void;
  readonly testID?: string;
}

/** A product tile: picture, category, name and price; a tap anywhere opens it. */
export function ProductCard({
  imageUrl,
  name,
  price,
  category,
  onTap,
  testID,
}: ProductCardProps): ReactElement {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onTap}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.image}>
        <ImageLoader
          imageUrl={imageUrl}
          width={Number.POSITIVE_INFINITY}
          height={Number.POSITIVE_INFINITY}
          placeholder={
            <View style={styles.centered}>
              <ActivityIndicator size="small" color={theme.colors.primary} />
            </View>
          }
          errorWidget={
            <View style={[styles.centered, styles.missing]} testID="product_card.broken_image">
              <AppIcon glyph={material('broken-image')} size={40} color="#9E9E9E" />
            </View>
          }
        />
      </View>
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={styles.category}>
          {category}
        </AppText>
        <AppText numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
          {name}
        </AppText>
        <AppText style={styles.price}>{price}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  image: { flex: 1, minHeight: 100 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missing: { backgroundColor: '#EEEEEE' },
  texts: { paddingHorizontal: 12, paddingVertical: 8 },
  category: { fontSize: 12, color: '#757575' },
  name: { fontSize: 15, fontFamily: AppFonts.semiBold },
  price: { fontSize: 14, fontFamily: AppFonts.bold, color: BrandColors.green, marginTop: 2 },
});
