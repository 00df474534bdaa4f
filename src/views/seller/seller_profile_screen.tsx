/*
 * Shows one seller's store page, driven by the id in the route parameters. The screen creates a
 * single SellerProfilePage, asks it in an effect to load that id, and then draws one of three
 * states from the page's fields: a spinner while loading, a not-found message when the seller is
 * null, or the header, bio and products. Both components are wrapped in observer, so they redraw
 * when MobX state they read changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Registry } from '../../platform/registry';
import { AuthController } from '../../controllers/auth_controller';
import { SellerProfilePage, type SellerInfoSource } from '../../controllers/seller_profile_page';
import { LocaleController } from '../../controllers/locale_controller';
import type { SellerInfoModel } from '../../models/seller_info_model';
import { Nav, useOptionalRoute } from '../../platform/navigation';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { ProductCard } from '../../widgets/product_card';
import { SellerProfileHeader } from './seller_profile_header';

/**
 * Used both for the section's side padding and in the grid's cell width; the two must stay equal
 * or a row no longer holds two cards.
 */
const PADDING = 16;
const GAP = 12;

/** A seller's public store page: who they are, a way to message them, and their products. */
export const SellerProfileScreen = observer(function SellerProfileScreen({
  repository,
}: {
  /**
   * Optional source handed straight to SellerProfilePage. It is read on the first render only, so
   * passing a different one later has no effect on a mounted screen.
   */
  repository?: SellerInfoSource;
}) {
  const route = useOptionalRoute();
  // The lazy initialiser builds the page once per mount; building it in the render body would
  // discard the loaded seller on each redraw.
  const [page] = useState(() => new SellerProfilePage(repository));
  // The id is captured on the first render, from the enclosing route if there is one and otherwise
  // from Nav.parameters. Later changes to either do not swap the seller under a mounted screen.
  const [sellerId] = useState(() => (route ?? { parameters: Nav.parameters }).parameters.id);
  const theme = useTheme();
  const rtl = Registry.find(LocaleController).isRTL;

  // Both dependencies come from useState and keep their identity, so redraws do not trigger
  // another load.
  useEffect(() => {
    void page.load(sellerId);
  }, [page, sellerId]);

  // Null is read as "not found" only after the isLoading check below, so the order of those two
  // branches matters.
  const seller = page.sellerInfo;
  // Undefined when nobody is signed in. The comparison with seller.id then fails and the header
  // still gets a message callback; on the user's own page it gets null instead.
  const me = Registry.find(AuthController).userModel?.id;
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="seller_profile_screen"
    >
      <AccountAppBar
        testID="seller_profile_screen.app_bar"
        title="Seller Profile"
        rtl={rtl}
        onBack={Nav.stack.length > 1 ? () => Nav.back() : undefined}
      />
      {page.isLoading ? (
        <View style={styles.centered}>
          <ActivityIndicator testID="seller_profile_screen.spinner" color={theme.colors.primary} />
        </View>
      ) : seller === null ? (
        <View style={styles.centered} testID="seller_profile_screen.not_found">
          <AppIcon glyph={material('error-outline')} size={64} color="#9E9E9E" />
          <AppText style={[styles.notFound, { color: theme.colors.onSurface }]}>Seller not found</AppText>
          <Button mode="contained" onPress={() => Nav.back()} testID="seller_profile_screen.go_back_button">
            Go Back
          </Button>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <SellerProfileHeader
            seller={seller}
            rtl={rtl}
            onMessage={seller.id === me ? null : () => void page.messageSeller(seller.id)}
          />
          {seller.bio !== undefined && seller.bio !== '' && (
            <View style={styles.section} testID="seller_profile_screen.about">
              <AppText style={[styles.heading, { color: theme.colors.onSurface }]}>About</AppText>
              <AppText style={{ color: theme.colors.onSurfaceVariant }}>{seller.bio}</AppText>
            </View>
          )}
          <View style={styles.section}>
            <AppText style={[styles.heading, { color: theme.colors.onSurface }]}>Products</AppText>
            <ProductsGrid seller={seller} />
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
});

const ProductsGrid = observer(function ProductsGrid({ seller }: { seller: SellerInfoModel }) {
  // The hook redraws the grid when the window size changes, for example on rotation, so the cell
  // width follows.
  const { width } = useWindowDimensions();
  if (seller.products.length === 0) {
    return <AppText style={styles.noProducts}>No products available</AppText>;
  }
  // Takes off the padding on both sides and the one gap between two columns. A window 390 wide
  // gives (390 - 32 - 12) / 2 = 173, and two cells plus the gap fill the remaining 358 exactly;
  // the 0.7 aspect ratio then makes each cell about 247 high.
  const cell = (width - 2 * PADDING - GAP) / 2;
  return (
    <View style={styles.grid}>
      {seller.products.map((product) => (
        <View key={product.id} style={{ width: cell, aspectRatio: 0.7 }}>
          <ProductCard
            testID={`seller_profile_screen.product.${product.id}`}
            imageUrl={null}
            name={product.name}
            price={product.priceString}
            category={product.categoryName}
            onTap={() => void Nav.toNamed(`/product-details/${encodeURIComponent(product.id)}`)}
          />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  notFound: { fontSize: 18, textAlign: 'center' },
  content: { paddingBottom: 24 },
  section: { paddingHorizontal: PADDING, paddingTop: 20, gap: 8 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  noProducts: { color: '#9E9E9E', textAlign: 'center', paddingVertical: 24 },
});
