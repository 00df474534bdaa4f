/*
 * Lists the cart lines with quantity and delete buttons above a total and a checkout button, or
 * shows a message when there are none. The cart itself lives in the shared marketplace controller:
 * rows send the wanted change there and nothing is kept in local state, so what is on screen
 * follows from the observed lines. Amounts are handled in minor units and turned back into a price
 * just before they are formatted.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, IconButton, useTheme } from 'react-native-paper';

import type { CartItemModel } from '../../models/marketplace_models';
import { tr } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { withOpacity } from '../../utils/color_opacity';
import { CurrencyFormatter } from '../../utils/currency_formatter';
import { fromMinor, orderAmounts, toMinor } from '../../utils/money';
import { Responsive } from '../../utils/responsive';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, community, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { CachedNetworkImage } from '../../widgets/cached_network_image';
import { isRtlLayout } from '../../widgets/layout_direction';
import { marketplaceController } from './marketplace_lookup';

// The same price text as the product page, so a line reads in the dinars it is priced in.
const priceText = (minor: number) => CurrencyFormatter.format(fromMinor(minor));

/** A line's picture from the named cache: a spinner while it loads, a crossed-out picture if it fails. */
export function LinePicture({ url, size }: { url: string; size: number }): ReactElement {
  // The size is the edge of a square. The picture, the spinner and the failure icon share that
  // box, so a row keeps its height whichever of them is showing; the icon takes half the edge, 25
  // in a box of 50.
  const theme = useTheme();
  return (
    <CachedNetworkImage
      imageUrl={url}
      style={{ width: size, height: size, borderRadius: 8 }}
      placeholder={
        <View style={styles.centered}>
          <ActivityIndicator size="small" color={theme.colors.primary} />
        </View>
      }
      errorWidget={
        <View style={styles.centered} testID="line_picture.failed">
          <AppIcon
            glyph={material('hide-image')}
            size={size / 2}
            color={withOpacity(theme.colors.onSurface, 0.4)}
          />
        </View>
      }
    />
  );
}

/** The cart: one row per line with its quantity buttons, the total and the way to checkout. */
export const CartScreen = observer(function CartScreen(): ReactElement {
  // Looked up on each render, which is cheap to repeat: once a controller is registered the lookup
  // returns that one and makes no other.
  const controller = marketplaceController();
  const theme = useTheme();
  const rtl = isRtlLayout();
  // Reading the lines inside the observer is what makes the list, the total and the empty message
  // follow the cart.
  const lines = controller.cartItems;
  const muted = withOpacity(theme.colors.onSurface, 0.5);

  // The list and the total panel are siblings, so the total and the checkout button stay put while
  // the rows scroll. An empty cart replaces both, which means checkout cannot be opened from here
  // without a line. The total is the subtotal that orderAmounts works out from the same lines the
  // rows show.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="cart_screen">
      <AccountAppBar
        testID="cart_screen.app_bar"
        title={tr('shopping_cart_title')}
        rtl={rtl}
        onBack={() => Nav.back()}
      />
      {lines.length === 0 ? (
        <View style={styles.centered} testID="cart_screen.empty">
          <AppIcon glyph={community('cart-outline')} size={96} color={muted} />
          <AppText style={[styles.emptyText, { color: muted }]}>{tr('cart_empty_message')}</AppText>
        </View>
      ) : (
        <>
          <FlatList
            data={lines}
            keyExtractor={(line) => line.id}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => (
              <CartLine
                line={item}
                onMinus={() => void controller.updateCartItemQuantity(item.id, item.quantity - 1)}
                onPlus={() => void controller.updateCartItemQuantity(item.id, item.quantity + 1)}
                onDelete={() => void controller.removeFromCart(item.id)}
              />
            )}
          />
          <View style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
            <View style={styles.totalRow}>
              <AppText style={styles.bold}>{tr('market_total')}</AppText>
              <AppText testID="cart_screen.total" style={[styles.bold, { color: theme.colors.primary }]}>
                {priceText(orderAmounts(lines).subtotal)}
              </AppText>
            </View>
            <Button
              mode="contained"
              testID="cart_screen.checkout"
              onPress={() => void Nav.toNamed(AppRoutes.checkout)}
            >
              {tr('market_checkout')}
            </Button>
          </View>
        </>
      )}
    </View>
  );
});

/**
 * Draws one line and leaves every change to its callbacks, so it needs no access to the
 * controller. Being an observer of its own, it can follow observable fields of its line separately
 * from the rest of the screen.
 */
const CartLine = observer(function CartLine({
  line,
  onMinus,
  onPlus,
  onDelete,
}: {
  /**
   * The price shown is that of the line's price field, not multiplied by the quantity beside it; a
   * line with quantity 3 still shows its price once.
   */
  line: CartItemModel;
  /**
   * The parent asks for the quantity less one, with no lower bound on this side: at quantity 1 the
   * controller is asked for 0, and what becomes of the line is its decision. The quantity is read
   * when the button is pressed, not when the row was drawn.
   */
  onMinus: () => void;
  onPlus: () => void;
  onDelete: () => void;
}): ReactElement {
  // Prefix for the test ids of the row's parts, so each stays unique among the lines: a line with
  // id a1 has its minus button at cart_screen.line_a1.minus.
  const id = `cart_screen.line_${line.id}`;
  return (
    <Card style={styles.card} testID={id}>
      <View style={styles.row}>
        <LinePicture url={line.productImageUrl} size={Responsive.sp(50)} />
        <View style={styles.texts}>
          <AppText numberOfLines={1} style={styles.bold}>
            {line.productName}
          </AppText>
          <AppText testID={`${id}.price`}>{priceText(toMinor(line.price))}</AppText>
        </View>
        <IconButton testID={`${id}.minus`} icon="minus" size={18} onPress={onMinus} />
        <AppText testID={`${id}.quantity`}>{String(line.quantity)}</AppText>
        <IconButton testID={`${id}.plus`} icon="plus" size={18} onPress={onPlus} />
        <IconButton testID={`${id}.delete`} icon="delete" size={20} onPress={onDelete} />
      </View>
    </Card>
  );
});

/**
 * The texts take the free width, which pushes the buttons to the end and makes a long name cut off
 * on its single line instead of squeezing them. The centred style fills its parent, so it serves
 * both the small picture box and the whole empty page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontSize: 16, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  card: { padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  texts: { flex: 1, marginStart: 8 },
  bold: { fontFamily: AppFonts.bold },
  panel: { padding: 16, gap: 12, elevation: 8 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
