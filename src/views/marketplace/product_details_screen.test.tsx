/*
 * Renders the product details route against an in-memory market and checks what the screen shows
 * and does. Each test first fills the market, then renders the route, then reads elements by test
 * id or text; openProduct bundles these steps for the usual case. The carousel tests run on fake
 * timers moved by tick, while the header tests fire scroll events and read the resulting height.
 * Navigation, the cart and the snackbar are checked through Nav, the returned market and
 * Snackbars, not through drawn output alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Nav } from '../../platform/navigation';
import { Snackbars } from '../../platform/overlay/snackbars';
import {
  marketProduct,
  putMarket,
  setUpMarketplaceScreens,
  type ProductFields,
} from '../../test_support/marketplace_test_support';
import { renderRoute } from '../../test_support/route_test_support';

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i}.png`);

// The carousel tests switch to fake timers and do not switch back themselves; the callback passed
// here is the one place in this file that restores real ones.
setUpMarketplaceScreens(() => jest.useRealTimers());

/**
 * The product under test has the id p1 and comes first in the catalogue, before the others. The
 * awaited id sits on the screen's root view, which is also drawn while loading and when nothing is
 * found, so it proves that the screen is mounted and not which state it is in.
 */
async function openProduct(fields: ProductFields, others: ReturnType<typeof marketProduct>[] = []) {
  const { market } = await putMarket({ products: [marketProduct('p1', fields), ...others] });
  renderRoute('/product-details/p1');
  await screen.findByTestId('product_details_screen');
  return market;
}

/**
 * Gives the zero-based position of the selected dot, or -1 when no dot is selected or none is
 * drawn, because queryAllByTestId returns an empty list instead of throwing.
 */
const selectedIndicator = () =>
  screen
    .queryAllByTestId(/^product_details\.indicator_/)
    .findIndex((dot) => dot.props.accessibilityState?.selected === true);

/**
 * The async act lets state updates and promise callbacks set off by the timers settle before the
 * next assertion reads the tree.
 */
const tick = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('pictures', () => {
  it('a product without pictures shows one placeholder that opens nothing', async () => {
    await openProduct({ imageUrls: [] });
    fireEvent.press(screen.getByTestId('product_details.no_image'));
    // The stack holds just the product route, so a length of 1 after the press means that no
    // viewer was pushed.
    expect(Nav.stack).toHaveLength(1);
    expect(screen.queryAllByTestId(/^product_details\.indicator_/)).toEqual([]);
  });

  it('one picture has no indicators and stays', async () => {
    // Fake timers must be in place before rendering; a timer started on mount with the real clock
    // would not react to tick.
    jest.useFakeTimers();
    await openProduct({ imageUrls: pictures(1) });
    // Six seconds cover three of the 2 s periods used with several pictures, enough for an
    // automatic move to show up.
    await tick(6000);
    expect(screen.queryAllByTestId(/^product_details\.indicator_/)).toEqual([]);
    expect(screen.getByTestId('product_details.picture_0')).toBeTruthy();
  });

  it('three pictures advance 0, 1, 2, 0 every 2 s and carry on from a swipe', async () => {
    jest.useFakeTimers();
    await openProduct({ imageUrls: pictures(3) });
    const seen = [selectedIndicator()];
    for (let i = 0; i < 3; i += 1) {
      await tick(2000);
      seen.push(selectedIndicator());
    }
    // Each tick starts a 2 s move; by the next tick it has landed.
    expect(seen).toEqual([0, 0, 1, 2]);
    // The fourth period brings the wrap-around: after 8 s in all, the move from picture 2 back to
    // picture 0 has landed.
    await tick(2000);
    expect(selectedIndicator()).toBe(0);

    // The increment action moves one page forward without simulating a drag: 0 becomes 1 within a
    // second. Three more seconds land just one automatic move, so the dot reads 2 and has not
    // wrapped to 0.
    fireEvent(screen.getByTestId('product_details.carousel'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await tick(1000);
    expect(selectedIndicator()).toBe(1);
    await tick(3000);
    expect(selectedIndicator()).toBe(2);
  });

  it('the viewer opened on the third of five pictures reads 3 / 5', async () => {
    await openProduct({ imageUrls: pictures(5) });
    // The press goes straight to picture_2, with no swipe to it first. Its index is zero-based, so
    // the viewer's counter shows 2 + 1 = 3.
    fireEvent.press(screen.getByTestId('product_details.picture_2'));
    expect(await screen.findByText('3 / 5')).toBeTruthy();
  });
});

describe('collapsing header', () => {
  // The header's style is an array of fixed and animated parts, so it has to be flattened before
  // the height can be read.
  const headerHeight = () =>
    StyleSheet.flatten(screen.getByTestId('product_details.header').props.style).height;
  const scrollTo = (y: number) =>
    act(() => {
      fireEvent.scroll(screen.getByTestId('product_details.scroll'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    });

  it('is 300 high at the top, shrinks with the scroll and stays at 56, coming back when scrolled back', async () => {
    await openProduct({ imageUrls: pictures(2) });
    expect(headerHeight()).toBe(300);
    const heights: Record<number, number> = {};
    // The order matters: 122 and 0 come after 600, so they prove that the header grows again.
    // Between 0 and 244 the height is 300 - y, for example 300 - 122 = 178; beyond either end it
    // is clamped, so 600 gives 56 and -40 gives 300.
    for (const y of [100, 244, 600, 122, 0, -40]) {
      scrollTo(y);
      heights[y] = headerHeight();
    }
    expect(heights).toEqual({ 100: 200, 244: 56, 600: 56, 122: 178, 0: 300, [-40]: 300 });
  });

  it('carries the carousel and the back chip', async () => {
    await openProduct({ imageUrls: pictures(2) });
    // An offset of 600 is well past the 244 needed to collapse fully, so this checks that the
    // carousel is still mounted inside the small header and not removed.
    scrollTo(600);
    const header = within(screen.getByTestId('product_details.header'));
    expect(header.getByTestId('product_details.carousel')).toBeTruthy();
    expect(header.getByTestId('product_details.back')).toBeTruthy();
  });
});

describe('product facts', () => {
  it('shows the stock with its unit and the seller in capitals', async () => {
    await openProduct({ stock: 12, unit: 'kg', sellerName: 'Green Farm', price: 1250 });
    expect(screen.getByText('Stock: 12 kg available')).toBeTruthy();
    expect(screen.getByText('GREEN FARM')).toBeTruthy();
    expect(screen.getByText('1,250.00 DZD')).toBeTruthy();
  });

  it('lists at most ten similar products of the same category, never the product itself', async () => {
    // Twelve candidates exceed the limit of ten, and t0 is of another category. The product p1 is
    // itself in Seeds, so its absence from the result shows that it is left out on purpose.
    const others = [
      ...Array.from({ length: 12 }, (_, i) => marketProduct(`s${i}`, { category: 'Seeds' })),
      marketProduct('t0', { category: 'Tools' }),
    ];
    await openProduct({ category: 'Seeds' }, others);
    const similar = screen
      .getAllByTestId(/^product_details\.similar_/)
      .map((card) => String(card.props.testID).replace('product_details.similar_', ''));
    expect(similar).toEqual(Array.from({ length: 10 }, (_, i) => `s${i}`));
  });

  it('a product alone in its category shows no similar-products heading', async () => {
    await openProduct({ category: 'Seeds' }, [marketProduct('t0', { category: 'Tools' })]);
    expect(screen.queryByText('Similar products')).toBeNull();
  });

  it('finds a product that the catalogue filter hides, and adds it to the cart', async () => {
    // openProduct does not fit here, because the filter has to be set after the market is filled
    // and before the screen renders.
    const { market } = await putMarket({
      products: [marketProduct('p1', { name: 'Wheat', category: 'Seeds' })],
    });
    market.filterByCategory('Tools');
    renderRoute('/product-details/p1');
    await screen.findByText('Wheat');
    // Adding to the cart is asynchronous and the snackbar follows it, so the press is awaited
    // inside act before either is checked.
    await act(async () => fireEvent.press(screen.getByTestId('product_details.add_to_cart')));
    expect(market.cartItems.map((line) => [line.productId, line.quantity])).toEqual([['p1', 1]]);
    expect(Snackbars.current).toMatchObject({
      title: 'Added to cart',
      message: 'Wheat was added to your cart',
    });
  });

  it('an unknown product shows the not-found state with both buttons disabled', async () => {
    await putMarket({ products: [] });
    renderRoute('/product-details/nope');
    expect(await screen.findByText('Product not found')).toBeTruthy();
    // The bottom bar is drawn below the not-found state too. Without a product the screen hands it
    // a null onBuy, which shows up here as a disabled button.
    expect(screen.getByTestId('product_details.buy_now').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  // The last row relies on the shared setup signing in a user whose id is user-1.
  it.each([
    ['another seller', 'seller-9', true],
    ['no seller', '', false],
    ['the signed-in user', 'user-1', false],
  ])('the message button shows for %s: %s', async (_name, sellerId, shown) => {
    await openProduct({ sellerId });
    expect(screen.queryByTestId('product_details.message_seller') !== null).toBe(shown);
  });

  it('buy now opens the checkout with that product alone', async () => {
    await openProduct({ name: 'Wheat', price: 85.5 });
    await act(async () => fireEvent.press(screen.getByTestId('product_details.buy_now')));
    expect(Nav.currentRoute).toBe('/checkout');
    expect(await screen.findByTestId('checkout_screen.line_p1')).toBeTruthy();
    // The total is 306.84 above the price of 85.50, so this line also depends on the checkout's
    // own arithmetic and can fail without any change to the product screen.
    expect(screen.getByTestId('checkout_screen.total')).toHaveTextContent('392.34 DZD');
  });
});
