/*
 * Drives the farm page from end to end against the contract server: counts, tabs, adding a crop or
 * a waste item, harvesting, deleting, and the Arabic layout. Every test enters through `openFarm`,
 * which returns once the crops have loaded. The tests then check what the page shows and, for
 * items they add, also the request the server received. Notices cover part of the page, so several
 * steps wait for them to go before clicking on.
 */
import type { Page } from 'playwright-core';

import { SEED } from '../test/contract_server/seed';
import {
  byTestId,
  rootDirection,
  setUpHarness,
  signIn,
  waitForNoNotice,
  waitForStill,
  type AppPage,
  type OpenOptions,
} from './harness';

/**
 * The reset matters here: the second test deletes the seeded waste item that the light Arabic run
 * opens later.
 */
const harness = setUpHarness({ reset: true });

/** Signs the seed farmer in and opens the farm page of the main screen. */
async function openFarm(options: OpenOptions): Promise<AppPage> {
  const app = await signIn(harness(), options);
  const { page } = app;
  await byTestId(page, 'bottom_nav_bar.item_3').click();
  await byTestId(page, 'farm_screen').waitFor();
  // Waiting for "detached" also succeeds when the element was never there, so the farm screen is
  // awaited first.
  await byTestId(page, 'farm.crops_loading').waitFor({ state: 'detached' });
  return app;
}

/**
 * Keeps only elements whose whole text is digits and returns them as strings in document order.
 * The backslash is doubled because the pattern sits inside a string.
 */
const statValues = (page: Page) => byTestId(page, 'farm.overview').locator('text=/^\\d+$/').allTextContents();

describe('the farm in the browser', () => {
  it('counts the seed farm, follows the tabs with the add button, and adds a crop with its reminders', async () => {
    const app = await openFarm({ stored: { locale: 'en' } });
    try {
      const { page } = app;
      await page.getByText("Amina's Farm").waitFor();
      expect(await statValues(page)).toEqual(['2', '3', '1']);
      await byTestId(page, 'farm_crops_fab').waitFor();
      // Each tab has an add button with its own test id, so waiting for that id shows that the
      // button has followed the tab.
      await page.getByRole('tab', { name: 'Waste' }).click();
      await byTestId(page, 'farm_waste_fab').waitFor();
      await page.getByText('Wooden crates').waitFor();
      await page.getByRole('tab', { name: 'Reminders' }).click();
      await byTestId(page, 'farm_reminders_fab').waitFor();
      await byTestId(page, 'farm.reminder_warning_reminder-4').waitFor();
      await page.getByRole('tab', { name: 'Crops' }).click();
      await byTestId(page, 'farm_crops_fab').waitFor();
      await app.screenshot('farm_page_en');

      await byTestId(page, 'farm_crops_fab').click();
      await byTestId(page, 'add_crop_screen').waitFor();
      await byTestId(page, 'add_crop.name').fill('  Pepper  ');
      await byTestId(page, 'add_crop.location').fill('Greenhouse 2');
      // The browser has no platform picker: the app's own day dialog checks the bounds.
      await byTestId(page, 'add_crop.date').click();
      const field = byTestId(page, 'date_picker.field');
      await field.waitFor();
      // A day this far back is refused and the dialog stays open with its error, so the same field
      // can be filled again below.
      await field.fill('1999-01-01');
      await byTestId(page, 'date_picker.ok').click();
      await byTestId(page, 'date_picker.invalid').waitFor();
      await app.screenshot('farm_add_crop_date_dialog_en');
      // Ten days ago lies within the dialog's bounds. The date is built from local parts, because
      // `toISOString` would give the UTC day, which can differ near midnight. For 5 March 2031 the
      // field gets "2031-03-05", while the form shows "5/3/2031" without padding; `getMonth`
      // counts from 0, hence the added 1.
      const day = new Date(Date.now() - 10 * 86_400_000);
      const pad = (n: number) => String(n).padStart(2, '0');
      await field.fill(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
      await byTestId(page, 'date_picker.ok').click();
      await byTestId(page, 'date_picker').waitFor({ state: 'detached' });
      const shown = `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
      await byTestId(page, 'add_crop.date_text').getByText(shown).waitFor();
      await byTestId(page, 'add_crop.submit').click();
      await byTestId(page, 'farm_screen').waitFor();
      await page.getByText('Crop added successfully').waitFor();
      // The success notice has been awaited by now, so the request is already in the server's log.
      const cropPost = harness().server.requests.find((r) => r.method === 'POST' && r.path === '/api/crops');
      expect(cropPost?.body).toMatchObject({ name: 'Pepper', location: 'Greenhouse 2' });
      // The day is sent as midnight with no time zone, such as "2031-03-05T00:00:00.000". The
      // pattern is anchored at the end, so a trailing "Z" would fail.
      expect((cropPost?.body as { planting_date: string }).planting_date).toMatch(/T00:00:00\.000$/);
      // The pattern admits only these three full names, which leaves out the other texts in the
      // list. The names come in document order, so the first one shows that the new crop heads the
      // list.
      const names = byTestId(page, 'farm.crops_list').locator('text=/^(Pepper|Tomato|Tomato leaf scan)$/');
      expect((await names.allTextContents())[0]).toBe('Pepper');
      await page.getByRole('tab', { name: 'Reminders' }).click();
      // The test creates none of these itself; all three come with the new crop and carry its
      // name.
      for (const title of ['Water Pepper', 'Fertilize Pepper', 'Check Pepper for pests']) {
        await page.getByText(title, { exact: true }).waitFor();
      }
      await page.getByRole('tab', { name: 'Crops' }).click();

      // Harvested lives on the device: reopening shows it before any reload.
      await waitForNoNotice(page);
      await page.getByText('Pepper', { exact: true }).click();
      await byTestId(page, 'crop_details_screen').waitFor();
      await byTestId(page, 'crop_details.status_name').getByText('PLANTED', { exact: true }).waitFor();
      await app.screenshot('farm_crop_details_en');
      await byTestId(page, 'crop_details.harvest').click();
      await page.getByText('Crop marked as harvested').waitFor();
      await byTestId(page, 'farm_screen').waitFor();
      await waitForNoNotice(page);
      await page.getByText('Pepper', { exact: true }).click();
      await byTestId(page, 'crop_details.status_name').getByText('HARVESTED', { exact: true }).waitFor();
      // Checked only after the status reads HARVESTED, since `count()` does not wait. A harvested
      // crop no longer offers the button.
      expect(await byTestId(page, 'crop_details.harvest').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('adds a waste item, then deletes the seeded one with photo and advice', async () => {
    const app = await openFarm({ stored: { locale: 'en' } });
    try {
      const { page } = app;
      await page.getByRole('tab', { name: 'Waste' }).click();
      await byTestId(page, 'farm_waste_fab').click();
      await byTestId(page, 'add_trash_screen').waitFor();
      await byTestId(page, 'add_trash.name').fill('Feed sacks');
      await byTestId(page, 'add_trash.weight').fill('2.5');
      await byTestId(page, 'add_trash.status_collected').click();
      await byTestId(page, 'add_trash.submit').click();
      await byTestId(page, 'farm_screen').waitFor();
      await page.getByText('Waste item added successfully').waitFor();
      await page.getByText('Feed sacks').waitFor();
      const posted = harness().server.requests.filter((r) => r.method === 'POST' && r.path === '/api/trash');
      // Comparing the whole list also proves that only one request was sent. The typed "2.5"
      // arrives as a number, and the untouched description as an empty string.
      expect(posted.map((r) => r.body)).toEqual([
        { type: 'Feed sacks', description: '', status: 'collected', weight: 2.5 },
      ]);

      await waitForNoNotice(page);
      await byTestId(page, `farm.waste_${SEED.adviceTrashId}`).click();
      await byTestId(page, 'trash_details.header').waitFor();
      await byTestId(page, 'trash_details.reuse').getByText('REUSE IDEAS', { exact: true }).waitFor();
      await waitForStill(byTestId(page, 'trash_details.status').getByText('RECYCLED', { exact: true }));
      await app.screenshot('farm_waste_details_en');
      await byTestId(page, 'trash_details.delete').click();
      await byTestId(page, 'trash_details.delete_dialog.delete').click();
      await page.getByText('Waste item deleted successfully').waitFor();
      await byTestId(page, 'farm_screen').waitFor();
      // The farm screen can show before its list has caught up, so the removal is awaited. The
      // item added earlier must still be there.
      await byTestId(page, `farm.waste_${SEED.adviceTrashId}`).waitFor({ state: 'detached' });
      await page.getByText('Feed sacks').waitFor();
    } finally {
      await app.close();
    }
  });

  it.each(['light', 'dark'] as const)(
    'lays the farm out right to left in Arabic (%s)',
    async (colorScheme) => {
      const app = await openFarm({ stored: { locale: 'ar' }, colorScheme });
      try {
        const { page } = app;
        expect(await rootDirection(page)).toBe('rtl');
        await page.getByText('مزرعتي').first().waitFor();
        await waitForStill(page.getByText('Tomato', { exact: true }));
        await app.screenshot(`farm_page_ar_${colorScheme}`);
        // The dark run ends after the farm page picture; the detail pages are visited only in
        // light. The `finally` block still closes the browser on this early return.
        if (colorScheme === 'dark') return;
        await page.getByText('Tomato', { exact: true }).click();
        await byTestId(page, 'crop_details_screen').waitFor();
        await app.screenshot('farm_crop_details_ar');
        await byTestId(page, 'crop_details.app_bar_back').click();
        // Tab names are translated, so this one is found by its Arabic label, while the seeded
        // crop keeps its English name in every language.
        await page.getByRole('tab', { name: 'النفايات' }).click();
        await byTestId(page, `farm.waste_${SEED.adviceTrashId}`).click();
        await waitForStill(byTestId(page, 'trash_details.header'));
        await app.screenshot('farm_waste_details_ar');
      } finally {
        await app.close();
      }
    },
  );
});
