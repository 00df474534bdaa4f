/*
 * Checks the money and the flow of the cart and checkout pages against a fake market backend. The
 * checkout tests compare the amounts on screen with those in the order the backend receives, then
 * cover the blank address and the waiting state. The cart tests press the line buttons and read
 * back quantities, prices and totals. Each test puts its market and cart in place before
 * rendering, because the pages look the controller up as they render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Snackbars } from '../../platform/overlay/snackbars';
import {
  cartLine,
  FakeMarketBackend,
  putMarket,
  setUpMarketplaceScreens,
} from '../../test_support/marketplace_test_support';
import { putLocaleController, renderInApp, user } from '../../test_support/shell_test_support';
import { CartScreen } from './cart_screen';
import { CheckoutScreen } from './checkout_screen';

setUpMarketplaceScreens();

/**
 * Works only while the amount is the single string child of its text element; with several
 * children, props.children would be an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('checkout amounts are the amounts sent', () => {
  // Shipping adds 300.00 even to an empty cart, and tax is 8 percent of the subtotal, rounded to
  // two decimals: 90.72 gives 7.2576, shown as 7.26, and a total of 397.98. In the last row each
  // unit price is rounded before multiplying, so 1.005 becomes 1.01 and two make 2.02, not 2.01.
  it.each([
    ['empty', [], '0.00', '0.00', '300.00'],
    ['2 × 100 + 1 × 50', [cartLine('a', 100, 2), cartLine('b', 50, 1)], '250.00', '20.00', '570.00'],
    ['1 × 1234.5', [cartLine('a', 1234.5, 1)], '1234.50', '98.76', '1633.26'],
    ['1 × 90.72', [cartLine('a', 90.72, 1)], '90.72', '7.26', '397.98'],
    ['3 × 0.1', [cartLine('a', 0.1, 3)], '0.30', '0.02', '300.32'],
    ['2 × 1.005', [cartLine('a', 1.005, 2)], '2.02', '0.16', '302.18'],
  ])('%s', async (_name, cart, subtotal, tax, total) => {
    const { backend } = await putMarket({ cart, user: user('Amina') });
    renderInApp(<CheckoutScreen />);
    expect([
      text('checkout_screen.subtotal'),
      text('checkout_screen.tax'),
      text('checkout_screen.total'),
    ]).toEqual([`${subtotal} DZD`, `${tax} DZD`, `${total} DZD`]);
    expect(text('checkout_screen.shipping')).toBe('300.00 DZD');
    // The empty cart is checked for its displayed amounts only; no order is placed for it.
    if (cart.length === 0) return;
    // The padding shows that the address is trimmed before sending, and the notes made only of
    // spaces must arrive as null.
    fireEvent.changeText(screen.getByTestId('checkout_screen.address'), ' Blida ');
    fireEvent.changeText(screen.getByTestId('checkout_screen.notes'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('checkout_screen.place_order')));
    const sent = backend.placed[0];
    expect(sent).toMatchObject({ shippingAddress: 'Blida', notes: null });
    // The order carries numbers, so they are written with two decimals to compare them with the
    // displayed text.
    expect([sent?.subtotal, sent?.tax, sent?.total].map((n) => Number(n).toFixed(2))).toEqual([
      subtotal,
      tax,
      total,
    ]);
  });
});

describe('checkout page', () => {
  it('refuses a blank address without asking the controller', async () => {
    const { market, backend } = await putMarket({ cart: [cartLine('a', 10, 1)], user: user('Amina') });
    // The spy still calls the real method, so the empty backend list below is a second check that
    // nothing was sent.
    const checkout = jest.spyOn(market, 'checkout');
    renderInApp(<CheckoutScreen />);
    fireEvent.changeText(screen.getByTestId('checkout_screen.address'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('checkout_screen.place_order')));
    expect(Snackbars.current).toMatchObject({ title: 'Error', message: 'Please enter a shipping address' });
    expect(checkout).not.toHaveBeenCalled();
    expect(backend.placed).toEqual([]);
  });

  it('disables the button with a spinner while the order is on its way', async () => {
    // The promise hands over its resolve function here, and the order then hangs on the gate until
    // the test calls release. That keeps the waiting state on screen long enough to inspect.
    let release = () => {};
    const backend = new FakeMarketBackend();
    backend.gate = new Promise((resolve) => {
      release = resolve;
    });
    await putMarket({ backend, cart: [cartLine('a', 10, 1)], user: user('Amina') });
    renderInApp(<CheckoutScreen />);
    fireEvent.changeText(screen.getByTestId('checkout_screen.address'), 'Blida');
    await act(async () => fireEvent.press(screen.getByTestId('checkout_screen.place_order')));
    expect(screen.getByTestId('checkout_screen.placing')).toBeTruthy();
    expect(screen.getByTestId('checkout_screen.place_order').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Resolving inside act lets the rest of the checkout and its render finish before the spinner
    // is looked for again.
    await act(async () => release());
    expect(screen.queryByTestId('checkout_screen.placing')).toBeNull();
    expect(Snackbars.current?.title).toBe('Order Placed');
  });
});

describe('cart page', () => {
  // A line that is gone reads as null, which tells a removed line from one whose quantity changed.
  const quantities = () =>
    ['a', 'b'].map((id) => screen.queryByTestId(`cart_screen.line_${id}.quantity`)?.props.children ?? null);

  // Line a starts at 2 and line b at 1, so minus on b reaches zero and the line disappears.
  it.each([
    ['plus', 'a', ['3', '1']],
    ['minus', 'a', ['1', '1']],
    ['minus', 'b', ['2', null]],
    ['delete', 'a', [null, '1']],
  ])('%s on line %s changes only that line', async (button, id, expected) => {
    await putMarket({ cart: [cartLine('a', 1234.5, 2), cartLine('b', 0, 1)] });
    renderInApp(<CartScreen />);
    await act(async () => fireEvent.press(screen.getByTestId(`cart_screen.line_${id}.${button}`)));
    expect(quantities()).toEqual(expected);
  });

  it('shows unit prices and the total in the app currency, and the empty state after the last line', async () => {
    await putMarket({ cart: [cartLine('a', 1234.5, 1), cartLine('b', 0, 1)] });
    renderInApp(<CartScreen />);
    expect(text('cart_screen.line_a.price')).toBe('1,234.50 DZD');
    expect(text('cart_screen.line_b.price')).toBe('0.00 DZD');
    await act(async () => fireEvent.press(screen.getByTestId('cart_screen.line_b.delete')));
    // Line a now has quantity 2, so the total is 2 × 1,234.50 = 2,469.00.
    await act(async () => fireEvent.press(screen.getByTestId('cart_screen.line_a.plus')));
    expect(text('cart_screen.total')).toBe('2,469.00 DZD');
    await act(async () => fireEvent.press(screen.getByTestId('cart_screen.line_a.delete')));
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.queryByTestId('cart_screen.checkout')).toBeNull();
  });

  // Only the currency word follows the language; digits and separators stay the same.
  it.each([
    ['en', '750.00 DZD', '1,500.00 DZD'],
    ['ar', '750.00 د.ج', '1,500.00 د.ج'],
  ] as const)(
    'in %s a line of 2 × 750 reads %j and totals %j, as the product page writes them',
    async (language, unit, total) => {
      await putLocaleController(language);
      await putMarket({ cart: [cartLine('a', 750, 2)] });
      renderInApp(<CartScreen />);
      expect(text('cart_screen.line_a.price')).toBe(unit);
      expect(text('cart_screen.total')).toBe(total);
    },
  );
});
