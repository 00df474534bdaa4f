/*
 * Draws the sections of a product's page: its pictures, facts, seller, similar products and the
 * bar of purchase buttons. The parts take data and callbacks as props and hold no state of their
 * own; the carousel's position goes out through onIndexChange and comes back as index. Visiting
 * the seller's page or a similar product navigates from here, while opening a picture, messaging,
 * adding and buying are handed to the parent. A null callback means that the action isn't
 * available. The parts wrapped in observer render again when an observable value they read
 * changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, IconButton, useTheme } from 'react-native-paper';

import type { ProductModel } from '../../models/marketplace_models';
import { tr, trParams } from '../../platform/i18n';
import { Nav, routeName } from '../../platform/navigation';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { withOpacity } from '../../utils/color_opacity';
import { CurrencyFormatter } from '../../utils/currency_formatter';
import { Responsive } from '../../utils/responsive';
import { AppIcon, community, material, type IconGlyph } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { ImageLoader } from '../../widgets/image_loader';
import { PagedCarousel } from '../../widgets/paged_carousel';
import { ProductCard } from '../../widgets/product_card';

/**
 * In milliseconds, as autoAdvanceMs takes it; exported so that other code can use the same
 * interval without repeating the number.
 */
export const CAROUSEL_TICK_MS = 2000;
/**
 * Counts matches, not catalogue entries looked at, because it is applied after the filter.
 */
const SIMILAR_LIMIT = 10;

/** The product's pictures, moving on every 2 s; a product without pictures shows one placeholder. */
export function ProductPictures({
  product,
  index,
  onIndexChange,
  onOpen,
  rtl,
}: {
  product: ProductModel;
  /**
   * Picks the highlighted dot and nothing else. It isn't passed to the carousel, so changing it
   * from outside doesn't turn the page.
   */
  index: number;
  /**
   * The parent has to store the reported position and pass it back as index, or the highlighted
   * dot stays where it was.
   */
  onIndexChange: (index: number) => void;
  /**
   * Gets the position within product.imageUrls. It isn't called for an entry with an empty URL,
   * since that page's Pressable is disabled.
   */
  onOpen: (index: number) => void;
  rtl: boolean;
}): ReactElement {
  const theme = useTheme();
  const urls = product.imageUrls;
  // One element serves two cases: it replaces the whole carousel when there are no URLs, and it is
  // the errorWidget of a single picture inside it.
  const unsupported = (
    <View style={styles.centered} testID="product_details.no_image">
      <AppIcon
        glyph={material('image-not-supported')}
        size={50}
        color={withOpacity(theme.colors.onSurface, 0.4)}
      />
    </View>
  );
  // No URL gives the placeholder, one gives a carousel without dots, and three give dots 24, 8 and
  // 8 wide while index is 0. The dots lie over the picture, so pointerEvents "none" lets a touch
  // on them reach the page below. Their key includes the position because the same URL may occur
  // twice in the list.
  return (
    <View style={[styles.pictures, { backgroundColor: theme.colors.surfaceVariant }]}>
      {urls.length === 0 ? (
        unsupported
      ) : (
        <PagedCarousel
          testID="product_details.carousel"
          count={urls.length}
          rtl={rtl}
          autoAdvanceMs={CAROUSEL_TICK_MS}
          onIndexChange={onIndexChange}
          renderPage={(i) => (
            <Pressable
              testID={`product_details.picture_${i}`}
              style={styles.fill}
              onPress={() => onOpen(i)}
              disabled={(urls[i] ?? '') === ''}
            >
              <ImageLoader
                imageUrl={urls[i] ?? ''}
                width={Number.POSITIVE_INFINITY}
                height={Number.POSITIVE_INFINITY}
                fullQuality
                placeholder={
                  <View style={styles.centered}>
                    <ActivityIndicator color={theme.colors.primary} />
                  </View>
                }
                errorWidget={unsupported}
              />
            </Pressable>
          )}
        />
      )}
      {urls.length > 1 && (
        <View style={styles.indicators} pointerEvents="none">
          {urls.map((url, i) => (
            <View
              key={`${i}-${url}`}
              testID={`product_details.indicator_${i}`}
              accessibilityState={{ selected: i === index }}
              style={[
                styles.indicator,
                i === index
                  ? { width: 24, backgroundColor: theme.colors.primary }
                  : { width: 8, backgroundColor: withOpacity(theme.colors.onPrimary, 0.5) },
              ]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Label and value form a single string, so they wrap together as one text. The shrink style lets a
 * long value break onto more lines beside the icon instead of running past the row's edge.
 */
function InfoRow({ icon, label, value }: { icon: IconGlyph; label: string; value: string }): ReactElement {
  const theme = useTheme();
  return (
    <View style={styles.infoRow}>
      <AppIcon glyph={icon} size={20} color={theme.colors.primary} />
      <AppText style={styles.shrink}>{`${label}: ${value}`}</AppText>
    </View>
  );
}

/** Name, price, category, stock and description. */
export const ProductFacts = observer(function ProductFacts({
  product,
}: {
  product: ProductModel;
}): ReactElement {
  const theme = useTheme();
  // The function is taken off Responsive and called on its own, so it must not come to rely on
  // "this".
  const sp = Responsive.sp;
  // The name takes the width that the price leaves and reduces its font to stay on one line, so a
  // long name can't push the price out. Only these two sizes go through sp; the heading and the
  // description stay at 20 and 16.
  return (
    <View style={styles.section}>
      <View style={styles.nameRow}>
        <AppText numberOfLines={1} adjustsFontSizeToFit style={[styles.name, { fontSize: sp(20) }]}>
          {product.name}
        </AppText>
        <AppText style={[styles.price, { fontSize: sp(24), color: theme.colors.primary }]}>
          {CurrencyFormatter.format(product.price)}
        </AppText>
      </View>
      <InfoRow icon={material('category')} label={tr('category_label')} value={product.categoryName} />
      <InfoRow
        icon={material('inventory')}
        label={tr('product_stock_label')}
        value={trParams('product_stock_available', {
          quantity: String(product.stockQuantity),
          unit: product.unit,
        })}
      />
      <AppText style={[styles.heading, { fontSize: 20 }]}>{tr('market_description')}</AppText>
      <AppText style={{ fontSize: 16 }}>{product.description}</AppText>
    </View>
  );
});

/** 24 for a short name, smaller so that each word of a longer one fits the circle. */
function avatarFontSize(name: string): number {
  // Words are split at any run of whitespace, and the longest one decides, because a line can
  // break between words but not well within one. The leading 1 keeps the divisor above zero for an
  // empty name.
  const longest = Math.max(1, ...name.split(/\s+/).map((word) => word.length));
  // Two letters would give 30 and are capped at 24; a longest word of 5 letters gives 12, and one
  // of 10 gives 6. There is no lower limit, so a very long word becomes very small.
  return Math.min(24, 60 / longest);
}

/** Who sells the product, with the message button and the way to the seller's page. */
export const SellerCard = observer(function SellerCard({
  product,
  onMessage,
}: {
  /**
   * The name is shown twice, in capitals inside the circle and as written beside it; sellerId is
   * used only for the route to the seller's page.
   */
  product: ProductModel;
  /** None: no message button (no seller, or the signed-in user is the seller). */
  onMessage: (() => void) | null;
}): ReactElement {
  const theme = useTheme();
  // The message button is left out, not disabled, when onMessage is null, and the names then take
  // up its space. The store button doesn't depend on onMessage. Its navigation promise is dropped
  // with void, since nothing here waits for the page to open.
  return (
    <Card style={styles.sellerCard} elevation={2} testID="product_details.seller_card">
      <View style={styles.sellerRow}>
        <View style={[styles.avatar, { backgroundColor: theme.colors.surfaceVariant }]}>
          <AppText
            numberOfLines={2}
            style={[
              styles.avatarText,
              {
                fontSize: avatarFontSize(product.sellerName),
                color: withOpacity(theme.colors.onSurface, 0.5),
              },
            ]}
          >
            {product.sellerName.toUpperCase()}
          </AppText>
        </View>
        <View style={styles.sellerNames}>
          <AppText variant="bodySmall" style={{ color: withOpacity(theme.colors.onSurface, 0.6) }}>
            {tr('product_sold_by')}
          </AppText>
          <AppText style={styles.bold}>{product.sellerName}</AppText>
        </View>
        {onMessage !== null && (
          <IconButton
            testID="product_details.message_seller"
            mode="contained"
            containerColor={withOpacity(theme.colors.primary, 0.1)}
            style={styles.messageButton}
            icon={({ size }) => (
              <AppIcon glyph={material('message')} size={size} color={theme.colors.primary} />
            )}
            onPress={onMessage}
          />
        )}
      </View>
      <Button
        testID="product_details.visit_store"
        mode="outlined"
        style={[styles.storeButton, { borderColor: theme.colors.primary }]}
        contentStyle={styles.storeContent}
        icon={({ color }) => <AppIcon glyph={community('storefront-outline')} size={18} color={color} />}
        onPress={() => void Nav.toNamed(routeName(AppRoutes.sellerProfile, { id: product.sellerId }))}
      >
        {tr('product_visit_store')}
      </Button>
    </Card>
  );
});

/** Up to ten other products of the same category, in catalogue order; nothing without any. */
export const SimilarProducts = observer(function SimilarProducts({
  product,
  catalogue,
}: {
  product: ProductModel;
  /**
   * Its order decides which products make the cut. It is only read: filter and slice build new
   * arrays.
   */
  catalogue: readonly ProductModel[];
}): ReactElement | null {
  // Categories are compared by exact name, and the product itself is excluded by id. Filtering
  // comes before cutting: with 14 products in the category, this one included, 13 match and the
  // first 10 are shown. Cutting first could miss matches further down the catalogue.
  const similar = catalogue
    .filter((p) => p.categoryName === product.categoryName && p.id !== product.id)
    .slice(0, SIMILAR_LIMIT);
  // Drops the heading along with the list, so no empty section remains on the page.
  if (similar.length === 0) return null;
  // The product id is the list key, so ids must be unique within the catalogue. A product without
  // pictures passes null as its image. Tapping a card opens the details route for that card's
  // product, not for the current one.
  return (
    <View style={styles.section} testID="product_details.similar">
      <AppText style={[styles.heading, { fontSize: 18 }]}>{tr('product_similar')}</AppText>
      <FlatList
        horizontal
        data={similar}
        keyExtractor={(p) => p.id}
        style={styles.similarList}
        contentContainerStyle={styles.similarContent}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => (
          <View style={styles.similarCell}>
            <ProductCard
              testID={`product_details.similar_${item.id}`}
              imageUrl={item.imageUrls[0] ?? null}
              name={item.name}
              price={CurrencyFormatter.format(item.price)}
              category={item.categoryName}
              onTap={() => void Nav.toNamed(routeName(AppRoutes.productDetails, { id: item.id }))}
            />
          </View>
        )}
      />
    </View>
  );
});

/** Add to cart and buy now; both need a product. */
export const ProductBottomBar = observer(function ProductBottomBar({
  onAdd,
  onBuy,
}: {
  /**
   * Null disables the button but keeps it in place, so the bar's layout doesn't change once a
   * product is there.
   */
  onAdd: (() => void) | null;
  /**
   * Checked separately from onAdd, so either button can be enabled without the other.
   */
  onBuy: (() => void) | null;
}): ReactElement {
  const theme = useTheme();
  // The bar is positioned absolutely over the bottom of its container and takes no space in the
  // layout, so the page has to leave room beneath its last section. The shadow's offset of -2
  // casts it upwards, onto the content.
  return (
    <View
      style={[
        styles.bottomBar,
        { backgroundColor: theme.colors.surface, boxShadow: `0px -2px 10px ${withOpacity('#000000', 0.08)}` },
      ]}
    >
      <Button
        testID="product_details.add_to_cart"
        mode="outlined"
        style={styles.flex}
        disabled={onAdd === null}
        icon={({ size, color }) => <AppIcon glyph={community('cart-outline')} size={size} color={color} />}
        onPress={() => onAdd?.()}
      >
        {tr('add_to_cart_button')}
      </Button>
      <Button
        testID="product_details.buy_now"
        mode="contained"
        style={styles.flex}
        disabled={onBuy === null}
        icon={({ size, color }) => <AppIcon glyph={material('shopping-bag')} size={size} color={color} />}
        onPress={() => onBuy?.()}
      >
        {tr('market_buy_now')}
      </Button>
    </View>
  );
});

/**
 * Overlays use start and end, which follow the layout direction, instead of left and right. Some
 * numbers belong together: similarList and similarCell share the height 220, the avatar's radius
 * is half its side of 60, and the dots' radius is half their height of 8. The pictures' height
 * equals HEADER_EXPANDED_HEIGHT in product_header.tsx.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pictures: { height: 300 },
  indicators: {
    position: 'absolute',
    bottom: 16,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  indicator: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  section: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, fontFamily: AppFonts.bold },
  price: { fontFamily: AppFonts.bold },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontFamily: AppFonts.bold, marginTop: 8 },
  bold: { fontFamily: AppFonts.bold },
  sellerCard: { marginHorizontal: 16, marginTop: 16, borderRadius: 12, padding: 16, gap: 12 },
  sellerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  avatarText: { fontFamily: AppFonts.bold, textAlign: 'center' },
  sellerNames: { flex: 1 },
  messageButton: { borderRadius: 8 },
  storeButton: { marginTop: 12, borderRadius: 8 },
  storeContent: { height: 44 },
  similarList: { height: 220, flexGrow: 0 },
  similarContent: { gap: 16 },
  similarCell: { width: 170, height: 220 },
  bottomBar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
