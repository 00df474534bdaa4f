/*
 * Checks the mirrored Arabic layout by measuring the boxes the browser has drawn. Each test signs
 * in afresh, walks to one page and hands test ids to shared helpers, which compare a part's
 * position with that of the control around it. The boxes are read once, without retrying, so a
 * test first waits for its page, sheet or switch to show.
 */
import type { Locator, Page } from 'playwright-core';

import { byTestId, setUpHarness, signIn, type AppPage } from './harness';

const harness = setUpHarness({ reset: true });

/** Signs the farmer in, in Arabic, and leaves the main screen with no notice over it. */
async function signedInArabic(): Promise<AppPage> {
  return signIn(harness(), { stored: { locale: 'ar' } });
}

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here makes that a plain
 * failure and lets the callers calculate without null checks.
 */
async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

/** The switch's knob and its track, as drawn by the browser. */
async function knobInsideTrack(page: Page, id: string): Promise<boolean> {
  return byTestId(page, id).evaluate((element) => {
    const track = element.getBoundingClientRect();
    const parts = [...element.querySelectorAll('div')].map((part) => part.getBoundingClientRect());
    // The knob is picked by its shape: the first inner div that is as wide as it is high and
    // narrower than the track. In a 44 by 24 track a 20 by 20 part qualifies, while a 44 by 24
    // layer does not. The width check skips empty 0 by 0 parts, which would otherwise count as
    // squares.
    const knob = parts.find(
      (part) => part.width > 0 && part.width === part.height && part.width < track.width,
    );
    if (!knob) return false;
    // One pixel of slack on either side allows for rounding: with a track from 100 to 144, a knob
    // ending at 145 passes and one ending at 146 fails.
    return knob.left >= track.left - 1 && knob.right <= track.right + 1;
  });
}

/** The field's label lies inside its box at the right end; once raised, it sits on the top edge. */
async function expectLabelAtEnd(page: Page, fieldId: string, raised: boolean): Promise<void> {
  const field = await box(byTestId(page, fieldId));
  const label = await box(byTestId(page, `${fieldId}.label`));
  expect(label.width).toBeGreaterThan(0);
  // The whole label must lie in the right half. For a field at x 20 that is 300 wide, it has to
  // start beyond 170 and end at 320 or before.
  expect(label.x).toBeGreaterThan(field.x + field.width / 2);
  expect(label.x + label.width).toBeLessThanOrEqual(field.x + field.width);
  // A raised label is judged by its vertical centre, which must be less than 4 pixels below the
  // field's top edge. With the field at y 200, a label 16 high at y 192 has its centre at 200 and
  // passes; one centred at 228 fails. When `raised` is false, the height is not checked.
  if (raised) expect(label.y + label.height / 2).toBeLessThan(field.y + 4);
}

/** A forward chevron at the row's left end, which is where reading goes on in Arabic. */
async function expectChevronAtLeft(page: Page, rowId: string, arrowId: string): Promise<void> {
  const row = await box(byTestId(page, rowId));
  const chevron = await box(byTestId(page, arrowId));
  // Both left edges are compared, so in a row 320 wide the chevron must start less than 80 pixels
  // from the row's left edge.
  expect(chevron.x - row.x).toBeLessThan(row.width / 4);
}

describe('Arabic display in the browser', () => {
  it('settings: forward chevrons point left and the switches keep their knobs in their tracks', async () => {
    const app = await signedInArabic();
    try {
      const { page } = app;
      await byTestId(page, 'home_screen.avatar').click();
      await byTestId(page, 'profile_screen.settings_tab_button').click();
      await byTestId(page, 'profile_screen.settings_tab.push_switch').waitFor();
      await app.screenshot('arabic_settings');
      for (const id of ['push', 'promotional', 'order_updates']) {
        expect(await knobInsideTrack(page, `profile_screen.settings_tab.${id}_switch`)).toBe(true);
      }
      await expectChevronAtLeft(
        page,
        'profile_screen.settings_tab.language_row',
        'profile_screen.settings_tab.language_row.arrow',
      );
    } finally {
      await app.close();
    }
  });

  it('filter sheet: the price labels stay visible and read from the right', async () => {
    const app = await signedInArabic();
    try {
      const { page } = app;
      await byTestId(page, 'bottom_nav_bar.item_1').click();
      await byTestId(page, 'marketplace_screen.filter_button').click();
      await byTestId(page, 'marketplace_screen.filter_sheet').waitFor();
      await app.screenshot('arabic_filter_sheet');
      expect(await byTestId(page, 'marketplace_screen.min_price.label').textContent()).toBe('أدنى سعر');
      for (const id of ['min', 'max']) await expectLabelAtEnd(page, `marketplace_screen.${id}_price`, false);
      // This is 85.5 in Arabic-Indic digits with the Arabic decimal sign, while the maximum ends
      // in a bare point. Having text in both fields is also what raises the labels, so they are
      // measured again before the filter is applied.
      await byTestId(page, 'marketplace_screen.min_price').fill('٨٥٫٥');
      await byTestId(page, 'marketplace_screen.max_price').fill('85.');
      for (const id of ['min', 'max']) await expectLabelAtEnd(page, `marketplace_screen.${id}_price`, true);
      await byTestId(page, 'marketplace_screen.apply_filter').click();
      await byTestId(page, 'marketplace_screen.max_price_error').waitFor();
      await app.screenshot('arabic_filter_sheet_invalid');
    } finally {
      await app.close();
    }
  });

  it('add-crop form: the filled fields keep their labels, and the date row points left', async () => {
    const app = await signedInArabic();
    try {
      const { page } = app;
      await byTestId(page, 'bottom_nav_bar.item_3').click();
      await byTestId(page, 'farm_crops_fab').click();
      await byTestId(page, 'add_crop_screen').waitFor();
      await byTestId(page, 'add_crop.name').fill('فلفل');
      await byTestId(page, 'add_crop.variety').fill('حلو');
      await byTestId(page, 'add_crop.location').fill('البيت البلاستيكي 2');
      await byTestId(page, 'add_crop.notes').fill('سقي كل يومين');
      await app.screenshot('arabic_add_crop');
      for (const id of ['name', 'variety', 'location', 'notes']) {
        await expectLabelAtEnd(page, `add_crop.${id}`, true);
      }
      await expectChevronAtLeft(page, 'add_crop.date', 'add_crop.date_arrow');
    } finally {
      await app.close();
    }
  });
});
