/*
 * Draws the page of one product and the full-screen viewer for its pictures. The route's id is
 * looked up in the controller's products, and the result selects one of three bodies: a spinner, a
 * not-found message or the collapsing page, with the bottom bar below whichever is shown. Pressing
 * a picture pushes the viewer with the picture list and a start index, which are checked again at
 * run time on arrival. Inside the viewer each picture reports whether it is zoomed in, and that
 * one flag turns swiping between pages on or off.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { ActivityIndicator, Button, IconButton, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthController } from '../../controllers/auth_controller';
import type { ProductModel } from '../../models/marketplace_models';
import { tr, trParams } from '../../platform/i18n';
import { Nav, useRoute } from '../../platform/navigation';
import { Snackbars } from '../../platform/overlay/snackbars';
import { Registry } from '../../platform/registry';
import { AppRoutes } from '../../routes/app_routes';
import { AppFonts } from '../../theme/app_theme';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AppIcon, material } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { ImageLoader } from '../../widgets/image_loader';
import { backIcon, isRtlLayout } from '../../widgets/layout_direction';
import { PagedCarousel } from '../../widgets/paged_carousel';
import { marketplaceController, useRouteOrNull } from './marketplace_lookup';
import { messageSeller } from './message_seller';
import {
  ProductBottomBar,
  ProductFacts,
  ProductPictures,
  SellerCard,
  SimilarProducts,
} from './product_details_parts';
import { CollapsingHeaderPage } from './product_header';

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;

/** One product: pictures, facts, seller, similar products, and the add-to-cart and buy-now bar. */
export const ProductDetailsScreen = observer(function ProductDetailsScreen(): ReactElement {
  const controller = marketplaceController();
  const theme = useTheme();
  const rtl = isRtlLayout();
  // A missing route or id parameter does not throw here; the fallback goes into the lookup below,
  // and finding no match there leads to the not-found body.
  const id = useRouteOrNull()?.parameters.id ?? '';
  // The carousel's current page is held by the screen and handed down together with its setter, so
  // ProductPictures reports a page change here and gets the new index back as a prop.
  const [index, setIndex] = useState(0);
  // The whole catalogue, so a product that the catalogue's filter hides is still found.
  const product = controller.products.find((p) => p.id === id);
  // Stays undefined when no AuthController is registered or it has no user model. The seller check
  // below then compares against undefined, so a product with a seller id counts as someone else's.
  const me = Registry.isRegistered(AuthController) ? Registry.find(AuthController).userModel?.id : undefined;

  const addToCart = async (shown: ProductModel) => {
    // The snackbar waits for the controller, so a rejected add never announces success.
    await controller.addToCart(shown);
    Snackbars.show({
      title: tr('success_add_cart'),
      message: trParams('product_added_to_cart', { name: shown.name }),
      position: 'bottom',
    });
  };

  let body: ReactElement;
  // Loading is tested before the missing product; otherwise a catalogue that is still arriving
  // would flash the not-found message.
  if (controller.isLoading) {
    body = (
      <View style={styles.centered} testID="product_details.loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  } else if (product === undefined) {
    body = (
      <View style={styles.page}>
        <AccountAppBar testID="product_details.app_bar" title="" rtl={rtl} onBack={() => Nav.back()} />
        <View style={styles.centered}>
          <AppIcon glyph={material('error-outline')} size={48} color={theme.colors.error} />
          <AppText style={styles.notFound}>{tr('product_not_found')}</AppText>
          <Button mode="contained" testID="product_details.go_back" onPress={() => Nav.back()}>
            {tr('go_back_button')}
          </Button>
        </View>
      </View>
    );
  } else {
    // Both conditions are needed: a product may carry no seller, and users must not write to
    // themselves. With user-1 signed in, seller-9 can be messaged and user-1 cannot. When this is
    // false, SellerCard gets null instead of a callback and shows no message button.
    const canMessage = product.sellerId !== '' && product.sellerId !== me;
    // onOpen passes on the index of the pressed picture, so the viewer starts there and not at the
    // carousel's current page. SimilarProducts receives the whole catalogue, this product
    // included, and does its own selection. The empty view at the end lengthens the scrolled
    // content by 80.
    body = (
      <CollapsingHeaderPage
        testID="product_details"
        background={
          <ProductPictures
            product={product}
            index={index}
            onIndexChange={setIndex}
            rtl={rtl}
            onOpen={(start) =>
              void Nav.to(ImageViewerScreen, { arguments: { imageUrls: product.imageUrls, index: start } })
            }
          />
        }
        toolbar={
          <IconButton
            testID="product_details.back"
            containerColor="rgba(0, 0, 0, 0.35)"
            iconColor="#FFFFFF"
            mode="contained"
            icon={backIcon(rtl)}
            accessibilityLabel="back"
            onPress={() => Nav.back()}
          />
        }
      >
        <ProductFacts product={product} />
        <SellerCard
          product={product}
          onMessage={canMessage ? () => void messageSeller(product.sellerId) : null}
        />
        <SimilarProducts product={product} catalogue={controller.products} />
        <View style={styles.bottomSpace} />
      </CollapsingHeaderPage>
    );
  }

  // The bar sits outside the body, so it stays in place across all three states. Its callbacks are
  // null while loading even if the product is already in the list. Buying passes the product
  // straight to the checkout as a route argument and does not go through the cart.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="product_details_screen">
      {body}
      <ProductBottomBar
        onAdd={product && !controller.isLoading ? () => void addToCart(product) : null}
        onBuy={
          product && !controller.isLoading
            ? () => void Nav.toNamed(AppRoutes.checkout, { arguments: { product } })
            : null
        }
      />
    </View>
  );
});

/** What the viewer is pushed with. */
interface ViewerArguments {
  readonly imageUrls: readonly string[];
  /**
   * Zero-based position in imageUrls of the picture to open first.
   */
  readonly index: number;
}

/**
 * Route arguments arrive as unknown, so their shape is tested and not assumed. Anything that does
 * not fit gives an empty list and index 0, and the viewer opens without pages instead of throwing.
 */
function viewerArguments(value: unknown): ViewerArguments {
  if (typeof value === 'object' && value !== null && 'imageUrls' in value && 'index' in value) {
    const { imageUrls, index } = value as { imageUrls: unknown; index: unknown };
    if (Array.isArray(imageUrls) && typeof index === 'number') {
      // Dropping entries that are not strings can leave the index past the end. From ['a', 7, 'c']
      // with index 2 remain two entries and still index 2, which ImageViewerScreen then clamps to
      // 1.
      return { imageUrls: imageUrls.filter((u): u is string => typeof u === 'string'), index };
    }
  }
  return { imageUrls: [], index: 0 };
}

/** A picture that pinches from half to four times its size and pans while zoomed. */
function ZoomablePicture({ url, onZoomChange }: { url: string; onZoomChange: (zoomed: boolean) => void }) {
  // The lazy initialiser creates the animated value once and keeps it across renders; a bare new
  // in the body would put the picture back to its original size on every render.
  const [scale] = useState(() => new Animated.Value(1));
  const [shift] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  // Plain-number copies of what is on screen, because the gesture callbacks need the current
  // values at once and an Animated.Value offers no public synchronous read. As a ref, it changes
  // without a render and outlives the gesture objects, which are rebuilt on each render.
  const state = useRef({ scale: 1, base: 1, x: 0, y: 0, startX: 0, startY: 0 });
  // The callbacks change a ref, Animated values and React state, all of which belong to the
  // JavaScript thread; hence runOnJS on both gestures.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      // event.scale starts again at 1 with each pinch, so the size reached so far is kept as the
      // base. After a pinch to 2, a second one by 1.5 gives 3 and not 1.5.
      state.current.base = state.current.scale;
    })
    .onUpdate((event) => {
      // The limits apply to the total size, not to a single pinch: base 3 with a pinch of 2 would
      // be 6 and stops at 4, and base 1 with 0.25 stops at 0.5.
      const next = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, state.current.base * event.scale));
      state.current.scale = next;
      scale.setValue(next);
      // At exactly 1 or below the picture does not count as zoomed, so the viewer can be swiped
      // again. This runs on every update, but setting an unchanged boolean costs no lasting
      // re-rendering.
      onZoomChange(next > 1);
    });
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minPointers(1)
    .onStart(() => {
      // translationX and translationY count from the start of the current drag, so the earlier
      // position is saved and added back; otherwise a second drag would jump back to the origin
      // first.
      state.current.startX = state.current.x;
      state.current.startY = state.current.y;
    })
    .onUpdate((event) => {
      // A picture that is not enlarged stays put, which leaves the one-finger drag to the
      // carousel's paging.
      if (state.current.scale <= 1) return;
      state.current.x = state.current.startX + event.translationX;
      state.current.y = state.current.startY + event.translationY;
      shift.setValue({ x: state.current.x, y: state.current.y });
    });
  // Running both gestures simultaneously lets two fingers zoom and move in one go. The translation
  // stands before the scale in the transform list, so it is not multiplied by it: a drag of 50
  // moves the picture by 50 at any zoom.
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Animated.View
        style={[styles.page, { transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale }] }]}
      >
        <ImageLoader
          imageUrl={url}
          width={Number.POSITIVE_INFINITY}
          height={Number.POSITIVE_INFINITY}
          fullQuality
          placeholder={
            <View style={styles.centered}>
              <ActivityIndicator color="#FFFFFF" />
            </View>
          }
          errorWidget={
            <View style={[styles.centered, styles.black]}>
              <AppIcon glyph={material('broken-image')} size={64} color="rgba(255, 255, 255, 0.54)" />
            </View>
          }
        />
      </Animated.View>
    </GestureDetector>
  );
}

/** Full-screen pictures of a product, swiped one by one; paging stops while one is zoomed in. */
export function ImageViewerScreen(): ReactElement {
  const { imageUrls, index: start } = viewerArguments(useRoute().arguments);
  const rtl = isRtlLayout();
  // Clamped once, on the first render: with five pictures a start of 9 becomes 4 and -1 becomes 0.
  // For an empty list the inner minimum is at most -1, and the outer maximum lifts it to 0.
  const [currentIndex, setCurrentIndex] = useState(() => Math.max(0, Math.min(imageUrls.length - 1, start)));
  // One flag serves all pages. While it is true the carousel takes no swipes, so a drag pans the
  // enlarged picture instead of turning the page.
  const [zoomed, setZoomed] = useState(false);
  // The gestures of ZoomablePicture need a GestureHandlerRootView above them. The top bar uses
  // box-none so that touches between its buttons reach the picture, and the dots ignore touches
  // entirely. Dot keys include the position because the same URL may occur twice.
  return (
    <GestureHandlerRootView style={[styles.page, styles.black]}>
      <PagedCarousel
        testID="image_viewer.pages"
        count={imageUrls.length}
        initialIndex={currentIndex}
        rtl={rtl}
        swipeEnabled={!zoomed}
        onIndexChange={setCurrentIndex}
        renderPage={(i) => <ZoomablePicture url={imageUrls[i] ?? ''} onZoomChange={setZoomed} />}
      />
      <SafeAreaView style={styles.viewerTop} pointerEvents="box-none">
        <IconButton
          testID="image_viewer.close"
          icon="close"
          iconColor="#FFFFFF"
          size={28}
          containerColor="rgba(0, 0, 0, 0.7)"
          mode="contained"
          style={styles.viewerChip}
          onPress={() => Nav.back()}
        />
        <View style={[styles.viewerChip, styles.counter]}>
          <AppText testID="image_viewer.counter" style={styles.counterText}>
            {`${currentIndex + 1} / ${imageUrls.length}`}
          </AppText>
        </View>
        <View style={styles.viewerSpacer} />
      </SafeAreaView>
      {imageUrls.length > 1 && (
        <View style={styles.viewerIndicators} pointerEvents="none">
          {imageUrls.map((url, i) => (
            <View
              key={`${i}-${url}`}
              style={[
                styles.viewerDot,
                i === currentIndex
                  ? { width: 24, backgroundColor: '#FFFFFF' }
                  : { backgroundColor: 'rgba(255, 255, 255, 0.5)' },
              ]}
            />
          ))}
        </View>
      )}
    </GestureHandlerRootView>
  );
}

/**
 * Shared by the product page and the viewer. Overlays use start and end instead of left and right,
 * so they follow the layout direction. viewerSpacer takes up room opposite the close button, so
 * that space-between keeps the counter near the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  black: { backgroundColor: '#000000' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  notFound: { fontSize: 16, textAlign: 'center' },
  bottomSpace: { height: 80 },
  viewerTop: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  viewerChip: { borderRadius: 24 },
  counter: { backgroundColor: 'rgba(0, 0, 0, 0.7)', paddingHorizontal: 16, paddingVertical: 8 },
  counterText: { color: '#FFFFFF', fontSize: 16, fontFamily: AppFonts.medium },
  viewerSpacer: { width: 48 },
  viewerIndicators: {
    position: 'absolute',
    bottom: 32,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
  },
  viewerDot: { width: 8, height: 8, borderRadius: 4 },
});
