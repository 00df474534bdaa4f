/*
 * Shows the product catalogue with a search box, the category strip and a grid that can be pulled
 * to refresh. Search text, category and price filter all go to the shared controller, and the grid
 * draws the filtered list that comes back from it. The screen works both as a page of its own and
 * inside the main screen, which decides whether it has a back button. The grid's geometry is
 * computed from the measured width, and the cell sizes, the styles and the row offsets must agree
 * on it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, TextInput, useTheme } from 'react-native-paper';

import type { MarketplaceController } from '../../controllers/marketplace_controller';
import type { ProductModel } from '../../models/marketplace_models';
import { tr } from '../../platform/i18n';
import { Nav, routeName } from '../../platform/navigation';
import { Sheets } from '../../platform/overlay/dialogs';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { withOpacity } from '../../utils/color_opacity';
import { Responsive } from '../../utils/responsive';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, community, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { isRtlLayout, startAligned } from '../../widgets/layout_direction';
import { ProductCard } from '../../widgets/product_card';
import { marketplaceController, useRouteOrNull } from './marketplace_lookup';
import { CartButton, CategoryRow, FilterSheet } from './marketplace_parts';

const GAP = 16;
/**
 * Width divided by height, so a cell is taller than it is wide.
 */
const CELL_RATIO = 0.7;

/** The product catalogue: cart button, search, categories and a two-column grid. */
export const MarketplaceScreen = observer(function MarketplaceScreen(): ReactElement {
  const controller = marketplaceController();
  // Null when there is no page route around the screen. The back button is given just when the
  // route is the marketplace itself, so the tab inside the main screen has none.
  const route = useRouteOrNull();
  const theme = useTheme();
  const rtl = isRtlLayout();
  // Seeded from the controller once, so a screen that is mounted again shows the search still in
  // force.
  const [query, setQuery] = useState(() => controller.searchQuery);

  const openFilter = () => {
    void Sheets.show((close) => <FilterSheet controller={controller} close={() => close()} />);
  };
  const searchIcon = (
    <TextInput.Icon
      icon={({ size, color }) => <AppIcon glyph={material('search')} size={size} color={color} />}
    />
  );
  // The icon takes the primary colour while a price or rating filter is set, which shows that the
  // list is narrowed even with the sheet closed.
  const filterIcon = (
    <TextInput.Icon
      testID="marketplace_screen.filter_button"
      accessibilityLabel={tr('common_filter')}
      onPress={openFilter}
      icon={({ size, color }) => (
        <AppIcon
          glyph={community('tune')}
          size={size}
          color={controller.hasPriceOrRatingFilter ? theme.colors.primary : color}
        />
      )}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="marketplace_screen">
      <AccountAppBar
        testID="marketplace_screen.app_bar"
        title={tr('marketplace_title')}
        rtl={rtl}
        onBack={route?.name === AppRoutes.marketplace ? () => Nav.back() : undefined}
        trailing={<CartButton controller={controller} />}
      />
      <TextInput
        testID="marketplace_screen.search"
        mode="outlined"
        style={styles.search}
        placeholder={tr('market_search_hint')}
        value={query}
        onChangeText={(text) => {
          // The field is drawn from this local text, so typing shows up at once whatever the
          // search itself takes.
          setQuery(text);
          controller.searchProducts(text);
        }}
        contentStyle={startAligned(rtl)}
        // The toolkit places these by side, not by reading direction.
        left={rtl ? filterIcon : searchIcon}
        right={rtl ? searchIcon : filterIcon}
      />
      <CategoryRow controller={controller} rtl={rtl} />
      <ProductArea controller={controller} />
    </View>
  );
});

const ProductArea = observer(function ProductArea({
  controller,
}: {
  controller: MarketplaceController;
}): ReactElement {
  const theme = useTheme();
  // The screen width is a first guess for the render before layout; onLayout then replaces it with
  // the real width of the area.
  const [width, setWidth] = useState(Responsive.screenWidth);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controller.loadMarketplaceData({ forceRefresh: true });
    } finally {
      // In a finally block so that the spinner also stops when loading fails.
      setRefreshing(false);
    }
  }, [controller]);

  // Three gaps are taken off: one at each side and one between the columns. A width of 400 gives
  // (400 - 48) / 2 = 176. The lower limit of 0 keeps a very narrow area from producing a negative
  // size.
  const cellWidth = Math.max(0, (width - GAP * 3) / 2);
  // The full step from one row to the next, including the gap below it: 176 / 0.7 + 16 is about
  // 267.4. The cells themselves get this less the gap, about 251.4.
  const rowHeight = cellWidth / CELL_RATIO + GAP;
  const footer = Responsive.hp(22);
  const products = controller.filteredProducts;
  // Shared by the empty message and the grid, so pulling to refresh also works when no product
  // matches.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;

  let body: ReactElement;
  // Tested before the empty list, so the message about no products does not appear while they are
  // still loading.
  if (controller.isLoading) {
    body = (
      <View style={styles.centered} testID="marketplace_screen.loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  } else if (products.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
        <AppIcon glyph={material('search-off')} size={64} color={withOpacity(theme.colors.onSurface, 0.4)} />
        <AppText style={styles.emptyTitle}>{tr('market_no_products_title')}</AppText>
        <AppText style={styles.centerText}>{tr('market_no_products_subtitle')}</AppText>
      </ScrollView>
    );
  } else {
    // With two columns the index in getItemLayout counts rows, not products. Row 2 starts at 16 +
    // 2 × 267.4, about 551, where the 16 is the grid's top padding. A change to the padding, the
    // row margin or the cell height has to be made in this formula too, or the list will place its
    // rows wrongly.
    body = (
      <FlatList
        testID="marketplace_screen.grid"
        data={products}
        numColumns={2}
        keyExtractor={(product) => product.id}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
        getItemLayout={(_data, index) => ({ length: rowHeight, offset: GAP + rowHeight * index, index })}
        ListFooterComponent={<View style={{ height: footer }} />}
        refreshControl={refreshControl}
        renderItem={({ item }) => <GridCell product={item} width={cellWidth} height={rowHeight - GAP} />}
      />
    );
  }
  // The measured view wraps all three bodies, so the width is already known when loading gives way
  // to the grid.
  return (
    <View style={styles.area} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {body}
    </View>
  );
});

const GridCell = observer(function GridCell({
  product,
  width,
  height,
}: {
  /**
   * A product without pictures passes null as its image, and a tap opens the details route for its
   * id.
   */
  product: ProductModel;
  width: number;
  height: number;
}) {
  return (
    <View style={{ width, height }}>
      <ProductCard
        testID={`marketplace_screen.product_${product.id}`}
        imageUrl={product.imageUrls[0] ?? null}
        name={product.name}
        price={product.priceString}
        category={product.categoryName}
        onTap={() => void Nav.toNamed(routeName(AppRoutes.productDetails, { id: product.id }))}
      />
    </View>
  );
});

/**
 * The empty message grows to fill the area, which centres it while it remains a scroll view that
 * can be pulled. The grid's gaps come from the same constant as the cell arithmetic.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { marginHorizontal: 16, marginTop: 4 },
  area: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontFamily: AppFonts.bold, fontSize: 18, textAlign: 'center' },
  centerText: { textAlign: 'center' },
  grid: { paddingHorizontal: GAP, paddingTop: GAP },
  gridRow: { gap: GAP, marginBottom: GAP },
});
