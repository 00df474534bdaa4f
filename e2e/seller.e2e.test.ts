/*
 * Runs the seller's side of the shop in the browser: creating a product, handling orders and
 * viewing the pages in Arabic. openSellerArea and fillNewProduct do the shared navigation and form
 * filling, and the tests then compare the screens with the contract server's state. The first test
 * also signs in a farmer, whose purchase of the new product supplies the order that the seller
 * accepts and ships. The second is about layout, checking scroll position, focus and the space
 * around the add button.
 */
import type { Locator, Page } from 'playwright-core';

import { solidPng } from '../test/contract_server/media';
import { SEED } from '../test/contract_server/seed';
import {
  byTestId,
  rootDirection,
  setUpHarness,
  signIn,
  waitForStill,
  type AppPage,
  type OpenOptions,
} from './harness';

/**
 * The first test adds a product, places an order and cancels the seeded one. The others rely on
 * the seed's products and order, so a reset is requested.
 */
const harness = setUpHarness({ reset: true });

// Two pictures of figs, chosen together in the browser's file dialog.
const PICTURES = [solidPng(0x4a, 0x1f, 0x3d, 64), solidPng(0x6b, 0x8e, 0x23, 64)].map((buffer, i) => ({
  name: `figs-${i + 1}.png`,
  mimeType: 'image/png',
  buffer,
}));

/**
 * email comes after the spread, so it wins over any email already inside options.
 */
const signInAs = (email: string, options: OpenOptions): Promise<AppPage> =>
  signIn(harness(), { ...options, email });

/**
 * Must start from the main screen, where the bottom bar and the dashboard button are. It returns
 * once the seller area is visible.
 */
async function openSellerArea(page: Page): Promise<void> {
  await byTestId(page, 'bottom_nav_bar.item_1').click();
  await byTestId(page, 'main_screen.seller_dashboard_button').click();
  await byTestId(page, 'seller_dashboard_tab_screen').waitFor();
}

/**
 * Expects the seller area to be open on any of its tabs, since it switches to the products tab
 * itself. The form is left filled but not submitted: one test sends it, another only takes its
 * picture.
 */
async function fillNewProduct(page: Page): Promise<void> {
  await byTestId(page, 'seller_dashboard_tab_screen.tabs.tab_1').click();
  await byTestId(page, 'seller_dashboard_tab_screen.add_button').click();
  await byTestId(page, 'add_product_screen').waitFor();
  // Waiting and clicking start together, so the listener is in place before the click opens the
  // file dialog. Awaiting the click first could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    byTestId(page, 'add_product_screen.pick_box').click(),
  ]);
  await chooser.setFiles(PICTURES);
  await byTestId(page, 'add_product_screen.picture_1').waitFor();
  await byTestId(page, 'add_product_screen.name_field').fill('Fresh Figs');
  await byTestId(page, 'add_product_screen.description_field').fill('Black figs from Béjaïa.');
  // The entries belong to a menu, so the field has to be clicked open before one can be chosen.
  // The unit below works the same way.
  await byTestId(page, 'add_product_screen.category_field').click();
  await byTestId(page, 'add_product_screen.category_field.entry_Seeds').click();
  await byTestId(page, 'add_product_screen.price_field').fill('12');
  await byTestId(page, 'add_product_screen.stock_field').fill('30');
  await byTestId(page, 'add_product_screen.unit_field').click();
  await byTestId(page, 'add_product_screen.unit_field.entry_kg').click();
  await byTestId(page, 'add_product_screen.tags_field').fill('figs, fresh');
}

/**
 * Takes a card as its scope, because several orders may show the same status at once and a search
 * over the page could find the wrong chip.
 */
const statusChip = (scope: Locator, status: string) => byTestId(scope, `order_status_chip.${status}`);

describe('the seller area in the browser', () => {
  it('adds a product with two pictures, sees it ordered by the farmer, and moves the orders along', async () => {
    const { server } = harness();
    const seller = await signInAs(SEED.seller.email, { stored: { locale: 'en' } });
    const { page } = seller;
    // Declared outside the try so that the finally block can reach it; it stays undefined if the
    // test fails before the farmer signs in.
    let farmer: AppPage | undefined;
    try {
      await openSellerArea(page);
      await byTestId(page, 'seller_dashboard').getByText('300.00 DZD').waitFor();
      await seller.screenshot('seller_dashboard_en');

      await fillNewProduct(page);
      await seller.screenshot('seller_add_product_en');
      await byTestId(page, 'add_product_screen.submit_button').click();
      await page.getByText('Product created successfully').waitFor();
      // The server assigns the id, so the product is found by its name, and the id is then used to
      // find its cards on both accounts' pages.
      const created = server.state.products.find((p) => p.name === 'Fresh Figs');
      // Price and stock were typed as text and must arrive as the numbers 12 and 30.
      expect(created).toMatchObject({ price: 12, category_name: 'Seeds', stock_quantity: 30, unit: 'kg' });
      expect(created?.image_urls).toHaveLength(2);
      const uploads = server.requests.filter((r) => r.method === 'POST' && r.path === '/upload/image');
      // Each picture is uploaded in a request of its own, so two pictures make two uploads.
      expect(uploads).toHaveLength(2);

      const cards = page.locator('[data-testid^="product_management.card_"]');
      await byTestId(page, `product_management.card_${created?.id}`).waitFor();
      // The new product must head the list, not merely appear somewhere in it.
      expect(await cards.first().getAttribute('data-testid')).toBe(`product_management.card_${created?.id}`);
      await byTestId(page, `product_management.thumb_${created?.id}`).waitFor();
      await seller.screenshot('seller_products_en');

      // The farmer finds the product with its picture and orders it.
      farmer = await signInAs(SEED.farmer.email, { stored: { locale: 'en' } });
      const buyer = farmer.page;
      await byTestId(buyer, 'bottom_nav_bar.item_1').click();
      const card = byTestId(buyer, `marketplace_screen.product_${created?.id}`);
      await card.waitFor();
      // By default waitFor wants a visible element. Here it is enough that the image with its
      // uploaded source is in the page.
      await card.locator(`img[src*="/uploads/"]`).first().waitFor({ state: 'attached' });
      await card.click();
      await byTestId(buyer, 'product_details.add_to_cart').click();
      await byTestId(buyer, 'product_details.back').click();
      await byTestId(buyer, 'marketplace_screen.cart_button').click();
      await byTestId(buyer, 'cart_screen.checkout').click();
      await byTestId(buyer, 'checkout_screen.address').fill('12 Rue des Oliviers, Blida');
      await byTestId(buyer, 'checkout_screen.place_order').click();
      await buyer.getByText('Your order has been placed successfully!').waitFor();
      // The product was created in this test, so an order containing it can only be the farmer's.
      const order = server.state.orders.find((o) => o.items.some((item) => item.productId === created?.id));
      expect(order?.status).toBe('pending');

      // Leaving and opening the seller area again builds a new controller, which loads the order.
      await byTestId(page, 'seller_dashboard_tab_screen.app_bar_back').click();
      await byTestId(page, 'main_screen').waitFor();
      await openSellerArea(page);
      await byTestId(page, 'seller_dashboard_tab_screen.tabs.tab_2').click();
      const orderCard = byTestId(page, `seller_orders.card_${order?.id}`);
      await statusChip(orderCard, 'pending').waitFor();
      // Clicking the header unfolds the card, which brings the ordered items and the action
      // buttons within reach.
      await byTestId(page, `seller_orders.header_${order?.id}`).click();
      await orderCard.getByText('Fresh Figs').waitFor();
      await seller.screenshot('seller_order_en');

      await byTestId(page, `seller_orders.accept_${order?.id}`).click();
      // Each step waits for its chip before the next button is used: the order goes from pending
      // to processing, and only then to shipped.
      await statusChip(orderCard, 'processing').waitFor();
      await byTestId(page, `seller_orders.ship_${order?.id}`).click();
      await statusChip(orderCard, 'shipped').waitFor();
      // The chip shows what the page believes; this confirms that the server has stored the same
      // status.
      expect(server.state.orders.find((o) => o.id === order?.id)?.status).toBe('shipped');

      const seeded = byTestId(page, `seller_orders.card_${SEED.orderId}`);
      await byTestId(page, `seller_orders.header_${SEED.orderId}`).click();
      await byTestId(page, `seller_orders.reject_${SEED.orderId}`).click();
      // Rejecting asks for confirmation first, so the order changes only after the dialog's own
      // button is pressed.
      await byTestId(page, 'seller_orders.reject_dialog').getByText('Confirm Action').waitFor();
      await byTestId(page, 'seller_orders.reject_dialog.confirm').click();
      await statusChip(seeded, 'cancelled').waitFor();
      expect(server.state.orders.find((o) => o.id === SEED.orderId)?.status).toBe('cancelled');
    } finally {
      // The optional call skips the farmer when that app was never opened, so the seller's app is
      // still closed.
      await farmer?.close();
      await seller.close();
    }
  });

  it('opens the products tab at its top, and its end leaves the last menu clear of the add button', async () => {
    const seller = await signInAs(SEED.seller.email, { stored: { locale: 'en' } });
    const { page } = seller;
    try {
      await byTestId(page, 'bottom_nav_bar.item_1').click();
      await byTestId(page, 'main_screen.seller_dashboard_button').click();
      // Straight to the tab, while the list is still being built behind the dashboard.
      await byTestId(page, 'seller_dashboard_tab_screen.tabs.tab_1').click();
      const list = byTestId(page, 'product_management.list');
      await byTestId(page, `product_management.card_${SEED.productIds[0]}`).waitFor();
      // A menu mounted closed would hand the focus to its anchor, scrolling the list to its last row.
      await waitForStill(byTestId(page, `product_management.card_${SEED.productIds[0]}`));
      // Scroll position and focus are read in one go inside the browser, so they describe the same
      // moment. Without a list scrollTop would be undefined, which fails the comparison with 0.
      const top = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="product_management.list"]');
        return { scrollTop: list?.scrollTop, focusInList: list?.contains(document.activeElement) ?? false };
      });
      expect(top).toEqual({ scrollTop: 0, focusInList: false });

      // The wheel acts on what lies under the pointer, so the list is hovered before scrolling.
      await list.hover();
      await page.mouse.wheel(0, 5_000);
      await page.waitForFunction(() => {
        const list = document.querySelector('[data-testid="product_management.list"]');
        // One pixel of slack allows for fractional scroll positions: with a scroll height of 2000
        // and a client height of 600, a scrollTop of 1399.5 gives 1999.5, which passes the limit
        // of 1999.
        return list !== null && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      });
      // Only the last menu matters, since at the end of the list it is the one closest to the
      // floating button.
      const menus = page.locator('[data-testid^="product_management.menu_"]');
      const menu = await menus.last().boundingBox();
      const fab = await byTestId(page, 'seller_dashboard_tab_screen.add_button').boundingBox();
      expect(menu).not.toBeNull();
      expect(fab).not.toBeNull();
      // The condition narrows the types for the compiler; a null box has already failed above. The
      // menu's lower edge may touch the button's upper edge but not go below it.
      if (menu && fab) expect(menu.y + menu.height).toBeLessThanOrEqual(fab.y);
      await seller.screenshot('seller_products_end_en');
    } finally {
      await seller.close();
    }
  });

  it('mirrors the seller pages in Arabic', async () => {
    const seller = await signInAs(SEED.seller.email, { stored: { locale: 'ar' }, colorScheme: 'dark' });
    const { page } = seller;
    try {
      expect(await rootDirection(page)).toBe('rtl');
      await openSellerArea(page);
      // The seeded product's card shows that the dashboard has its data before the screenshot is
      // taken.
      await byTestId(page, `seller_dashboard.product_card_${SEED.productIds[0]}`).waitFor();
      await seller.screenshot('seller_dashboard_ar');
      await byTestId(page, 'seller_dashboard_tab_screen.tabs.tab_1').click();
      await byTestId(page, `product_management.card_${SEED.productIds[0]}`).waitFor();
      await seller.screenshot('seller_products_ar');
      await byTestId(page, 'seller_dashboard_tab_screen.tabs.tab_2').click();
      await byTestId(page, `seller_orders.header_${SEED.orderId}`).click();
      await byTestId(page, `seller_orders.details_${SEED.orderId}`).waitFor();
      await seller.screenshot('seller_order_ar');
      // Called from the orders tab, this works because the helper opens the products tab first.
      // The form is not submitted, so no product is created here.
      await fillNewProduct(page);
      await seller.screenshot('seller_add_product_ar');
    } finally {
      await seller.close();
    }
  });
});
