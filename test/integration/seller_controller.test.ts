/**
 * The seller's controller over the real data layer and the contract server: the figures, the
 * product and order changes, refusals and loads.
 */
import { runInAction } from 'mobx';

import { AuthController } from '../../src/controllers/auth_controller';
import { SELLER_GREEN, SELLER_RED, SellerController } from '../../src/controllers/seller_controller';
import { captureLog } from '../../src/core/debug_log';
import { UserModel } from '../../src/models/user_model';
import { Nav } from '../../src/platform/navigation';
import { Snackbars } from '../../src/platform/overlay/snackbars';
import { Registry } from '../../src/platform/registry';
import { gate } from '../../src/test_support/gate';
import { CurrencyFormatter } from '../../src/utils/currency_formatter';
import { SEED } from '../contract_server/seed';
import { userJson } from '../contract_server/state';
import { FARMER_TOKEN, SELLER_TOKEN, storeToken, withContractServer } from './backend_fixture';

// No navigator is mounted; React Navigation's ESM build cannot load in plain Node.

const backend = withContractServer();

/** A login state holding one of the seeded users; nothing is restored. */
function signedIn(userId: string | null): AuthController {
  const auth = new AuthController();
  // A null or unknown id finds no record, so the controller is left with userModel null, which is
  // how the signed-out test gets its state.
  const record = backend.server.state.users.find((candidate) => candidate.id === userId);
  // The user is set inside a MobX action, so whatever observes the controller sees a single
  // finished change.
  runInAction(() => {
    auth.userModel = record ? UserModel.fromJson(userJson(record)) : null;
  });
  return auth;
}

/**
 * The token is stored before the loads because the requests go out under it. Both loads are
 * awaited, so a test starts with full lists and can treat any later difference as the effect of
 * its own change.
 */
async function loadedSeller(): Promise<SellerController> {
  await storeToken(SELLER_TOKEN);
  const seller = new SellerController({ auth: signedIn(SEED.seller.id) });
  await Promise.all([seller.loadSellerProducts(), seller.loadSellerOrders()]);
  return seller;
}

/**
 * Takes a snapshot for before-and-after comparisons. The lists are mapped into new arrays of
 * pairs, so a later change to the controller cannot alter a snapshot already taken. Order counts
 * in the comparison, but names and prices are not in it, so a test that cares about those must
 * compare them itself.
 */
function figures(seller: SellerController) {
  return {
    products: seller.products.map((p) => [p.id, p.isActive]),
    orders: seller.orders.map((o) => [o.id, o.status]),
    totalProducts: seller.totalProducts,
    activeProducts: seller.activeProducts,
    pendingOrders: seller.pendingOrders,
    totalRevenue: seller.totalRevenue,
  };
}

/**
 * Matches the bare path, since the server records the query in a field of its own. The log is read
 * at the moment of the call, so the same call gives a longer list after another request.
 */
const requestsTo = (method: string, path: string) =>
  backend.server.requests.filter((r) => r.method === method && r.path === path);

/**
 * Polls every 10 ms for work that no promise hands back to the test, such as a reload started in
 * the background. A condition that already holds returns without any wait.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    // The deadline is looked at only after the condition has failed once more, so a change that
    // arrives during the last sleep still counts. The text in `what` names the thing that never
    // came.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeEach(() => {
  // Gives the stack one known entry, so that a test can show a change did not navigate by finding
  // that single entry still there.
  void Nav.toNamed('/seller-dashboard');
});

afterEach(() => {
  // These three are reached through the classes themselves and not through the controller, so a
  // notice, a registered controller or a route would otherwise carry over. The test that expects
  // no snackbar after a failed load depends on this.
  Snackbars.resetForTests();
  Registry.resetForTests();
  Nav.resetForTests();
});

describe('figures', () => {
  it('counts the seed: one pending order, the two delivered ones as revenue, every product active', async () => {
    const seller = await loadedSeller();
    const count = SEED.productIds.length;
    expect(figures(seller)).toMatchObject({ totalProducts: count, activeProducts: count, pendingOrders: 1 });
    expect(seller.totalRevenue).toBe(300);
    expect(CurrencyFormatter.format(seller.totalRevenue)).toBe(CurrencyFormatter.format(300));
    // The line above uses the formatter on both sides and would accept any layout. This one fixes
    // the two decimals and the space after them, and leaves open what follows.
    expect(CurrencyFormatter.format(seller.totalRevenue)).toMatch(/^300\.00 /);
    expect(requestsTo('GET', '/products')[0]?.query).toEqual({ seller_id: SEED.seller.id });
  });

  it('counts a processing order in neither figure, and an unknown status as pending', async () => {
    const seller = await loadedSeller();
    // The order moved here is the seed's only pending one, so the pending count goes from 1 to 0.
    // Revenue stays at 300 because processing is not delivered.
    await seller.updateOrderStatus(SEED.orderId, 'processing');
    expect([seller.pendingOrders, seller.totalRevenue]).toEqual([0, 300]);

    const stored = backend.server.state.orders.find((order) => order.id === SEED.buyerOrderIds[3]);
    // The status is written straight into the server's state, through a cast to a plain string,
    // because the test needs a value outside the known ones. The controller learns of it only
    // through the load that follows.
    if (stored) (stored as { status: string }).status = 'on-hold';
    await seller.loadSellerOrders();
    expect(seller.orders.find((o) => o.id === SEED.buyerOrderIds[3])?.status).toBe('pending');
    // The pending count is 1 again because of the on-hold order alone, as the first order is still
    // processing. Revenue still at 300 shows that the altered order was not one of the delivered
    // ones.
    expect([seller.pendingOrders, seller.totalRevenue]).toEqual([1, 300]);
  });

  it('adds the delivered totals in whole cents', async () => {
    await storeToken(SELLER_TOKEN);
    const order = (id: string, total: number) => ({
      id,
      items: [],
      subtotal: total,
      tax: 0,
      shipping: 0,
      total,
      status: 'delivered',
    });
    backend.server.fault('GET', '/api/seller/orders', {
      body: { orders: [order('a', 0.1), order('b', 0.2), order('c', 0.7)] },
    });
    const seller = new SellerController({ auth: signedIn(SEED.seller.id) });
    await seller.loadSellerOrders();
    // The totals are 10, 20 and 70 cents, together 100, so toBe can ask for exactly 1 with no
    // tolerance.
    expect(seller.totalRevenue).toBe(1);
  });
});

describe('product changes', () => {
  it('creates with the keys in order and puts the new product first, without navigating', async () => {
    const seller = await loadedSeller();
    const created = await seller.createProduct({
      name: 'Figs',
      description: 'Sweet',
      price: 12,
      category: 'Crop',
      stockQuantity: 5,
      unit: 'kg',
      imageUrls: ['http://x/1.jpg'],
      tags: ['fresh'],
    });
    expect(created).toBe(true);
    const [request] = requestsTo('POST', '/products');
    // The bodies are compared as text because an object comparison would ignore the order of the
    // keys. The seller's id and name come from the signed-in user, and the two flags at the end
    // are filled in by the controller, as the caller passes none of these.
    expect(JSON.stringify(request?.body)).toBe(
      JSON.stringify({
        name: 'Figs',
        description: 'Sweet',
        price: 12,
        category: 'Crop',
        seller_id: SEED.seller.id,
        seller_name: 'Karim Haddad',
        stock_quantity: 5,
        unit: 'kg',
        image_urls: ['http://x/1.jpg'],
        tags: ['fresh'],
        is_featured: false,
        is_active: true,
      }),
    );
    expect(seller.products.map((p) => p.id)).toEqual([expect.stringMatching(/^prod-/), ...SEED.productIds]);
    expect(seller.products[0]?.name).toBe('Figs');
    expect(seller.totalProducts).toBe(SEED.productIds.length + 1);
    expect(Nav.stack).toEqual(['/seller-dashboard']);
    expect(Snackbars.current).toMatchObject({
      title: 'Success',
      message: 'Product created successfully',
      position: 'bottom',
      backgroundColor: SELLER_GREEN,
    });
  });

  it('toggles with exactly {"is_active": …} and recounts, staying on the page', async () => {
    const seller = await loadedSeller();
    expect(await seller.updateProduct('prod-tomatoes', false)).toBe(true);
    // Without a third argument the body holds the flag alone. Comparing the text shows that no
    // other field of the product is sent along.
    expect(JSON.stringify(requestsTo('PUT', '/products/prod-tomatoes')[0]?.body)).toBe('{"is_active":false}');
    const count = SEED.productIds.length;
    expect(figures(seller)).toMatchObject({ totalProducts: count, activeProducts: count - 1 });
    expect(seller.products[0]).toMatchObject({ id: 'prod-tomatoes', isActive: false });
    expect(Nav.stack).toEqual(['/seller-dashboard']);
    expect(Snackbars.current?.message).toBe('Product updated successfully');
  });

  it('updates a product created after the load on the backend and leaves the list alone', async () => {
    const seller = await loadedSeller();
    const before = figures(seller);
    // A second controller makes the product, so the first one's list has no entry with that id
    // when it sends the update.
    const other = new SellerController({ auth: signedIn(SEED.seller.id) });
    await other.createProduct({
      name: 'Dates',
      description: '',
      price: 3,
      category: 'Crop',
      stockQuantity: 1,
      unit: 'kg',
      imageUrls: [],
      tags: [],
    });
    // This controller loaded nothing and puts a created product first, so the new one is at index
    // 0.
    const id = other.products[0]?.id ?? '';
    // Clears the notice left by the create, so the message checked at the end can only come from
    // the update.
    Snackbars.resetForTests();

    expect(await seller.updateProduct(id, true, { name: 'Deglet Nour' })).toBe(true);
    expect(backend.server.state.products.find((p) => p.id === id)?.name).toBe('Deglet Nour');
    expect(figures(seller)).toEqual(before);
    expect(Snackbars.current?.message).toBe('Product updated successfully');
  });

  it('deletes and removes the product', async () => {
    const seller = await loadedSeller();
    await seller.deleteProduct('prod-olive-oil');
    const left = SEED.productIds.filter((id) => id !== 'prod-olive-oil');
    expect(seller.products.map((p) => p.id)).toEqual(left);
    expect(backend.server.state.products.map((p) => p.id)).toEqual(left);
    expect(Snackbars.current?.message).toBe('Product deleted successfully');
  });

  it.each<[string, (seller: SellerController) => Promise<unknown>]>([
    ['an update', (seller) => seller.updateProduct('prod-tomatoes', false, { price: 1 })],
    ['a delete', (seller) => seller.deleteProduct('prod-tomatoes')],
    [
      'a create',
      (seller) =>
        seller.createProduct({
          name: 'Figs',
          description: '',
          price: 1,
          category: 'Crop',
          stockQuantity: 1,
          unit: 'kg',
          imageUrls: [],
          tags: [],
        }),
    ],
  ])('shows the refusal of %s by the farmer in red, lists and figures unchanged', async (_case, change) => {
    const seller = await loadedSeller();
    const before = figures(seller);
    // The seller's lists are loaded before the switch, so there is something to leave unchanged.
    // Both sides then change: the token decides whom the server sees, and userModel whom the
    // controller takes as signed in.
    await storeToken(FARMER_TOKEN);
    runInAction(() => {
      seller.auth.userModel = signedIn(SEED.farmer.id).userModel;
    });

    const result = await change(seller);
    // The table types the results as unknown, so a call that answers nothing passes just like one
    // that answers false. Only a reported success would fail here.
    expect(result === undefined || result === false).toBe(true);
    expect(Snackbars.current).toMatchObject({
      title: 'Error',
      backgroundColor: SELLER_RED,
      position: 'bottom',
    });
    expect(Snackbars.current?.message).toMatch(/^Access forbidden: /);
    expect(seller.errorMessage).toBe(Snackbars.current?.message);
    expect(figures(seller)).toEqual(before);
    expect(seller.isLoading).toBe(false);
  });

  const figs = {
    name: 'Figs',
    description: 'Sweet',
    price: 12,
    category: 'Crop',
    stockQuantity: 5,
    unit: 'kg',
    imageUrls: ['http://x/1.jpg'],
    tags: [],
  };

  // The replies in this table are not error replies, yet none can be used: they have no id, or the
  // id of another product. The last row matters most, since placing that record by its own id
  // would change the olive oil entry while the tomatoes were being edited.
  it.each<[string, string, string, unknown, (seller: SellerController) => Promise<boolean>]>([
    ['a create answered with {}', 'POST', '/products', {}, (seller) => seller.createProduct(figs)],
    [
      'a create answered without an id',
      'POST',
      '/products',
      { name: 'Figs', price: 12 },
      (seller) => seller.createProduct(figs),
    ],
    [
      'an update answered with {}',
      'PUT',
      '/products/prod-tomatoes',
      {},
      (seller) => seller.updateProduct('prod-tomatoes', false, { name: 'Plum tomatoes' }),
    ],
    [
      "an update answered with another product's record",
      'PUT',
      '/products/prod-tomatoes',
      { id: 'prod-olive-oil', name: 'Extra Virgin Olive Oil', price: 1200.5, is_active: true },
      (seller) => seller.updateProduct('prod-tomatoes', false, { name: 'Plum tomatoes' }),
    ],
  ])(
    '%s fails with the unexpected-reply notice, the list and figures unchanged',
    async (_case, method, path, body, change) => {
      const seller = await loadedSeller();
      const before = figures(seller);
      // The figures hold only ids and flags, so a wrongly applied rename would not show in them.
      // The names are kept separately for that reason.
      const names = seller.products.map((p) => p.name);
      backend.server.fault(method, path, { body, times: 1 });

      expect(await change(seller)).toBe(false);
      expect(Snackbars.current).toMatchObject({
        title: 'Error',
        message: 'unexpected_reply_error',
        backgroundColor: SELLER_RED,
      });
      expect(seller.errorMessage).toBe('unexpected_reply_error');
      expect(figures(seller)).toEqual(before);
      expect(seller.products.map((p) => p.name)).toEqual(names);
      expect(seller.isLoading).toBe(false);
    },
  );

  it('with nobody signed in, loads nothing and refuses a create', async () => {
    const seller = new SellerController({ auth: signedIn(null) });
    await Promise.all([seller.loadSellerProducts(), seller.loadSellerOrders()]);
    const created = await seller.createProduct({
      name: 'Figs',
      description: '',
      price: 1,
      category: 'Crop',
      stockQuantity: 1,
      unit: 'kg',
      imageUrls: [],
      tags: [],
    });
    expect(created).toBe(false);
    // An empty request log shows that the create was refused before anything was sent, and that
    // both loads ended without asking the server.
    expect(backend.server.requests).toEqual([]);
    expect(Snackbars.current).toMatchObject({ title: 'Error', message: 'Not signed in' });
  });
});

describe('order status', () => {
  it("puts the backend's order in place and confirms", async () => {
    const seller = await loadedSeller();
    await seller.updateOrderStatus(SEED.orderId, 'processing');
    expect(seller.orders[0]).toMatchObject({ id: SEED.orderId, status: 'processing' });
    expect(Snackbars.current).toMatchObject({
      title: 'Success',
      message: 'Order status updated successfully',
    });
    expect(seller.isChangingOrder(SEED.orderId)).toBe(false);
  });

  it('after a stale change (409) shows the refusal and loads the orders again', async () => {
    const seller = await loadedSeller();
    const stored = backend.server.state.orders.find((order) => order.id === SEED.orderId);
    // Cancels the order on the server only, so the controller still holds it as pending and sends
    // a change that no longer fits.
    if (stored) stored.status = 'cancelled';
    const loadsBefore = requestsTo('GET', '/api/seller/orders').length;

    await seller.updateOrderStatus(SEED.orderId, 'processing');
    expect(Snackbars.current).toMatchObject({ title: 'Error', backgroundColor: SELLER_RED });
    expect(Snackbars.current?.message).not.toContain('Exception: ');
    // The reload is waited for by its effect on the list, because the refused update may return
    // before the reload has finished.
    await until(() => seller.orders[0]?.status === 'cancelled', 'the reload');
    expect(requestsTo('GET', '/api/seller/orders')).toHaveLength(loadsBefore + 1);
    expect(seller.pendingOrders).toBe(0);
  });
});

describe('loads', () => {
  it.each([
    ['products', '/products', 'Error loading seller products: '],
    ['orders', '/api/seller/orders', 'Error loading seller orders: '],
  ])('a failed %s load sets only the error text and logs it', async (_case, path, line) => {
    const seller = await loadedSeller();
    const before = figures(seller);
    backend.server.fault('GET', path, { status: 500 });
    const log = captureLog();
    try {
      // Only one of the two paths is set to fail. The other load succeeds alongside it, so the
      // error text must survive that success, in whichever order the replies arrive.
      await Promise.all([seller.loadSellerProducts(), seller.loadSellerOrders()]);
    } finally {
      log.restore();
    }
    expect(seller.errorMessage).toBe('Server error: Internal Server Error');
    // A failed load shows no notice, unlike a failed product or order change.
    expect(Snackbars.current).toBeNull();
    expect(figures(seller)).toEqual(before);
    // Exactly one line is expected. It keeps the "Exception: " prefix that errorMessage leaves
    // out.
    expect(log.lines.filter((l) => l.startsWith(line))).toEqual([
      `${line}Exception: Server error: Internal Server Error`,
    ]);
  });

  it('refreshDashboard returns before either reply; the start-up loads run together', async () => {
    await storeToken(SELLER_TOKEN);
    // The gate holds both replies back until the test opens it. `times: 1` limits this to the
    // first request on each path, so the later refresh is answered normally.
    const replies = gate();
    backend.server.fault('GET', '/products', { until: replies.promise, times: 1 });
    backend.server.fault('GET', '/api/seller/orders', { until: replies.promise, times: 1 });
    const seller = Registry.put(SellerController, new SellerController({ auth: signedIn(SEED.seller.id) }));
    await until(() => requestsTo('GET', '/api/seller/orders').length === 1, 'the orders request');
    // Neither reply has been let through yet, so finding both requests in the log shows that
    // neither load waits for the other.
    expect(requestsTo('GET', '/products')).toHaveLength(1);
    expect([seller.isLoading, seller.isLoadingOrders, seller.products.length]).toEqual([true, true, 0]);
    replies.open();
    await until(() => !seller.isLoading && !seller.isLoadingOrders, 'the start-up loads');

    expect(seller.refreshDashboard()).toBeUndefined();
    // There is no await since the call to refreshDashboard, so both flags must be set before it
    // returns. Otherwise the wait below could end before the refresh had begun.
    expect([seller.isLoading, seller.isLoadingOrders]).toEqual([true, true]);
    await until(() => !seller.isLoading && !seller.isLoadingOrders, 'the refresh');
    expect(figures(seller)).toMatchObject({ totalProducts: SEED.productIds.length, pendingOrders: 1 });
  });
});
