/*
 * Lists the seller's products as cards, each with a menu to edit, show or hide, and delete. The
 * screen reads the list from the shared SellerController and chooses between a spinner, an empty
 * page with an add button, and the list. A row's menu choices go to the helper functions or the
 * navigator; the helpers start controller calls without waiting, and the rows show the result when
 * the observed products change. Local state is limited to which menu is open and whether a pull to
 * refresh is running.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, IconButton, Menu, useTheme } from 'react-native-paper';

import { BrandColors } from '../../core/constants';
import { SellerController } from '../../controllers/seller_controller';
import type { ProductModel } from '../../models/marketplace_models';
import { tr } from '../../platform/i18n';
import { Nav, routeName } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { CurrencyFormatter } from '../../utils/currency_formatter';
import { LazyMenu } from '../../widgets/lazy_menu';
import { AppText } from '../../widgets/app_text';
import { isolated } from '../../widgets/layout_direction';
import { ProductThumb, confirm } from './seller_parts';

const RED = '#F44336';
const LIST_PADDING = 12;

/**
 * Appending 1A to the colour adds an alpha of 26 out of 255, about 10%, for a pale background
 * behind the full-strength icon and text. This works with six-digit hex colours such as '#4CAF50';
 * a colour name or the short form would give an invalid value.
 */
function Chip({ icon, text, color, testID }: { icon: string; text: string; color: string; testID: string }) {
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: `${color}1A` }]}>
      <Icon source={icon} size={14} color={color} />
      <AppText style={[styles.chipText, { color }]}>{text}</AppText>
    </View>
  );
}

/** The stock chip: out of stock below 1, else the count. */
export function stockChip(stock: number): { icon: string; text: string; color: string } {
  // 0 and any negative count give the orange alert without a number; 1 is the lowest count that
  // gets the green chip, with the number after the label.
  return stock < 1
    ? { icon: 'alert', text: tr('seller_products_out_of_stock'), color: '#FF9800' }
    : {
        icon: 'check-circle',
        text: `${tr('seller_products_stock')}: ${isolated(String(stock))}`,
        color: '#4CAF50',
      };
}

/** Asks before deleting; the delete starts without being waited for. */
export async function confirmDelete(seller: SellerController, product: ProductModel): Promise<void> {
  // Waits here until the dialog is answered; nothing is sent to the controller before that, and a
  // refusal ends the function without a call.
  const confirmed = await confirm({
    testID: 'product_management.delete_dialog',
    title: tr('seller_products_delete_title'),
    message: tr('seller_products_delete_message'),
    cancelLabel: tr('cancel'),
    confirmLabel: tr('seller_products_menu_delete'),
    confirmColor: RED,
  });
  // `void` marks the promise as not awaited, so the returned promise resolves once the delete has
  // started, not when it has finished.
  if (confirmed) void seller.deleteProduct(product.id);
}

/** Shows or hides a product: only the opposite of its flag is sent. */
export function toggleActive(seller: SellerController, product: ProductModel): void {
  // Sends the new flag, not a request to flip: an active product sends false. The product isn't
  // changed here, so the chip and the menu wording keep the old state until the controller's data
  // changes.
  void seller.updateProduct(product.id, !product.isActive);
}

/**
 * An observer in its own right, because the product's fields are read in this component's render,
 * which the screen's observer does not track.
 */
const ProductRow = observer(function ProductRow({
  product,
  seller,
}: {
  product: ProductModel;
  seller: SellerController;
}): ReactElement {
  // Held per row, so opening one card's menu leaves the others alone.
  const [menuOpen, setMenuOpen] = useState(false);
  // Shared by a tap on the card and the menu's edit entry, so both open the same route with this
  // product's id.
  const edit = () => void Nav.toNamed(routeName(AppRoutes.editProduct, { id: product.id }));
  const stock = stockChip(product.stockQuantity);
  const active = product.isActive;
  // Wraps a menu action so that the menu closes first. Without it the menu would stay open behind
  // the delete dialog or the editor.
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  // The menu button lies inside the pressable card, but the innermost pressable takes the touch,
  // so tapping the dots opens the menu and not the editor. A product without pictures passes
  // undefined as the thumb's url.
  return (
    <Card style={styles.card}>
      <Pressable testID={`product_management.card_${product.id}`} onPress={edit} style={styles.row}>
        <ProductThumb
          url={product.imageUrls[0]}
          size={80}
          testID={`product_management.thumb_${product.id}`}
        />
        <View style={styles.texts}>
          <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
            {product.name}
          </AppText>
          <AppText style={styles.price}>{isolated(CurrencyFormatter.format(product.price))}</AppText>
          <View style={styles.chips}>
            <Chip testID={`product_management.stock_${product.id}`} {...stock} />
            <Chip
              testID={`product_management.visibility_${product.id}`}
              icon={active ? 'eye' : 'eye-off'}
              text={tr(active ? 'seller_products_active' : 'seller_products_inactive')}
              color={active ? '#2196F3' : '#9E9E9E'}
            />
          </View>
        </View>
        <LazyMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <IconButton
              testID={`product_management.menu_${product.id}`}
              icon="dots-vertical"
              accessibilityLabel="menu"
              onPress={() => setMenuOpen(true)}
            />
          }
        >
          <Menu.Item
            testID="product_management.menu_edit"
            leadingIcon="pencil"
            title={tr('seller_products_menu_edit')}
            onPress={choose(edit)}
          />
          <Menu.Item
            testID="product_management.menu_toggle"
            leadingIcon={active ? 'eye-off' : 'eye'}
            title={tr(active ? 'seller_products_menu_deactivate' : 'seller_products_menu_activate')}
            onPress={choose(() => toggleActive(seller, product))}
          />
          <Menu.Item
            testID="product_management.menu_delete"
            leadingIcon={({ size }) => <Icon source="delete" size={size} color={RED} />}
            title={tr('seller_products_menu_delete')}
            titleStyle={{ color: RED }}
            onPress={choose(() => void confirmDelete(seller, product))}
          />
        </LazyMenu>
      </Pressable>
    </Card>
  );
});

/**
 * The seller's own products: edit, hide or show, delete. Under a floating button, `endRoom` is the
 * space after the last card, so its menu can be scrolled out from under the button.
 */
export const ProductManagementScreen = observer(function ProductManagementScreen({
  endRoom = LIST_PADDING,
}: {
  endRoom?: number;
}) {
  const seller = Registry.find(SellerController);
  const theme = useTheme();
  // Tracks a pull by the user, apart from the controller's `isLoading`, so a load started
  // elsewhere doesn't show the pull indicator.
  const [refreshing, setRefreshing] = useState(false);

  // Must come before the empty check, or a first load would show the empty page while products are
  // still on their way. With products already held, a reload leaves the list in place.
  if (seller.isLoading && seller.products.length === 0) {
    return (
      <View style={styles.center} testID="product_management.spinner">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  }
  if (seller.products.length === 0) {
    return (
      <View style={styles.center} testID="product_management.empty">
        <Icon source="package-variant" size={80} color="#BDBDBD" />
        <AppText style={styles.emptyTitle}>{tr('seller_products_empty_title')}</AppText>
        <AppText style={styles.emptySubtitle}>{tr('seller_products_empty_subtitle')}</AppText>
        <Button
          testID="product_management.add_button"
          mode="contained"
          icon="plus"
          buttonColor={BrandColors.green}
          textColor="#FFFFFF"
          onPress={() => void Nav.toNamed(AppRoutes.addProduct)}
        >
          {tr('seller_products_add_button')}
        </Button>
      </View>
    );
  }
  const refresh = async () => {
    setRefreshing(true);
    try {
      await seller.loadSellerProducts();
    } finally {
      // In `finally`, so the indicator also stops when the load throws; otherwise it would keep
      // spinning.
      setRefreshing(false);
    }
  };
  // `endRoom` comes after the shared content style and so replaces its bottom padding: a value of
  // 80 gives 80 below the last card and 12 on the other sides. Rows are keyed by product id, so an
  // open menu stays with its product if the order changes.
  return (
    <FlatList
      testID="product_management.list"
      data={seller.products}
      keyExtractor={(product) => product.id}
      contentContainerStyle={[styles.content, { paddingBottom: endRoom }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      renderItem={({ item }) => <ProductRow product={item} seller={seller} />}
    />
  );
});

/**
 * `flex: 1` on the texts takes the width left between picture and menu button, which keeps the
 * button at the end and makes long names wrap. The chips wrap to a second line when they don't fit
 * side by side.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  content: { padding: LIST_PADDING, gap: 12 },
  card: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  texts: { flex: 1, gap: 4 },
  name: { fontFamily: AppFonts.bold, fontSize: 15 },
  price: { fontFamily: AppFonts.bold, color: BrandColors.green },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { fontSize: 11 },
  emptyTitle: { fontFamily: AppFonts.bold, fontSize: 18, textAlign: 'center' },
  emptySubtitle: { color: '#9E9E9E', textAlign: 'center' },
});
