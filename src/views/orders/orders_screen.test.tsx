/*
 * Tests the orders screen in a rendered app against a prepared market: how ids and statuses read,
 * where a new order lands, what a signed-out user sees and what a pull does. Each test sets up the
 * user and the market before rendering, because the screen looks up its controller as it renders.
 * The expected texts are English, and the shared teardown empties the global registries so that no
 * state passes from one test to the next.
 */
import { act, screen } from '@testing-library/react-native';

import { Nav } from '../../platform/navigation';
import { Overlays } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { Registry } from '../../platform/registry';
import { cartLine, order, putMarket } from '../../test_support/marketplace_test_support';
import { putAuthController } from '../../test_support/shell_auth_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
  user,
} from '../../test_support/shell_test_support';
import { OrdersScreen } from './orders_screen';

// Translations are loaded before the locale controller is put in place; without them the
// assertions on English texts would have nothing to match.
beforeEach(async () => {
  await loadShippedTranslations('en');
  await putLocaleController('en');
});

// Resetting overlays and snackbars can update components that are still mounted, so it runs inside
// `act`.
afterEach(() => {
  act(() => {
    Overlays.resetForTests();
    Snackbars.resetForTests();
  });
  Registry.resetForTests();
  Nav.resetForTests();
});

/**
 * Reads the ids in the order the cards are rendered, which lets tests assert positions:
 * `orders_screen.order_old` becomes `old`.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^orders_screen\.order_[^-]*$/)
    .map((card) => String(card.props.testID).replace('orders_screen.order_', ''));

describe('OrdersScreen', () => {
  it('shows an all-digit id whole and any other cut to eight characters, with the translated status', async () => {
    putAuthController(user('Amina'));
    await putMarket({
      orders: [order('1799067912345', 'shipped'), order('b7e4c2a9f0d1')],
      user: user('Amina'),
    });
    renderInApp(<OrdersScreen />);
    // All 13 digits stay, while the twelve characters of `b7e4c2a9f0d1` are cut to the first
    // eight. The date is expected twice because both orders carry the same one.
    expect(screen.getByText('Order #1799067912345')).toBeTruthy();
    expect(screen.getByText('Order #b7e4c2a9')).toBeTruthy();
    expect(screen.getByText('Shipped')).toBeTruthy();
    expect(screen.getAllByText('Mar 01, 2025')).toHaveLength(2);
  });

  it('puts a newly placed order first as soon as it is placed', async () => {
    putAuthController(user('Amina'));
    const { market } = await putMarket({
      orders: [order('old')],
      cart: [cartLine('a', 100, 1)],
      user: user('Amina'),
    });
    renderInApp(<OrdersScreen />);
    // Awaiting inside `act` lets the state changes of the checkout reach the screen before the
    // cards are read.
    await act(async () => {
      await market.checkout({ shippingAddress: 'Blida' });
    });
    const ids = cardIds();
    // The new order's id is not known in advance, so its place is proved indirectly: there are two
    // cards and the old one is second.
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe('old');
    expect(screen.getAllByText('Pending')).toHaveLength(2);
  });

  it('shows the empty state to a signed-out user', async () => {
    putAuthController(null);
    // The backend does hold an order, so the empty message comes from the missing user and not
    // from missing data.
    await putMarket({ orders: [order('someone-elses')] });
    renderInApp(<OrdersScreen />);
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(cardIds()).toEqual([]);
  });

  it('a pull asks for the orders again and shows one added since', async () => {
    putAuthController(user('Amina'));
    const { backend } = await putMarket({ orders: [order('old')], user: user('Amina') });
    renderInApp(<OrdersScreen />);
    // Changed after the first render and in JSON form, as the backend keeps it. The screen can
    // learn of it only by asking again.
    backend.orders = [order('new').toJson(), ...backend.orders];
    await act(async () => {
      // Calls the handler on the list's refresh control directly instead of imitating a drag. It
      // returns no promise to wait for, hence the `findByText` below.
      screen.getByTestId('orders_screen.list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Order #new')).toBeTruthy();
    expect(cardIds()).toEqual(['new', 'old']);
  });
});
