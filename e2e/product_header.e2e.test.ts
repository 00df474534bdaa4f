/*
 * Measures the product page's collapsing header in a real layout, in English and Arabic.
 * openProduct leaves the page expanded, then mouse wheel events scroll it down and back up while
 * headerHeightBecomes waits for the height to settle. Positions taken before and after the
 * collapse are compared to show that the bar stays pinned.
 */
import type { Page } from 'playwright-core';

import { byTestId, setUpHarness, signIn, type AppPage } from './harness';

const harness = setUpHarness();

/** Signs the farmer in and opens the wheat seeds' page, in the given language. */
async function openProduct(locale: 'ar' | 'en'): Promise<AppPage> {
  const app = await signIn(harness(), { stored: { locale } });
  const { page } = app;
  await byTestId(page, 'bottom_nav_bar.item_1').click();
  await byTestId(page, 'marketplace_screen.product_prod-wheat-seeds').click();
  await byTestId(page, 'product_details.indicator_2').waitFor();
  return app;
}

/**
 * Fails with the element's id when it has no box, so callers can do arithmetic on the result
 * without null checks.
 */
async function box(page: Page, id: string) {
  const found = await byTestId(page, id).boundingBox();
  if (!found) throw new Error(`${id} is not shown`);
  return found;
}

/** Waits until the header has the given height, however many frames the scroll takes. */
async function headerHeightBecomes(page: Page, height: number): Promise<void> {
  // The callback runs inside the browser and cannot see variables of this function, so the height
  // is passed as an argument. Rounding lets fractional pixels match a whole number.
  await page.waitForFunction(
    (expected) => {
      const header = document.querySelector('[data-testid="product_details.header"]');
      return header !== null && Math.round(header.getBoundingClientRect().height) === expected;
    },
    height,
    { timeout: 10_000 },
  );
}

describe('the product page header in the browser', () => {
  it.each([
    ['en', 'start'],
    ['ar', 'end'],
  ] as const)(
    'in %s it shrinks to a 56-high bar pinned at the top, the back chip at its leading edge',
    async (locale, chipSide) => {
      const app = await openProduct(locale);
      try {
        const { page } = app;
        const expanded = await box(page, 'product_details.header');
        expect(Math.round(expanded.height)).toBe(300);
        await app.screenshot(`product_header_expanded_${locale}`);

        const scroll = await box(page, 'product_details.scroll');
        // Wheel events go to whatever is under the pointer, so it is first placed over the
        // scrolling area, below the 300-high header.
        await page.mouse.move(scroll.x + scroll.width / 2, scroll.y + 500);
        await page.mouse.wheel(0, 800);
        await headerHeightBecomes(page, 56);
        const collapsed = await box(page, 'product_details.header');
        expect(collapsed.y).toBe(expanded.y);
        expect(collapsed.width).toBe(expanded.width);

        // Scrolled past the collapse, the bar has not moved with the page.
        const scrolled = await byTestId(page, 'product_details.scroll').evaluate((list) => list.scrollTop);
        // The header loses 300 - 56 = 244 pixels, so a scroll of at least that much covers the
        // full collapse.
        expect(scrolled).toBeGreaterThanOrEqual(244);

        const chip = await box(page, 'product_details.back');
        expect(chip.y).toBeGreaterThanOrEqual(collapsed.y);
        expect(chip.y + chip.height).toBeLessThanOrEqual(collapsed.y + 56);
        // Both gaps are measured from the physical left and right edges. The leading edge is the
        // left one in English and the right one in Arabic, hence the choice through chipSide.
        const fromStart = chip.x - collapsed.x;
        const fromEnd = collapsed.x + collapsed.width - (chip.x + chip.width);
        expect(chipSide === 'start' ? fromStart : fromEnd).toBeLessThan(16);
        await app.screenshot(`product_header_collapsed_${locale}`);

        // This is far more than the 800 scrolled down; the browser stops at the top, where the
        // header must regain its full height.
        await page.mouse.wheel(0, -3000);
        await headerHeightBecomes(page, 300);
      } finally {
        await app.close();
      }
    },
  );
});
