import type { Locator, Page } from 'playwright-core';

import { SEED } from '../test/contract_server/seed';
import type { ContractState } from '../test/contract_server/state';
import { byTestId, openTab, setUpHarness, signIn, waitForStill, type AppPage } from './harness';

const harness = setUpHarness();
beforeAll(() => giveBuyerLongLists(harness().server.state));

const HOUR_MS = 60 * 60 * 1000;
const ORDER_ID_BASE = 1_799_067_912_000;
const REMINDERS_KEY = 'tillora.prefs.care_reminders';

/**
 * Enough orders, conversations and crops for the buyer that each list is longer than the screen.
 * The orders carry ids as the app makes them (milliseconds), alike in their first eight digits.
 */
function giveBuyerLongLists(state: ContractState): void {
  const now = Date.now();
  const crop = state.crops.find((c) => c.id === SEED.farmerCropIds[0]);
  const order = state.orders.find((o) => o.id === SEED.buyerOrderIds[0]);
  if (!crop || !order) throw new Error('the seed has no crop or order to copy');
  for (let i = 1; i <= 8; i += 1) {
    const placed = new Date(now - (30 + i) * 24 * HOUR_MS).toISOString();
    state.orders.push({ ...order, id: String(ORDER_ID_BASE + 9 - i), orderDate: placed });
    state.crops.push({ ...crop, id: `crop-buyer-${i}`, user_id: SEED.buyer.id, name: `Field ${i}` });
    const stamp = new Date(now - i * HOUR_MS).toISOString();
    state.conversations.push({
      id: `conv-buyer-${i}`,
      title: null,
      user_ids: [SEED.buyer.id, i % 2 === 0 ? SEED.seller.id : SEED.farmer.id],
      created_at: stamp,
      updated_at: stamp,
    });
  }
}

/** Stores care reminders on the device before the app starts: each is one notification. */
function storedReminders(count: number): string {
  const entries = Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      id: `reminder-bar-${i + 1}`,
      name: `Basil ${i + 1}`,
      type: 'plant',
      care_type: 'water',
      first_reminder: new Date(Date.now() + (i + 1) * HOUR_MS).toISOString(),
      repeat_interval: 3,
      instructions: '',
      is_active: true,
    }),
  );
  const key = JSON.stringify(REMINDERS_KEY);
  return `if (!localStorage.getItem(${key})) localStorage.setItem(${key}, ${JSON.stringify(JSON.stringify(entries))});`;
}

async function openAsBuyer(locale: 'ar' | 'en', colorScheme: 'light' | 'dark' = 'light'): Promise<AppPage> {
  const app = await signIn(harness(), {
    email: SEED.buyer.email,
    stored: { locale },
    colorScheme,
    initScript: storedReminders(12),
  });
  await app.page.setViewportSize({ width: 412, height: 915 });
  return app;
}

/**
 * Scrolls to the very end, again while a virtualised list keeps adding rows there, and gives
 * how far it went.
 */
async function scrollToEnd(scroller: Locator): Promise<number> {
  // Plain promises: the page runs this function's text, without the test's async helpers.
  return scroller.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        let height = -1;
        let frames = 0;
        let rounds = 0;
        const step = () => {
          if (frames === 0) {
            if (element.scrollHeight === height || rounds === 60) {
              resolve(element.scrollTop);
              return;
            }
            height = element.scrollHeight;
            element.scrollTop = height;
            rounds += 1;
          }
          frames = (frames + 1) % 4;
          requestAnimationFrame(step);
        };
        step();
      }),
  );
}

/** The lowest bottom edge of the rows on screen. */
async function lastRowBottom(scroller: Locator, rows: string): Promise<number> {
  const found = scroller.locator(rows);
  await found.first().waitFor();
  await waitForStill(found.last());
  const bottoms = await found.evaluateAll((nodes) =>
    nodes.map((node) => node.getBoundingClientRect()).flatMap((box) => (box.height > 0 ? [box.bottom] : [])),
  );
  return Math.max(...bottoms);
}

/** How many lines a text runs over, counted from its text's boxes. */
async function linesOf(text: Locator): Promise<number> {
  return text.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
  });
}

async function within(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  if (!a || !b) return false;
  return a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;
}

async function barTop(page: Page): Promise<number> {
  const box = await byTestId(page, 'bottom_nav_bar').boundingBox();
  if (!box) throw new Error('no bar on screen');
  return box.y;
}

interface PageCase {
  name: string;
  page: 0 | 1 | 2 | 3 | 4;
  /** The activity page's tab, when the list is on one. */
  tab?: 0 | 1 | 2;
  scroller: string;
  rows: string;
  /** The page is shorter than the screen, so there is nothing to scroll. */
  fits?: true;
}

const PAGES: readonly PageCase[] = [
  {
    name: 'home',
    page: 0,
    scroller: 'home_screen.scroll',
    rows: '[data-testid="home_screen.articles_list"] > *',
  },
  {
    name: 'marketplace',
    page: 1,
    scroller: 'marketplace_screen.grid',
    rows: '[data-testid^="marketplace_screen.product_"]',
  },
  { name: 'AI hub', page: 2, scroller: 'ai_hub_screen', rows: '[data-testid^="ai_hub_screen."]', fits: true },
  {
    name: 'notifications',
    page: 3,
    tab: 0,
    scroller: 'notifications_screen.list',
    rows: '[data-testid^="notifications_screen.row_"]',
  },
  {
    name: 'messages',
    page: 3,
    tab: 1,
    scroller: 'conversations_list_screen.list',
    rows: '[data-testid^="conversations_list_screen.row."]',
  },
  {
    name: 'my orders',
    page: 3,
    tab: 2,
    scroller: 'orders_screen.list',
    rows: '[data-testid^="orders_screen.order_"]',
  },
  { name: 'farm crops', page: 4, scroller: 'farm.crops_list', rows: '[data-testid^="farm.crop_"]' },
];

const ORDERS = PAGES.find((c) => c.name === 'my orders') as PageCase;

/** Opens the page (and tab), scrolls its list to the end and checks it had somewhere to go. */
async function openAtEnd(page: Page, target: PageCase): Promise<Locator> {
  await openTab(page, target.page);
  const shown = byTestId(page, `main_screen.page_${target.page}`);
  await waitForStill(shown);
  if (target.tab !== undefined) {
    await byTestId(page, `activity_screen.tabs.tab_${target.tab}`).click();
    await waitForStill(byTestId(page, `activity_screen.tabs.page_${target.tab}`));
  }
  const scroller = byTestId(shown, target.scroller);
  await scroller.waitFor();
  const scrolled = await scrollToEnd(scroller);
  // A list that fits the screen would not show a fault.
  if (!target.fits) expect(scrolled).toBeGreaterThan(0);
  return scroller;
}

describe('the pages of the main screen end above its bar', () => {
  let app: AppPage | undefined;

  beforeAll(async () => {
    app = await openAsBuyer('en');
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each(PAGES)('$name: the last row, scrolled to, ends above the bar', async (target) => {
    if (!app) throw new Error('the app did not open');
    const { page } = app;
    const scroller = await openAtEnd(page, target);
    expect(await lastRowBottom(scroller, target.rows)).toBeLessThanOrEqual(await barTop(page));
  });
});

describe('my orders at its end, in each language and theme', () => {
  it.each([
    ['ar', 'light'],
    ['ar', 'dark'],
    ['en', 'light'],
    ['en', 'dark'],
  ] as const)('%s, %s', async (locale, colorScheme) => {
    const shown = await openAsBuyer(locale, colorScheme);
    try {
      const { page } = shown;
      const scroller = await openAtEnd(page, ORDERS);
      expect(await lastRowBottom(scroller, ORDERS.rows)).toBeLessThanOrEqual(await barTop(page));
      // The whole number, on one line inside its card.
      const last = byTestId(scroller, `orders_screen.order_${ORDER_ID_BASE + 1}`);
      const number = last.getByText(String(ORDER_ID_BASE + 1), { exact: false });
      expect(await linesOf(number)).toBe(1);
      expect(await within(number, last)).toBe(true);
      await shown.screenshot(`main_bar_orders_end_${locale}_${colorScheme}`);
    } finally {
      await shown.close();
    }
  });
});
