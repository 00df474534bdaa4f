/*
 * Renders the carousel of featured products on the home screen and decides where its taps lead.
 * Each product of the home controller becomes one card page; without products the whole section is
 * absent, heading included. Taps look up the main screen controller at the moment of the press: if
 * it is registered it makes the move, otherwise a named route is opened.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { HomeController } from '../../controllers/home_controller';
import { LocaleController } from '../../controllers/locale_controller';
import { MainScreenController } from '../../controllers/main_screen_controller';
import { BrandColors } from '../../core/constants';
import type { ProductModel } from '../../models/marketplace_models';
import { tr } from '../../platform/i18n';
import { Nav, routeName } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AppRoutes } from '../../routes/app_routes';
import { type AppThemeData } from '../../theme/app_theme';
import { CurrencyFormatter } from '../../utils/currency_formatter';
import { AppText } from '../../widgets/app_text';
import { FeaturedCarousel } from '../../widgets/featured_carousel';
import { ProductCard } from '../../widgets/product_card';

import { styles } from './home_styles';

/**
 * The isRegistered test comes before find so that a home screen opened on its own still works:
 * product p1 then opens /product-details/p1 directly.
 */
function openProduct(product: ProductModel): void {
  const main = Registry.isRegistered(MainScreenController) ? Registry.find(MainScreenController) : null;
  if (main) void main.showFeatureProduct(product.id);
  else void Nav.toNamed(routeName(AppRoutes.productDetails, { id: product.id }));
}

function viewAllProducts(): void {
  const main = Registry.isRegistered(MainScreenController) ? Registry.find(MainScreenController) : null;
  if (main) main.navigateToMarketplace();
  else void Nav.toNamed(AppRoutes.marketplace);
}

export const FeaturedProducts = observer(function FeaturedProducts({
  home,
  rtl,
}: {
  home: HomeController;
  rtl: boolean;
}) {
  const theme = useTheme<AppThemeData>();
  // Looked up without an isRegistered test, so the locale controller has to be registered before
  // this section renders.
  const locale = Registry.find(LocaleController);
  const products = home.featuredProducts;
  // This return stands after the useTheme hook, so the hooks run alike whether the list is empty
  // or filled.
  if (products.length === 0) return null;
  // reverse works in place, so the list is copied first; otherwise each render would reorder the
  // controller's own array. In Arabic [p1, p2] becomes [p2, p1].
  const ordered = locale.locale.languageCode === 'ar' ? [...products].reverse() : products;
  // A product without images passes null to its card, not undefined.
  const pages = ordered.map((product) => (
    <View key={product.id} style={styles.productPage}>
      <ProductCard
        testID={`home_screen.product_${product.id}`}
        imageUrl={product.imageUrls[0] ?? null}
        name={product.name}
        price={CurrencyFormatter.format(product.price)}
        category={product.categoryName}
        onTap={() => openProduct(product)}
      />
    </View>
  ));
  return (
    <View style={styles.section} testID="home_screen.featured_products">
      <View style={styles.sectionTitleRow}>
        <AppText style={[styles.sectionTitle, { color: theme.bodyTextColor }]}>
          {tr('home_featured_products')}
        </AppText>
        <Button
          testID="home_screen.products_view_all"
          mode="text"
          textColor={BrandColors.green}
          onPress={viewAllProducts}
        >
          {tr('common_view_all')}
        </Button>
      </View>
      <FeaturedCarousel
        testID="home_screen.featured_products_carousel"
        pages={pages}
        height={260}
        rtl={rtl}
      />
    </View>
  );
});
