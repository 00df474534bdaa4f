/**
 * The buyer side over the real data layer and the contract server: catalogue filters, loads,
 * the stored cart and checkout.
 */
import { runInAction } from 'mobx';

import { AuthController } from '../../src/controllers/auth_controller';
import { LocaleController } from '../../src/controllers/locale_controller';
import {
  CART_ITEMS_KEY,
  MarketplaceController,
  type MarketplaceBackend,
} from '../../src/controllers/marketplace_controller';
import { captureLog } from '../../src/core/debug_log';
import { DateTime } from '../../src/core/date_time';
import { ApiClient } from '../../src/data/api/api_client';
import { TilloraRepository } from '../../src/data/repositories/tillora_repository';
import { OrderModel, ProductModel } from '../../src/models/marketplace_models';
import { UserModel } from '../../src/models/user_model';
import { I18n } from '../../src/platform/i18n';
import { Nav } from '../../src/platform/navigation';
import { Snackbars } from '../../src/platform/overlay/snackbars';
import { Registry } from '../../src/platform/registry';
import { gate, until } from '../../src/test_support/gate';
import {
  MemoryKeyValueBackend,
  PREFERENCES_PREFIX,
  Preferences,
} from '../../src/platform/stores/preferences';
import { AppTranslations } from '../../src/translations/app_translations';
import { SEED } from '../contract_server/seed';
import type { Fault } from '../contract_server/server';
import { userJson, type ProductRecord } from '../contract_server/state';
import { FARMER_TOKEN, mainDatasource, storeToken, withContractServer } from './backend_fixture';

// No navigator is mounted; the facade's own page list is what these tests read.

const backend = withContractServer();
/**
 * Reads the configured address when it is called, so it has to run inside a test, after the server
 * has started and the configuration has been set.
 */
const realRepository = () => new TilloraRepository(mainDatasource());
/**
 * Waits one turn of the event loop, by which time promise callbacks already in the queue have run.
 * That covers cart reads and writes in memory; replies from the server take longer and are awaited
 * through the call that asked for them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: ReturnType<typeof captureLog>;

// The locale controller comes first, because the market controller takes its category names from
// the current language. The token makes order requests count as the farmer's.
beforeEach(async () => {
  Registry.put(LocaleController, new LocaleController());
  await storeToken(FARMER_TOKEN);
  // The pages build nothing, but their names have to be known for the checkout test to stack them
  // and see which are left.
  Nav.configure({
    pages: ['/main', '/cart', '/checkout'].map((name) => ({ name, build: () => null })),
    fallback: () => null,
  });
  log = captureLog();
});

afterEach(() => {
  log.restore();
  Registry.resetForTests();
  Nav.resetForTests();
  Snackbars.resetForTests();
});

/**
 * Reads the farmer from the server's state after the reset, and throws when the seed has none, so
 * that no test runs signed out by accident.
 */
function farmer(): UserModel {
  const record = backend.server.state.users.find((u) => u.id === SEED.farmer.id);
  if (!record) throw new Error('seed farmer missing');
  return UserModel.fromJson(userJson(record));
}

/** A registered controller; its init starts the first load and the cart restore. */
function startMarket(options: { signedIn?: boolean; repository?: MarketplaceBackend } = {}) {
  const auth = new AuthController();
  // The user is set before the controller is registered, because registering starts the first load
  // and orders are asked for only when someone is signed in.
  if (options.signedIn ?? true) {
    runInAction(() => {
      auth.userModel = farmer();
    });
  }
  // A test can pass its own repository to change how one call behaves; otherwise the real one
  // talks to the contract server.
  return Registry.put(
    MarketplaceController,
    new MarketplaceController({ auth, repository: options.repository ?? realRepository() }),
  );
}

/**
 * Goes through fromJson with only the fields the cart needs, so the product does not have to be in
 * the server's catalogue.
 */
function product(id: string, price: number, fields: Partial<{ name: string; unit: string }> = {}) {
  return ProductModel.fromJson({ id, name: fields.name ?? id, price, unit: fields.unit ?? 'kg' });
}

/**
 * Gives undefined when nothing is stored and an empty list when an empty cart was saved. Several
 * tests below depend on that difference.
 */
async function storedCart(): Promise<unknown> {
  const text = await Preferences.getString(CART_ITEMS_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

const requestsTo = (method: string, path: string) =>
  backend.server.requests.filter((r) => r.method === method && r.path === path);

const ids = (products: readonly ProductModel[]) => products.map((p) => p.id);

describe('catalogue filter', () => {
  // Found by its tag alone, and by "bio" outside the seeds.
  beforeEach(() => {
    // The copy keeps the category of the tomatoes and gets its own name, text and tags. Its price
    // of 30 lies below the range of the price case and its null rating fails the rating case, so
    // it is missing from both results.
    const tomatoes = backend.server.state.products.find((p) => p.id === 'prod-tomatoes') as ProductRecord;
    backend.server.state.products.push({
      ...tomatoes,
      id: 'prod-cherry',
      name: 'Cherry Mix',
      description: 'A bio-grown mix for salads.',
      price: 30,
      rating: null,
      tags: ['tomato'],
    });
  });

  // Expected ids are in catalogue order, with the added product last. Search ignores case but
  // keeps spaces, so "tom " matches nothing. A category is recognised by its Arabic or French name
  // as well as the English one, and price limits are in hundredths: 8550 is 85.50.
  it.each<[string, (market: MarketplaceController) => void, string[]]>([
    ['"TOM" by name and by tag', (m) => m.searchProducts('TOM'), ['prod-tomatoes', 'prod-cherry']],
    ['"tom " untrimmed', (m) => m.searchProducts('tom '), []],
    [
      'Seeds and "bio"',
      (m) => {
        // Both conditions must hold. The category alone gives wheat and pepper seeds, and "bio"
        // leaves the wheat seeds.
        m.filterByCategory('Seeds');
        m.searchProducts('bio');
      },
      ['prod-wheat-seeds'],
    ],
    [
      'no category widens with the search kept',
      (m) => {
        // The empty name lifts the category but not the search, so the result grows from the wheat
        // seeds to include the cherry mix, which is not a seed.
        m.filterByCategory('Seeds');
        m.searchProducts('bio');
        m.filterByCategory('');
      },
      ['prod-wheat-seeds', 'prod-cherry'],
    ],
    ['the Arabic first chip', (m) => m.filterByCategory('البذور'), ['prod-wheat-seeds', 'prod-pepper-seeds']],
    ['the French first chip', (m) => m.filterByCategory('Grains'), ['prod-wheat-seeds', 'prod-pepper-seeds']],
    [
      'prices 85.50 to 150.00, both ends kept',
      (m) => m.setFilter({ minPriceMinor: 8550, maxPriceMinor: 15000, minRating: null }),
      ['prod-tomatoes', 'prod-wheat-seeds', 'prod-potatoes'],
    ],
    [
      'a minimum rating; products without one fail it',
      (m) => m.setFilter({ minPriceMinor: null, maxPriceMinor: null, minRating: 4 }),
      ['prod-tomatoes', 'prod-wheat-seeds'],
    ],
  ])('%s', async (_name, act, expected) => {
    // Registering has already begun a load; this call waits for it, so the filter acts on a full
    // catalogue.
    const market = startMarket();
    await market.loadMarketplaceData();
    act(market);
    expect(ids(market.filteredProducts)).toEqual(expected);
  });
});

describe('loads', () => {
  it('a failed product load empties both lists and counts as loaded; only a forced load asks again', async () => {
    // The fault has to be in place before the controller exists, because its init sends the
    // request. With times: 1 the forced load further down gets a normal reply.
    backend.server.fault('GET', '/products', { status: 500, times: 1 });
    const market = startMarket();
    await market.loadMarketplaceData();
    expect(market).toMatchObject({ products: [], filteredProducts: [], hasLoaded: true, isLoading: false });
    expect(market.errorMessage).toBe('Failed to load products');
    expect(log.lines.some((line) => line.startsWith('Error loading products: Exception: '))).toBe(true);

    // The failed load has set hasLoaded, so this call returns without a request and the count
    // stays at 1. Forcing skips that check and brings it to 2.
    await market.loadMarketplaceData();
    expect(requestsTo('GET', '/products')).toHaveLength(1);
    await market.loadMarketplaceData({ forceRefresh: true });
    expect(requestsTo('GET', '/products')).toHaveLength(2);
    expect(ids(market.filteredProducts)).toEqual(SEED.productIds);
  });

  it('an unforced call during the first load joins it', async () => {
    const market = startMarket();
    // With the load started by init this makes three callers, yet the server sees one request for
    // products and one for orders.
    await Promise.all([market.loadMarketplaceData(), market.loadMarketplaceData()]);
    expect(requestsTo('GET', '/products')).toHaveLength(1);
    expect(requestsTo('GET', '/api/orders')).toHaveLength(1);
    expect(market.orders.map((o) => o.id)).toEqual([SEED.orderId]);
  });

  it('a signed-out load leaves the orders alone', async () => {
    // Products are still loaded without a user; only the orders need one.
    const market = startMarket({ signedIn: false });
    await market.loadMarketplaceData();
    expect(requestsTo('GET', '/api/orders')).toHaveLength(0);
    expect(market.orders).toEqual([]);
  });

  it('gives the Arabic names for a language without its own', async () => {
    // The registered controller is replaced before the market starts. Object.create skips the
    // constructor, and the two own properties hide whatever the prototype defines under those
    // names, which leaves a fixed language that has no category names.
    Registry.delete(LocaleController);
    const german = Object.create(LocaleController.prototype, {
      _locale: { value: { languageCode: 'de' } },
      locale: { value: { languageCode: 'de' } },
    }) as LocaleController;
    Registry.put(LocaleController, german);
    const market = startMarket();
    await market.loadMarketplaceData();
    expect(market.categories[0]).toBe('البذور');
    expect(market.categories).toHaveLength(6);
  });
});

describe('cart', () => {
  const tomatoes = product('prod-tomatoes', 100);
  const oil = product('prod-olive-oil', 50);

  async function marketWithCart(lines: [ProductModel, number][]) {
    // Each add is awaited before the next, so the lines stand in the order given. The final settle
    // lets their saves finish, so none of them can land after a test has cleared the store.
    const market = startMarket();
    for (const [p, quantity] of lines) await market.addToCart(p, quantity);
    await settle();
    return market;
  }

  // An expected undefined means that nothing was written, and an empty list that an empty cart was
  // saved. A quantity of 0 or below removes the line. With an unknown id, an update writes nothing
  // while a removal saves the unchanged cart.
  it.each<[string, (market: MarketplaceController) => Promise<void>, [string, number][] | undefined]>([
    [
      'add',
      (m) => m.addToCart(oil),
      [
        ['prod-tomatoes', 2],
        ['prod-olive-oil', 1],
      ],
    ],
    ['update to 0 removes', (m) => m.updateCartItemQuantity(m.cartItems[0]?.id ?? '', 0), []],
    ['update to -1 removes', (m) => m.updateCartItemQuantity(m.cartItems[0]?.id ?? '', -1), []],
    ['update of an unknown id saves nothing', (m) => m.updateCartItemQuantity('nope', 5), undefined],
    ['remove of an unknown id saves the cart', (m) => m.removeFromCart('nope'), [['prod-tomatoes', 2]]],
    ['clear', (m) => m.clearCart(), []],
  ])('%s', async (_name, act, expected) => {
    const market = await marketWithCart([[tomatoes, 2]]);
    // Removing the key makes whatever is stored afterwards the work of the action under test, not
    // of the setup.
    await Preferences.remove(CART_ITEMS_KEY);
    await act(market);
    await settle();
    const stored = (await storedCart()) as { productId: string; quantity: number }[] | undefined;
    expect(stored?.map((line) => [line.productId, line.quantity])).toEqual(expected);
  });

  it('adding a product again adds to its line and keeps the line', async () => {
    const market = await marketWithCart([[tomatoes, 1]]);
    const first = market.cartItems[0];
    await market.addToCart(tomatoes);
    await settle();
    expect(market.cartItems).toHaveLength(1);
    // One plus the default of one gives 2 on the same line, which keeps its id and the time it was
    // first added.
    expect(market.cartItems[0]).toMatchObject({ id: first?.id, quantity: 2, addedAt: first?.addedAt });
    expect(await storedCart()).toEqual([expect.objectContaining({ id: first?.id, quantity: 2, price: 100 })]);
    // cartItemCount adds up quantities, so a single line counts as 2, and the total is 2 × 100.
    expect(market).toMatchObject({ cartItemCount: 2, cartTotal: 200 });
  });

  // The last value tells whether an error is logged. A missing quantity is read as 1 and is no
  // error. In the second row b has no price and c has a quantity of 1.5, so both are left out,
  // while a and d survive. Text that is not a list of lines leaves the cart empty.
  it.each<[string, string, [string, number][], boolean]>([
    [
      'a line without "quantity" comes back with 1',
      '[{"id":"a","productId":"p","price":5}]',
      [['a', 1]],
      false,
    ],
    [
      'unreadable lines are left out, the others kept',
      '[{"id":"a","price":5},{"id":"b"},{"id":"c","price":5,"quantity":1.5},{"id":"d","price":5,"quantity":3}]',
      [
        ['a', 1],
        ['d', 3],
      ],
      true,
    ],
    ['text that is not JSON keeps the cart', 'not json', [], true],
    ['a JSON value that is not a list keeps the cart', '{"id":"a","price":5}', [], true],
  ])('restore: %s', async (_name, text, expected, logged) => {
    // Has to be stored before the controller is registered, since the restore starts in its init.
    await Preferences.setString(CART_ITEMS_KEY, text);
    const market = startMarket();
    await settle();
    expect(market.cartItems.map((line) => [line.id, line.quantity])).toEqual(expected);
    expect(log.lines.some((line) => line.startsWith('Error loading cart: '))).toBe(logged);
  });

  it('the next change stores the readable lines', async () => {
    await Preferences.setString(CART_ITEMS_KEY, '[{"id":"a","productId":"p","price":5},{"id":"b"}]');
    const market = startMarket();
    // The add is called before the restore has finished and waits for it. It then saves the whole
    // cart, so the unreadable line b disappears from the store and a stays ahead of the new line.
    await market.addToCart(oil);
    await settle();
    const stored = (await storedCart()) as { id: string }[];
    expect(stored.map((line) => line.id)).toEqual(['a', market.cartItems[1]?.id]);
    expect(log.lines.filter((line) => line.startsWith('Error loading cart: '))).toHaveLength(1);
  });

  // 2 ** 53 + 2 is whole and held exactly by a double, but it lies above Number.MAX_SAFE_INTEGER,
  // where neighbouring whole numbers can no longer be told apart. Like the other three it is
  // refused, not rounded or capped.
  it.each<[string, number]>([
    ['a fraction', 1.5],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['past 2^53', 2 ** 53 + 2],
  ])('a quantity that is %s changes nothing and saves nothing', async (_name, quantity) => {
    const market = await marketWithCart([[tomatoes, 2]]);
    await Preferences.remove(CART_ITEMS_KEY);
    // A refused quantity is not treated like 0 or -1, which would remove the line. Both ways of
    // setting a quantity are tried, and the empty store shows that neither saved.
    await market.updateCartItemQuantity(market.cartItems[0]?.id ?? '', quantity);
    await market.addToCart(tomatoes, quantity);
    await settle();
    expect(market.cartItems.map((line) => line.quantity)).toEqual([2]);
    expect(market).toMatchObject({ cartItemCount: 2, cartTotal: 200 });
    expect(await storedCart()).toBeUndefined();
  });

  it('a sum past 2^53 leaves the line as it was', async () => {
    // 2 ** 53 - 1 is the largest quantity accepted. Adding 2 should give 2 ** 53 + 1, which a
    // double cannot hold, so the sum is checked as well as the amount added, and the line keeps
    // its old quantity.
    const market = await marketWithCart([[tomatoes, 2 ** 53 - 1]]);
    await Preferences.remove(CART_ITEMS_KEY);
    await market.addToCart(tomatoes, 2);
    await settle();
    expect(market.cartItems[0]?.quantity).toBe(2 ** 53 - 1);
    expect(await storedCart()).toBeUndefined();
  });

  it('a line added while the stored cart is still being read survives the restore', async () => {
    const storage = new MemoryKeyValueBackend();
    // The value is encoded twice because the preferences keep each value as JSON and the cart is
    // itself stored as JSON text. The inner call makes the cart text, the outer one the stored
    // form of that string.
    storage.values.set(
      PREFERENCES_PREFIX + CART_ITEMS_KEY,
      JSON.stringify(JSON.stringify([{ id: 'stored', productId: 'prod-olive-oil', price: 50, quantity: 1 }])),
    );
    let release = () => {};
    // The executor runs at once, so release already points at resolve when the next statement
    // runs. Until it is called, every read of the store hangs.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The original method is kept, bound to its object, before it is replaced. Without that the
    // new getItem would call itself.
    const read = storage.getItem.bind(storage);
    storage.getItem = async (key) => {
      await held;
      return read(key);
    };
    // The slow store has to be in use before the controller is registered, or the restore would
    // read from the previous one.
    Preferences.use(storage);
    const market = startMarket();
    const added = market.addToCart(tomatoes);
    // The add is waiting for the restore, so the cart is still empty. If the line went in now, the
    // restored list could overwrite it.
    expect(market.cartItems).toEqual([]);
    release();
    await added;
    await settle();
    expect(market.cartItems.map((line) => line.productId)).toEqual(['prod-olive-oil', 'prod-tomatoes']);
    expect((await storedCart()) as unknown[]).toHaveLength(2);
  });

  it('a closed controller saves nothing', async () => {
    const market = await marketWithCart([[tomatoes, 1]]);
    await Preferences.clear();
    // Taking the controller out of the registry closes it. The store was cleared first, so
    // anything found in it afterwards would come from the add that follows.
    Registry.delete(MarketplaceController);
    await market.addToCart(oil);
    await settle();
    expect(await storedCart()).toBeUndefined();
  });
});

describe('checkout', () => {
  const tomatoes = product('prod-tomatoes', 100);
  const oil = product('prod-olive-oil', 50);
  const shears = product(SEED.lowStockProductId, 1450, { name: 'Pruning Shears' });
  const orderPosts = () => requestsTo('POST', '/api/orders');
  // Shown when the outcome is unknown, as opposed to a refusal, whose notice gives the backend's
  // reason. The wording is the English one, which the hook below selects.
  const UNCONFIRMED =
    'Failed to place order: Your order may have been placed. Check your orders before trying again.';
  const cartLines = (lines: readonly { productId: string; quantity: number }[]) =>
    lines.map((line) => [line.productId, line.quantity]);

  // The backend charges its own prices; these make the cart's the catalogue's.
  beforeEach(async () => {
    // The tables must be loaded and set before the language is changed, so that messages can be
    // compared with their English text.
    await AppTranslations.loadTranslations();
    I18n.setTables(AppTranslations.keys);
    await Registry.find(LocaleController).changeLocale({ languageCode: 'en' });
    for (const { id, price } of [tomatoes, oil]) {
      const record = backend.server.state.products.find((p) => p.id === id);
      if (record) record.price = price;
    }
  });

  // The load is awaited before the cart is filled, so one request for the orders has been made by
  // the time a test begins. The cart holds 2 × 100 and 1 × 50: two lines, three items, 250 in all.
  async function marketWithCart(repository?: MarketplaceBackend) {
    const market = startMarket({ repository });
    await market.loadMarketplaceData();
    await market.addToCart(tomatoes, 2);
    await market.addToCart(oil, 1);
    await settle();
    return market;
  }

  const stockOf = (id: string) => backend.server.state.products.find((p) => p.id === id)?.stock_quantity;

  it('sends the cart in whole cents, empties it, puts the order first and goes back to the first page', async () => {
    const market = await marketWithCart();
    // Three pages are stacked, so finding '/main' alone at the end shows that a placed order
    // closes both the checkout and the cart page.
    void Nav.toNamed('/main');
    void Nav.toNamed('/cart');
    void Nav.toNamed('/checkout');
    await market.checkout({ shippingAddress: 'Blida' });

    const [post] = orderPosts();
    const body = post?.body as Record<string, unknown>;
    // The tax of 20 is 8% of 250, and shipping is 300, which gives 570.
    expect(body).toMatchObject({ subtotal: 250, tax: 20, shipping: 300, total: 570, status: 'pending' });
    expect(body.notes).toBeNull();
    const days = DateTime.parse(String(body.estimatedDeliveryDate)).difference(
      DateTime.parse(String(body.orderDate)),
    );
    // The difference is in milliseconds: 5 × 86,400,000, so delivery is put five days after the
    // order.
    expect(days).toBe(432_000_000);
    await settle();
    expect(await Preferences.getString(CART_ITEMS_KEY)).toBe('[]');
    // The id is part of the request, so it is known before any reply. The retry tests further down
    // rely on that to recognise an order.
    expect(market.orders.map((o) => o.id)).toEqual([body.id, SEED.orderId]);
    expect(Nav.stack).toEqual(['/main']);
    expect(Snackbars.current).toMatchObject({ title: 'Order Placed', position: 'bottom' });
    expect(market.isLoading).toBe(false);
  });

  it('buy now sends that product alone and keeps the cart', async () => {
    const market = await marketWithCart();
    // The product passed in is ordered once, whatever the cart holds. Its total is 1450 plus 116
    // tax and 300 shipping, which is 1866, and the stock goes from 3 to 2.
    await market.checkout({ shippingAddress: 'Blida', notes: 'Gate 2', product: shears });
    const body = orderPosts()[0]?.body as { items: { productId: string; quantity: number }[]; total: number };
    expect(body.items.map((i) => [i.productId, i.quantity])).toEqual([[SEED.lowStockProductId, 1]]);
    expect(body.total).toBe(1866);
    expect(market.cartItemCount).toBe(3);
    expect(stockOf(SEED.lowStockProductId)).toBe(2);
  });

  it('two calls at once make one order', async () => {
    const market = await marketWithCart();
    // Neither call is awaited before the other starts, so the second meets an order already under
    // way and sends nothing.
    await Promise.all([
      market.checkout({ shippingAddress: 'Blida' }),
      market.checkout({ shippingAddress: 'Blida' }),
    ]);
    expect(orderPosts()).toHaveLength(1);
  });

  it('lines added or raised while the order is on its way stay, in memory and stored', async () => {
    const market = await marketWithCart();
    const ordered = gate();
    // The server holds its reply until the gate opens, which gives the test time to change the
    // cart while the order is on its way.
    backend.server.fault('POST', '/api/orders', { until: ordered.promise });
    const placing = market.checkout({ shippingAddress: 'Blida' });
    // The line goes from two to five. The request already sent still says two, so placing the
    // order takes away two and must not simply empty the cart.
    await market.addToCart(tomatoes, 3);
    await market.addToCart(shears);
    ordered.open();
    await placing;
    await settle();
    expect(Snackbars.current?.title).toBe('Order Placed');
    const body = orderPosts()[0]?.body as { items: { productId: string; quantity: number }[] };
    expect(cartLines(body.items)).toEqual([
      ['prod-tomatoes', 2],
      ['prod-olive-oil', 1],
    ]);
    // What the order took is gone: all the oil, two of the five tomatoes.
    const left = [
      ['prod-tomatoes', 3],
      [SEED.lowStockProductId, 1],
    ];
    expect(cartLines(market.cartItems)).toEqual(left);
    expect(cartLines((await storedCart()) as { productId: string; quantity: number }[])).toEqual(left);
  });

  it('a load that ends while the order is under way keeps the busy flag', async () => {
    const market = await marketWithCart();
    const ordered = gate();
    backend.server.fault('POST', '/api/orders', { until: ordered.promise });
    const placing = market.checkout({ shippingAddress: 'Blida' });
    // This load runs from start to end while the order is held. If finishing it cleared isLoading,
    // the screen would look idle with an order still open.
    await market.loadMarketplaceData({ forceRefresh: true });
    expect(market.isLoading).toBe(true);
    ordered.open();
    await placing;
    expect(market.isLoading).toBe(false);
  });

  it('an order over the stock is refused; the cart and the stock stay', async () => {
    const market = startMarket();
    await market.loadMarketplaceData();
    // Four is one more than the stock of three. The backend answers 409, and that answer is final:
    // the single request for orders is the one from the load, so no look-up follows.
    await market.addToCart(shears, 4);
    await market.checkout({ shippingAddress: 'Blida' });
    expect(market.errorMessage).toBe('Failed to place order: Error 409: Not enough stock for Pruning Shears');
    expect(Snackbars.current).toMatchObject({ title: 'Error', message: market.errorMessage });
    expect(market.cartItemCount).toBe(4);
    expect(stockOf(SEED.lowStockProductId)).toBe(3);
    expect(requestsTo('GET', '/api/orders')).toHaveLength(1);
  });

  it('a reply without amounts counts as placed when the backend lists the order', async () => {
    const real = realRepository();
    const repository: MarketplaceBackend = {
      getProducts: () => real.getProducts(),
      getOrders: () => real.getOrders(),
      // The order really is stored, but the caller gets a model with nothing but an id. The
      // controller then asks for the list of orders and takes the amounts from there, which is why
      // the total below is 570 and not empty.
      placeOrder: async (json) => {
        await real.placeOrder(json);
        return OrderModel.fromJson({ id: json.id });
      },
    };
    const market = await marketWithCart(repository);
    await market.checkout({ shippingAddress: 'Blida' });
    expect(Snackbars.current?.title).toBe('Order Placed');
    expect(market.orders[0]?.id).toBe((orderPosts()[0]?.body as { id: string }).id);
    expect(market.orders[0]?.total).toBe(570);
    await settle();
    expect(market.cartItems).toEqual([]);
  });

  it('a reply without amounts for an order the backend does not list may be placed and keeps the cart', async () => {
    // The fault answers in place of the backend, so no order is stored. The reply has a success
    // status but no amounts, and the look-up does not find the order, so the outcome stays open
    // and the cart is kept for another try.
    backend.server.fault('POST', '/api/orders', { status: 201, body: { id: 'elsewhere' } });
    const market = await marketWithCart();
    await market.checkout({ shippingAddress: 'Blida' });
    expect(market.errorMessage).toBe(UNCONFIRMED);
    expect(Snackbars.current?.title).toBe('Error');
    expect(market.cartItemCount).toBe(3);
    expect(market.orders.map((o) => o.id)).toEqual([SEED.orderId]);
  });

  describe('after a failure that may have reached the backend', () => {
    // A count of 1 after a retry shows that the order was neither lost nor stored twice.
    const storedWithId = (id: unknown) => backend.server.state.orders.filter((o) => o.id === id);
    // Has one entry for each order request, in the order sent, so the first attempt and the retry
    // can be compared.
    const sentIds = () => orderPosts().map((post) => (post.body as { id: string }).id);

    /** The real repository, its order request on a client that gives up after 100 ms. */
    function impatientRepository(): MarketplaceBackend {
      const real = realRepository();
      // Only the order request uses this client. Products and the look-up keep the usual one, so
      // they are not cut off by the short limit.
      const client = new ApiClient(backend.server.mainUrl, { timeoutMs: 100 });
      return {
        getProducts: () => real.getProducts(),
        getOrders: () => real.getOrders(),
        placeOrder: async (json) => OrderModel.fromJson((await client.post('/api/orders', json)).data),
      };
    }

    it('a time-out keeps the cart and says the order may be placed; the retry finds it and sends nothing', async () => {
      const market = await marketWithCart(impatientRepository());
      const cartBefore = await Preferences.getString(CART_ITEMS_KEY);
      // The app gives up after 100 ms and looks the order up while the server is still waiting out
      // its 400 ms. The order is not in the list yet, so the outcome is reported as unknown.
      backend.server.fault('POST', '/api/orders', { delayMs: 400, times: 1 });
      await market.checkout({ shippingAddress: 'Blida' });
      expect(Snackbars.current).toMatchObject({ title: 'Error', message: UNCONFIRMED });
      expect(market.errorMessage).toBe(UNCONFIRMED);
      expect(market.cartItemCount).toBe(3);
      await settle();
      expect(await Preferences.getString(CART_ITEMS_KEY)).toBe(cartBefore);

      // The backend stores it after the app has given up.
      const [id] = sentIds();
      // Retrying before the order is stored would test another path. The wait makes sure that the
      // retry's look-up can find it.
      await until(() => storedWithId(id).length === 1, 'the late order');
      // Closing the first notice leaves the retry's own notice as the current one.
      Snackbars.closeCurrent();
      await market.checkout({ shippingAddress: 'Blida' });
      expect(Snackbars.current?.title).toBe('Order Placed');
      // There is still a single id, so the retry looked the order up first and did not post again.
      expect(sentIds()).toEqual([id]);
      expect(market.orders[0]?.id).toBe(id);
      await settle();
      expect(market.cartItems).toEqual([]);
    });

    // With afterHandling the backend stores the order and only then does the reply go wrong. The
    // look-up that follows finds the order, so the buyer sees a success from a single request.
    it.each<[string, Fault]>([
      ['a 500', { status: 500, afterHandling: true, times: 1 }],
      ['a 503', { status: 503, afterHandling: true, times: 1 }],
      ['a dropped connection', { drop: true, afterHandling: true, times: 1 }],
    ])('an order stored before %s counts as placed', async (_name, fault) => {
      const market = await marketWithCart();
      backend.server.fault('POST', '/api/orders', fault);
      await market.checkout({ shippingAddress: 'Blida' });
      expect(Snackbars.current?.title).toBe('Order Placed');
      const [id] = sentIds();
      expect(storedWithId(id)).toHaveLength(1);
      expect(market.orders.map((o) => o.id)).toEqual([id, SEED.orderId]);
      await settle();
      expect(market.cartItems).toEqual([]);
    });

    it.each<[string, Fault]>([
      ['a 500', { status: 500, afterHandling: true, times: 1 }],
      ['a 200 with an empty object', { body: {}, afterHandling: true, times: 1 }],
      ['a 200 with a text', { body: 'Order received', afterHandling: true, times: 1 }],
    ])(
      'after %s with the list out of reach too, the retry sends the same id and its 409 counts as placed',
      async (_name, fault) => {
        const market = await marketWithCart();
        backend.server.fault('POST', '/api/orders', fault);
        // The two failures use up the look-up after the first attempt and the one that opens the
        // retry. Unable to find the order, the retry has to post it again. The fault is set after
        // the cart is ready, so the first load is not affected.
        backend.server.fault('GET', '/api/orders', { status: 500, times: 2 });
        await market.checkout({ shippingAddress: 'Blida' });
        expect(Snackbars.current).toMatchObject({ title: 'Error', message: UNCONFIRMED });
        expect(market.cartItemCount).toBe(3);

        Snackbars.closeCurrent();
        await market.checkout({ shippingAddress: 'Blida' });
        expect(Snackbars.current?.title).toBe('Order Placed');
        const [id, again] = sentIds();
        // Sending the same id again is what prevents a double order: the backend refuses an id it
        // already has, and the controller reads that 409 as proof that the first attempt arrived.
        expect(again).toBe(id);
        expect(storedWithId(id)).toHaveLength(1);
        // One of the two is the seed order, so the two attempts together added one.
        expect(backend.server.state.orders.filter((o) => o.userId === SEED.farmer.id)).toHaveLength(2);
        await settle();
        expect(market.cartItems).toEqual([]);
      },
    );

    // The number is how many look-ups fail. With 1, the first attempt's look-up fails and the
    // retry's finds the order. With 2, both fail and the retry is refused because the id exists.
    // Either way the order keeps its first address, so the notice names Blida when the buyer has
    // now typed Oran.
    it.each<[string, string, number, string]>([
      [
        'another address, found by its look-up',
        'Oran',
        1,
        'Your order was placed earlier, with the address: Blida',
      ],
      [
        'another address, refused as already there',
        'Oran',
        2,
        'Your order was placed earlier, with the address: Blida',
      ],
      ['the same address', 'Blida', 1, 'Your order has been placed successfully!'],
    ])(
      'a retry that finds the attempt stored, typed with %s, names its address only when it differs',
      async (_name, address, listFailures, message) => {
        const market = await marketWithCart();
        backend.server.fault('POST', '/api/orders', { status: 500, afterHandling: true, times: 1 });
        backend.server.fault('GET', '/api/orders', { status: 500, times: listFailures });
        await market.checkout({ shippingAddress: 'Blida' });
        expect(market.errorMessage).toBe(UNCONFIRMED);

        Snackbars.closeCurrent();
        await market.checkout({ shippingAddress: address });
        expect(Snackbars.current).toMatchObject({ title: 'Order Placed', message });
        const [id] = sentIds();
        expect(storedWithId(id)).toHaveLength(1);
        expect(market.orders[0]).toMatchObject({ id, shippingAddress: 'Blida' });
      },
    );

    it('a changed cart is a new order with a new id', async () => {
      const market = await marketWithCart();
      // Without afterHandling the fault answers before anything is stored, so the look-up finds no
      // such order and the outcome stays open.
      backend.server.fault('POST', '/api/orders', { status: 500, times: 1 });
      await market.checkout({ shippingAddress: 'Blida' });
      expect(market.errorMessage).toBe(UNCONFIRMED);
      // One more of the oil makes this a different order from the one left open, so the controller
      // neither looks up the old attempt nor reuses it. The extra oil joins its line, hence two
      // items in the request.
      await market.addToCart(oil);
      const lookUps = requestsTo('GET', '/api/orders').length;
      Snackbars.closeCurrent();
      await market.checkout({ shippingAddress: 'Blida' });
      expect(Snackbars.current?.title).toBe('Order Placed');
      expect(requestsTo('GET', '/api/orders')).toHaveLength(lookUps);
      expect((orderPosts()[1]?.body as { items: unknown[] }).items).toHaveLength(2);
    });

    // These replies say that the order was turned down, so there is nothing to look up. A 409
    // belongs here on a first attempt; it counts as placed only when the same id was sent before
    // with an unknown outcome.
    it.each([400, 401, 403, 404, 408, 422, 429, 409])(
      'a %i is a refusal: no look-up, the notice gives the reason',
      async (status) => {
        const market = await marketWithCart();
        backend.server.fault('POST', '/api/orders', { status, times: 1 });
        await market.checkout({ shippingAddress: 'Blida' });
        expect(market.errorMessage).toMatch(/^Failed to place order: /);
        expect(market.errorMessage).not.toBe(UNCONFIRMED);
        expect(market.errorMessage).not.toContain('Exception: ');
        // The one request is from the load in the setup.
        expect(requestsTo('GET', '/api/orders')).toHaveLength(1);
        expect(market.cartItemCount).toBe(3);
      },
    );
  });

  // Each row breaks one condition and meets the other: the signed-out buyer has a line in the
  // cart, and the signed-in one has none. The message therefore shows which check stopped the
  // order.
  it.each<[string, boolean, boolean, string]>([
    ['signed out', false, true, 'Please log in to complete your order'],
    ['with an empty cart', true, false, 'Your cart is empty'],
  ])('%s it refuses without a request', async (_name, signedIn, withLine, message) => {
    const market = startMarket({ signedIn });
    await market.loadMarketplaceData();
    if (withLine) await market.addToCart(tomatoes);
    await market.checkout({ shippingAddress: 'Blida' });
    expect(orderPosts()).toHaveLength(0);
    expect(market.errorMessage).toBe(message);
    expect(Snackbars.current).toMatchObject({ title: 'Error', message, position: 'bottom' });
    expect(market.isLoading).toBe(false);
  });
});
