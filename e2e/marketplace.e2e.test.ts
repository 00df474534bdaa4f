/*
 * Drives the marketplace through a real page while reading the contract server's state behind it,
 * so amounts on screen can be compared with what was stored. openMarketplace signs in and hands
 * each test a page with the catalogue already loaded. Product lists are polled through
 * shownProducts and eventually, because filters take effect some time after the click or
 * keystroke. The first test buys two units and changes orders and stock. The Arabic tests look at
 * the same screens without placing an order, and each test closes its app in a finally block.
 */
import type { Page } from 'playwright-core';

import { SEED } from '../test/contract_server/seed';
import {
  byTestId,
  openTab,
  rootDirection,
  setUpHarness,
  signIn,
  waitForNoNotice,
  waitForStill,
  type AppPage,
  type OpenOptions,
} from './harness';

/**
 * The first test leaves a placed order and reduced stock in the server's state, so this file asks
 * the harness for a reset. The later tests count on an untouched seeded order and catalogue.
 */
const harness = setUpHarness({ reset: true });

/** Signs the farmer in, declines the location question and opens the marketplace page. */
async function openMarketplace(options: OpenOptions): Promise<AppPage> {
  const app = await signIn(harness(), options);
  const { page } = app;
  await openTab(page, 1);
  // The potatoes card stands for a loaded catalogue; without this wait a caller could act on a
  // page that is still empty.
  await byTestId(page, 'marketplace_screen.product_prod-potatoes').waitFor();
  return app;
}

const card = (page: Page, id: string) => byTestId(page, `marketplace_screen.product_${id}`);

async function shownProducts(page: Page): Promise<string[]> {
  // evaluateAll does not wait for matches: it reads the cards present at that instant, in document
  // order, and gives an empty array when there are none. Callers therefore go through waitForShown
  // rather than trusting a single read.
  const ids = await page
    .locator('[data-testid^="marketplace_screen.product_"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('marketplace_screen.product_', ''));
}

/** Asks again until the answer equals `expected`, then checks it once more so a failure shows the last one. */
async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last = await read();
  // Comparing JSON text makes arrays comparable by content and order, so two products in swapped
  // places count as different. The deadline is looked at only between reads, so a slow read may
  // finish after timeoutMs, and at least one read takes place.
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toEqual(expected);
}

const waitForShown = (page: Page, expected: string[]) => eventually(() => shownProducts(page), expected);

describe('the marketplace in the browser', () => {
  it('finds, orders and lists a product as the farmer does, the amounts shown being those stored', async () => {
    const app = await openMarketplace({ stored: { locale: 'en' } });
    try {
      const { page } = app;
      // The products must appear in the order of the seed, since the comparison is order
      // sensitive.
      await waitForShown(page, SEED.productIds.slice());

      await byTestId(page, 'marketplace_screen.search').fill('tom');
      await waitForShown(page, ['prod-tomatoes']);
      // The search is emptied before the category is chosen, so the two seed products are the
      // result of the chip alone and not of both filters together.
      await byTestId(page, 'marketplace_screen.search').fill('');
      await byTestId(page, 'marketplace_screen.category_0').click();
      await waitForShown(page, ['prod-wheat-seeds', 'prod-pepper-seeds']);
      await app.screenshot('marketplace_catalogue_en');

      await card(page, 'prod-wheat-seeds').click();
      const details = byTestId(page, 'product_details_screen');
      await details.getByText('85.50 DZD').waitFor();
      await details.getByText('Stock: 500 kg available').waitFor();
      await byTestId(page, 'product_details.indicator_2').waitFor();
      await app.screenshot('marketplace_product_en');

      await byTestId(page, 'product_details.add_to_cart').click();
      await page.getByText('Durum Wheat Seeds was added to your cart').waitFor();
      await byTestId(page, 'product_details.back').click();
      await byTestId(page, 'marketplace_screen.cart_badge').getByText('1').waitFor();

      await byTestId(page, 'marketplace_screen.cart_button').click();
      // The middle part of the id is not known here, so the plus button is matched by its prefix
      // and suffix. The click needs exactly one match, which holds because the cart has a single
      // line.
      const line = page.locator('[data-testid^="cart_screen.line_"][data-testid$=".plus"]');
      await line.click();
      await page.locator('[data-testid$=".quantity"]').getByText('2').waitFor();
      // Two units at 85.50 make 171.00.
      await byTestId(page, 'cart_screen.total').getByText('171.00 DZD').waitFor();
      // The notice about the added product may still be up, and would otherwise end up in the
      // screenshot.
      await waitForNoNotice(page);
      await app.screenshot('marketplace_cart_en');

      await byTestId(page, 'cart_screen.checkout').click();
      // The subtotal of 171.00 plus 13.68 tax and 300 shipping gives 484.68.
      await byTestId(page, 'checkout_screen.total').getByText('484.68 DZD').waitFor();
      await byTestId(page, 'checkout_screen.place_order').click();
      await page.getByText('Please enter a shipping address').waitFor();
      // The first attempt has no address. Once the message is visible, the request log must still
      // hold no order, which shows that the form was stopped in the browser and not by the server.
      expect(harness().server.requests.some((r) => r.method === 'POST' && r.path === '/api/orders')).toBe(
        false,
      );
      await byTestId(page, 'checkout_screen.address').fill('12 Rue des Oliviers, Blida');
      await app.screenshot('marketplace_checkout_en');
      await byTestId(page, 'checkout_screen.place_order').click();

      await page.getByText('Your order has been placed successfully!').waitFor();
      await byTestId(page, 'main_screen').waitFor();
      // A successful order empties the cart, and the badge then disappears altogether instead of
      // showing 0. count() answers at once, so it is polled.
      await eventually(() => byTestId(page, 'marketplace_screen.cart_badge').count(), 0);

      // The farmer already owns the seeded order, so it is excluded to find the new one.
      const placed = harness().server.state.orders.find(
        (o) => o.userId === SEED.farmer.id && o.id !== SEED.orderId,
      );
      // Tax is 8 percent of the subtotal: 171 × 0.08 = 13.68. These are the amounts behind the
      // totals read on the cart and checkout pages.
      expect(placed).toMatchObject({
        subtotal: 171,
        tax: 13.68,
        shipping: 300,
        total: 484.68,
        status: 'pending',
      });
      const wheat = harness().server.state.products.find((p) => p.id === 'prod-wheat-seeds');
      // The product page showed 500 in stock, and two were bought.
      expect(wheat?.stock_quantity).toBe(498);

      await byTestId(page, 'bottom_nav_bar.item_2').click();
      await byTestId(page, 'activity_screen.tabs.tab_2').click();
      // Ids ending in -container share the order prefix and would add extra entries to the list
      // compared below.
      const orders = page.locator('[data-testid^="orders_screen.order_"]:not([data-testid$="-container"])');
      await orders.first().waitFor();
      // The whole list is compared, so this checks both that the new order stands above the seeded
      // one and that the farmer has no others.
      expect(await orders.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))).toEqual([
        `orders_screen.order_${placed?.id}`,
        `orders_screen.order_${SEED.orderId}`,
      ]);
      await orders.first().getByText('Pending').waitFor();
      await orders.first().getByText('484.68 DZD').waitFor();
      await waitForStill(orders.first());
      await app.screenshot('marketplace_orders_en');
    } finally {
      await app.close();
    }
  });

  it('mirrors the pages in Arabic and the first chip still finds the seeds', async () => {
    const app = await openMarketplace({ stored: { locale: 'ar' }, colorScheme: 'dark' });
    try {
      const { page } = app;
      expect(await rootDirection(page)).toBe('rtl');
      // Index 0 must still be the seeds category when the layout runs right to left, so the chip
      // is matched by its index and its Arabic label together.
      await byTestId(page, 'marketplace_screen.category_0').getByText('البذور').click();
      await waitForShown(page, ['prod-wheat-seeds', 'prod-pepper-seeds']);
      await app.screenshot('marketplace_catalogue_ar');

      await card(page, 'prod-wheat-seeds').click();
      await byTestId(page, 'product_details_screen').getByText('85.50 د.ج').waitFor();
      await app.screenshot('marketplace_product_ar');
      await byTestId(page, 'product_details.add_to_cart').click();
      await byTestId(page, 'product_details.back').click();

      await byTestId(page, 'marketplace_screen.cart_button').click();
      await byTestId(page, 'cart_screen.total').getByText('85.50 د.ج').waitFor();
      await waitForNoNotice(page);
      await app.screenshot('marketplace_cart_ar');
      await byTestId(page, 'cart_screen.checkout').click();
      // With one unit the sum is 85.50 + 6.84 tax + 300 shipping = 392.34.
      await byTestId(page, 'checkout_screen.total').getByText('392.34 د.ج').waitFor();
      await app.screenshot('marketplace_checkout_ar');
      // Checkout is left through the browser's history, so this test places no order.
      await page.goBack();
    } finally {
      await app.close();
    }
  });

  it('shows the seeded order on the activity page in Arabic', async () => {
    const app = await openMarketplace({ stored: { locale: 'ar' } });
    try {
      const { page } = app;
      await byTestId(page, 'bottom_nav_bar.item_2').click();
      await byTestId(page, 'activity_screen.tabs.tab_2').click();
      const seeded = byTestId(page, `orders_screen.order_${SEED.orderId}`);
      await seeded.getByText('قيد الانتظار').waitFor();
      // The screenshot waits until the card has stopped moving, so it does not catch a transition
      // halfway.
      await waitForStill(seeded);
      await app.screenshot('marketplace_orders_ar');
    } finally {
      await app.close();
    }
  });
});
