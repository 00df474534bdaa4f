/*
 * Draws a pressable product tile with the picture above and the category, name and price below.
 * The card measures its own width on layout and derives the text block's padding and gaps from it,
 * while font sizes come from `Responsive.sp`. Its height follows from the style sheet's aspect
 * ratio, capped by the parent.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { AppFonts } from '../theme/app_theme';
import { withOpacity } from '../utils/color_opacity';
import { Responsive } from '../utils/responsive';
import { AppText } from './app_text';
import { AppIcon, material } from './app_icon';
import { ImageLoader } from './image_loader';

export interface ProductCardProps {
  /**
   * Null is handed to `ImageLoader` as it is; the card does not check for it.
   */
  readonly imageUrl: string | null;
  readonly name: string;
  /**
   * Shown exactly as given, so the caller formats the amount and its currency.
   */
  readonly price: string;
  readonly category: string;
  readonly onTap: () => void;
  readonly testID?: string;
}

/** Height over width of a card that has the room for it. */
const HEIGHT_RATIO = 1.25;

/**
 * A product tile: picture, category, name and price; a tap anywhere opens it. It takes the
 * parent's width and 1.25 times that as its height, but never more height than the parent has.
 */
export function ProductCard({
  imageUrl,
  name,
  price,
  category,
  onTap,
  testID,
}: ProductCardProps): ReactElement {
  const theme = useTheme();
  // Zero until the first layout, so the first render has no padding or gaps. At a width of 200
  // they become 8 at the sides, 6 above and below and 2 between the texts. Setting the width
  // causes no layout loop, because the card's width comes from its parent and not from this
  // padding.
  const [width, setWidth] = useState(0);
  const sp = Responsive.sp;
  // The same colour lies behind the picture, its loading spinner and its error icon, so the area
  // keeps its background as the image goes from one state to another.
  const muted = theme.colors.surfaceVariant;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onTap}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          boxShadow: `0px 4px 10px ${withOpacity(theme.colors.shadow || '#000000', 0.08)}`,
        },
      ]}
    >
      <View style={[styles.image, { backgroundColor: muted }]}>
        <ImageLoader
          imageUrl={imageUrl}
          width={Number.POSITIVE_INFINITY}
          height={Number.POSITIVE_INFINITY}
          placeholder={
            <View style={[styles.centered, { backgroundColor: muted }]}>
              <ActivityIndicator size={18} color={theme.colors.primary} />
            </View>
          }
          errorWidget={
            <View style={[styles.centered, { backgroundColor: muted }]} testID="product_card.broken_image">
              <AppIcon
                glyph={material('broken-image')}
                size={40}
                color={withOpacity(theme.colors.onSurface, 0.4)}
              />
            </View>
          }
        />
      </View>
      <View
        style={[
          styles.texts,
          { paddingHorizontal: width * 0.04, paddingVertical: width * 0.03, gap: width * 0.01 },
        ]}
      >
        <AppText
          numberOfLines={1}
          style={[
            styles.category,
            { fontSize: sp(12), lineHeight: sp(12) * 1.2, color: withOpacity(theme.colors.primary, 0.8) },
          ]}
        >
          {category}
        </AppText>
        <View style={styles.namePrice}>
          <AppText
            numberOfLines={1}
            style={[
              styles.name,
              { fontSize: sp(16), lineHeight: sp(16) * 1.2, color: theme.colors.onSurface },
            ]}
          >
            {name}
          </AppText>
          <AppText
            style={[
              styles.price,
              { fontSize: sp(18), lineHeight: sp(18) * 1.2, color: theme.colors.primary },
            ]}
          >
            {price}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `aspectRatio` is width over height, so the ratio is inverted: 1 / 1.25 is 0.8, and a card 200
 * wide stands 250 tall. `maxHeight` caps that only where the parent has a definite height. The
 * picture and the texts share the height 7 to 4, about 159 and 91 of 250 before the texts' padding
 * is counted. The picture rounds and clips its own top corners, since the card sets no `overflow`
 * to clip its children.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    aspectRatio: 1 / HEIGHT_RATIO,
    maxHeight: '100%',
    borderRadius: 16,
    elevation: 2,
  },
  image: {
    flex: 7,
    borderTopStartRadius: 16,
    borderTopEndRadius: 16,
    overflow: 'hidden',
  },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 4 },
  category: { fontFamily: AppFonts.medium },
  namePrice: { flex: 1, justifyContent: 'space-evenly' },
  name: { fontFamily: AppFonts.semiBold },
  price: { fontFamily: AppFonts.bold },
});
