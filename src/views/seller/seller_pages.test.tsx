/*
 * Tests the seller pages as rendered screens over a fake backend. Most tests go through `open`,
 * which fills the backend, builds the seller world, puts two routes on the navigation stack and
 * renders the page. They then act by test id and check the screen, the calls the backend recorded
 * or the stack. The shared `world` gives a running test access to the backend and the controller,
 * and is torn down after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { OrderStatus } from '../../models/marketplace_models';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { ProfileController } from '../../controllers/profile_controller';
import { renderScreen } from '../../test_support/account_test_support';
import {
  FakeSellerBackend,
  aProduct,
  anOrder,
  setUpSeller,
  tearDownSeller,
  type SellerWorld,
} from '../../test_support/seller_test_support';
import { ProductManagementScreen } from './product_management_screen';
import { SellerDashboardScreen } from './seller_dashboard_screen';
import { SellerDashboardTabScreen } from './seller_dashboard_tab_screen';
import { SellerMainScreen } from './seller_main_screen';
import { SellerOrdersScreen } from './seller_orders_screen';

/**
 * Assigned anew by each test during its setup, so it must not be read before that.
 */
let world: SellerWorld;

afterEach(tearDownSeller);

/**
 * Looks the element up at the moment of the press and fails if it is absent. The async act lets
 * promise callbacks started by the handler run before the test goes on.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/**
 * `fill` changes the fake's data for one test; without it the fake's defaults are used.
 */
async function open(
  page: React.ReactElement,
  fill: (backend: FakeSellerBackend) => void = () => undefined,
): Promise<void> {
  const backend = new FakeSellerBackend();
  // Has to run before setUpSeller, so that the test's data is in place before a controller can
  // read it.
  fill(backend);
  world = await setUpSeller({ backend });
  // Two entries leave a page beneath the one under test; the last stack check of the add button
  // test counts on both.
  void Nav.toNamed('/main');
  void Nav.toNamed('/seller-dashboard');
  await renderScreen(page);
}

describe('ProductManagementScreen', () => {
  // Tests both sides of the limit: -1 and 0 read as out of stock, and 1 is the first value shown
  // as a number, wrapped in direction isolate marks.
  it.each([
    [-1, 'Out of stock'],
    [0, 'Out of stock'],
    [1, 'Stock: \u20661\u2069'],
  ])('a stock of %i shows %j', async (stock, text) => {
    await open(<ProductManagementScreen />, (b) => {
      b.products = [aProduct('p', { stockQuantity: stock })];
    });
    expect(within(screen.getByTestId('product_management.stock_p')).getByText(text)).toBeOnTheScreen();
  });
});

/**
 * One row per status with the exact buttons expected, listed in the order in which the test below
 * looks for them.
 */
const STATUSES: readonly [OrderStatus, string[]][] = [
  ['pending', ['Reject', 'Accept']],
  ['confirmed', []],
  ['processing', ['Mark as Shipped']],
  ['shipped', []],
  ['delivered', []],
  ['cancelled', []],
];

describe('SellerOrdersScreen', () => {
  it.each(STATUSES)('a %s order offers %j', async (status, actions) => {
    await open(<SellerOrdersScreen />, (b) => {
      b.orders = [anOrder('order-1', status)];
    });
    await press('seller_orders.header_order-1');
    const card = within(screen.getByTestId('seller_orders.details_order-1'));
    // The filter keeps its own fixed order, so a pending order gives ['Reject', 'Accept'].
    // Searching inside the details keeps labels elsewhere on the screen out of the result.
    const shown = ['Reject', 'Accept', 'Mark as Shipped'].filter((label) => card.queryByText(label));
    expect(shown).toEqual(actions);
  });

  it('moves a pending order along: Reject needs the confirmation, Accept waits for its reply, then Mark as Shipped', async () => {
    await open(<SellerOrdersScreen />);
    await press('seller_orders.header_order-1');
    await press('seller_orders.reject_order-1');
    await press('seller_orders.reject_dialog.cancel');
    // Backing out of the dialog must send nothing at all, not even a call that leaves the status
    // unchanged.
    expect(world.backend.callsOf('updateOrderStatus')).toEqual([]);

    // Keeps the promise's resolver in `answer`, so the backend's reply is held back until the test
    // calls it and the waiting state can be checked.
    let answer = () => undefined as void;
    world.backend.statusGate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await press('seller_orders.accept_order-1');
    // One busy flag covers both buttons, so Reject is blocked while Accept waits.
    expect(screen.getByTestId('seller_orders.accept_order-1')).toBeDisabled();
    expect(screen.getByTestId('seller_orders.reject_order-1')).toBeDisabled();
    // Removed before the reply is released, so that the later 'shipped' call meets no gate.
    world.backend.statusGate = null;
    await act(async () => answer());
    expect(screen.getByTestId('order_status_chip.processing')).toBeOnTheScreen();
    await press('seller_orders.ship_order-1');
    expect(screen.getByTestId('order_status_chip.shipped')).toBeOnTheScreen();
    // Comparing the whole list also proves that each change was sent once and that no cancellation
    // slipped in.
    expect(world.backend.callsOf('updateOrderStatus')).toEqual([
      ['order-1', 'processing'],
      ['order-1', 'shipped'],
    ]);
  });

  it('reads two lines of 2 and 3 as 5 items, shows no notes section without notes, and the local date', async () => {
    await open(<SellerOrdersScreen />, (b) => {
      // The time is late in the UTC day, so in zones ahead of UTC the local date can already be 11
      // June.
      b.orders = [
        anOrder('order-12345678-long', 'pending', {
          items: [
            { id: 'a', productName: 'Figs', price: 2, quantity: 2 },
            { id: 'b', productName: 'Dates', price: 1.5, quantity: 3 },
          ],
          orderDate: '2024-06-10T23:30:00.000Z',
        }),
      ];
    });
    const header = within(screen.getByTestId('seller_orders.header_order-12345678-long'));
    // The id is cut to its first eight characters: "order-12345678-long" becomes "order-12".
    expect(header.getByText('Order #order-12')).toBeOnTheScreen();
    expect(header.getByText(/^\u20665 items\u2069 •/)).toBeOnTheScreen();
    // The expected text is built from the local getters of a plain Date, independently of the
    // formatter under test.
    const local = new Date(Date.UTC(2024, 5, 10, 23, 30));
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // On a 12-hour clock both 0 and 12 are written as 12, while 23 becomes 11.
    const hour = local.getHours() % 12 === 0 ? 12 : local.getHours() % 12;
    const expected =
      `${months[local.getMonth()]} ${String(local.getDate()).padStart(2, '0')}, ${local.getFullYear()} • ` +
      `${String(hour).padStart(2, '0')}:30 ${local.getHours() < 12 ? 'AM' : 'PM'}`;
    expect(header.getByText(`\u2066${expected}\u2069`)).toBeOnTheScreen();

    await press('seller_orders.header_order-12345678-long');
    // The name carries U+2068, which takes its direction from the text itself, and the quantity
    // U+2066, which is fixed left to right.
    expect(screen.getByText('\u2068Figs\u2069 \u2066x2\u2069')).toBeOnTheScreen();
    expect(screen.queryByText('Notes:')).toBeNull();
  });
});

describe('SellerDashboardScreen', () => {
  // Seven products and seven orders, both above the limit of five. The confirmed order comes first
  // so that it is among those shown.
  const many = (b: FakeSellerBackend) => {
    b.products = Array.from({ length: 7 }, (_, i) => aProduct(`p${i}`));
    b.orders = [
      anOrder('o-confirmed', 'confirmed'),
      ...Array.from({ length: 6 }, (_, i) => anOrder(`o${i}`, 'pending')),
    ];
  };

  it('shows only the first five of each list, and a confirmed order in grey', async () => {
    await open(<SellerDashboardScreen />, many);
    expect(screen.getAllByTestId(/^seller_dashboard\.product_card_[^-]+$/)).toHaveLength(5);
    // The optional ending admits "o-confirmed", whose id contains a hyphen; with o0 to o3 that
    // makes five.
    expect(screen.getAllByTestId(/^seller_dashboard\.order_card_[^-]+(-confirmed)?$/)).toHaveLength(5);
    // Ids count from 0, so p0 to p4 are shown and p5 is the first one left out.
    expect(screen.queryByTestId('seller_dashboard.product_card_p5')).toBeNull();
    const chip = within(screen.getByTestId('seller_dashboard.order_card_o-confirmed')).getByTestId(
      'order_status_chip.confirmed',
    );
    expect(within(chip).getByText('CONFIRMED')).toHaveStyle({ color: '#9E9E9E' });
  });

  it('is one spinner only while products load with none listed', async () => {
    await open(<SellerDashboardScreen />);
    // Sets the controller's state directly, which holds the page in a loading state without a
    // pending request.
    act(() => {
      runInAction(() => {
        world.seller.isLoading = true;
      });
    });
    // Products are still listed at this point, so only their own section shows a spinner; emptying
    // the list below switches to the single page spinner.
    expect(screen.queryByTestId('seller_dashboard.spinner')).toBeNull();
    expect(screen.getByTestId('seller_dashboard.products_spinner')).toBeOnTheScreen();
    act(() => {
      runInAction(() => {
        world.seller.products = [];
      });
    });
    expect(screen.getByTestId('seller_dashboard.spinner')).toBeOnTheScreen();
  });
});

describe('seller shells', () => {
  it('shows the "+" button only on the products tab, by tap and by swipe', async () => {
    await open(<SellerDashboardTabScreen />);
    // A function, so that each check queries the current screen again and not an earlier result.
    const fab = () => screen.queryByTestId('seller_dashboard_tab_screen.add_button');
    expect(fab()).toBeNull();
    await press('seller_dashboard_tab_screen.tabs.tab_1');
    expect(fab()).toBeOnTheScreen();
    // A fast drag to the left moves from tab 1 to tab 2. The button must go here too, which shows
    // that swipes reach the screen's index just as taps do.
    await act(async () => {
      fireGestureHandler(getByGestureTestId('seller_dashboard_tab_screen.tabs.swipe'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -60 },
        { state: State.END, translationX: -120, velocityX: -800 },
      ]);
    });
    expect(screen.getByTestId('seller_dashboard_tab_screen.tabs.tab_2')).toBeSelected();
    expect(fab()).toBeNull();
    await press('seller_dashboard_tab_screen.tabs.tab_1');
    await press('seller_dashboard_tab_screen.add_button');
    expect(Nav.stack).toEqual(['/main', '/seller-dashboard', '/add-product']);
  });

  it('SellerMainScreen keeps a hidden page as it was left', async () => {
    // Sets up by hand instead of calling `open`, because this shell mounts ProfileScreen at once
    // and a ProfileController must be registered before rendering.
    const backend = new FakeSellerBackend();
    world = await setUpSeller({ backend });
    Registry.put(ProfileController, new ProfileController({ auth: world.seller.auth }));
    void Nav.toNamed('/seller-main');
    await renderScreen(<SellerMainScreen />);
    await press('seller_main_screen.item_2');
    await press('seller_orders.header_order-1');
    await press('seller_main_screen.item_1');
    // The page is hidden at this point, so the query has to include hidden elements to find it.
    expect(screen.getByTestId('seller_main_screen.page_2', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    await press('seller_main_screen.item_2');
    // The card is still open; a page mounted again would have started with it closed.
    expect(screen.getByTestId('seller_orders.details_order-1')).toBeOnTheScreen();
  });
});
