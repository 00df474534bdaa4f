/*
 * Follows one care reminder through the app: it is added in a dialog, appears as a card and as a
 * notification, and is at last cancelled. The first test checks both what the page shows and what
 * the browser's local storage holds, and its steps depend on their order, because the notification
 * exists only once the reminder has been added. The second test repeats the adding in Arabic and
 * the dark theme, mainly for pictures.
 */
import type { Page } from 'playwright-core';

import { byTestId, setUpHarness, signIn, waitForNotice, waitForStill, type AppPage } from './harness';

/**
 * The server is not reset between these tests. Each can still expect an empty reminder list,
 * because the reminders are kept in local storage and every sign-in starts from a fresh browser
 * profile.
 */
const harness = setUpHarness();

async function openSignedIn(locale: 'ar' | 'en', colorScheme: 'light' | 'dark' = 'light'): Promise<AppPage> {
  const app = await signIn(harness(), { stored: { locale }, colorScheme });
  await byTestId(app.page, 'home_screen.weather_card').waitFor();
  return app;
}

/** The snackbar texts in the order they come, each waited for. */
async function expectNotices(page: Page, messages: readonly string[]): Promise<void> {
  // Each wait looks only at the notice on screen at that moment, so a message that has already
  // given way to another is missed. List them in the order they appear.
  for (const message of messages) await waitForNotice(page, message);
}

async function storedReminders(page: Page): Promise<unknown[]> {
  const raw = await page.evaluate(() => window.localStorage.getItem('tillora.prefs.care_reminders'));
  // The value is encoded twice: a JSON array of strings, each of which is JSON itself.
  // `["{\"name\":\"Mint\"}"]` becomes one object with the name Mint, and a missing key becomes an
  // empty list.
  return (JSON.parse(raw ?? '[]') as string[]).map((entry) => JSON.parse(entry) as unknown);
}

/**
 * Only the name is filled in. Type, care and repeat stay at the dialog's defaults, which the first
 * test then expects as plant, water and a daily repeat stored as 3.
 */
async function addMint(app: AppPage, screenshot: string): Promise<void> {
  const { page } = app;
  await byTestId(page, 'care_reminders_screen.add').click();
  await byTestId(page, 'care_reminder_dialog').waitFor();
  await byTestId(page, 'care_reminder_dialog.name').fill('Mint');
  await app.screenshot(screenshot);
  await byTestId(page, 'care_reminder_dialog.add').click();
}

describe('care reminders and notifications in the browser', () => {
  it('adds a reminder, shows it as a notification, deletes and undoes, and cancels the reminder', async () => {
    const app = await openSignedIn('en');
    try {
      const { page } = app;
      await byTestId(page, 'home_screen.reminders_view_all').click();
      await byTestId(page, 'care_reminders_screen.empty').waitFor();
      await page.getByText('No care reminders yet').waitFor();

      await addMint(app, 'care_reminders_dialog_en');
      // The engine asked for the permission at start-up, and the web facility granted it then.
      await expectNotices(page, ['Care reminder for Mint has been scheduled']);
      // The prefix also matches parts inside the card, but the card comes before them in document
      // order, so `first()` takes the card itself. The locator is looked up anew at each use,
      // which is why it still works after the page has been left and reopened.
      const card = page.locator('[data-testid^="care_reminders_screen.card_"]').first();
      await card.getByText('💧').waitFor();
      await card.getByText('Water • Daily').waitFor();
      // The time depends on the clock, so only its form is checked, as in "Mar 05, 2031 • 08:30
      // AM", with two digits for day, hour and minute.
      await expect(card.locator('[data-testid$=".time"]').innerText()).resolves.toMatch(
        /^[A-Z][a-z]{2} \d\d, \d{4} • \d\d:\d\d [AP]M$/,
      );
      expect(await storedReminders(page)).toEqual([
        expect.objectContaining({
          name: 'Mint',
          type: 'plant',
          care_type: 'water',
          repeat_interval: 3,
          is_active: true,
        }),
      ]);
      await app.screenshot('care_reminders_card_en');

      await byTestId(page, 'care_reminders_screen.app_bar_back').click();
      await page.getByRole('tab', { name: 'Activity' }).click();
      const row = page.locator('[data-testid^="notifications_screen.row_"][data-testid$=".title"]').first();
      await page.getByText('Care Reminder: Mint').waitFor();
      await page.locator('[data-testid$=".unread_dot"]').first().waitFor();
      await waitForStill(row);
      await app.screenshot('activity_notifications_en');

      // The reminder does not count as an order, so this filter leaves the list empty. The filter
      // must go back to all before the swipe, which needs the row on screen.
      await byTestId(page, 'notifications_screen.filter_orders').click();
      await page.getByText('No Orders', { exact: true }).waitFor();
      await page.getByText('You have no Orders notifications for now').waitFor();
      await byTestId(page, 'notifications_screen.filter_all').click();

      // A swipe from the end side (the right in English) deletes the row.
      const box = await row.boundingBox();
      if (!box) throw new Error('no row on screen');
      // The drag starts at the title's right edge and goes left in small steps, so the page sees a
      // moving finger and not one jump. With that edge at x 300, the pointer passes 220 and is
      // released at 80.
      await page.mouse.move(box.x + box.width, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 80, box.y + box.height / 2, { steps: 8 });
      await page.mouse.move(box.x + box.width - 220, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await page.getByText('Notification deleted').waitFor();
      // `count()` does not wait, so it is read only after the deletion notice has appeared.
      await expect(page.getByText('Care Reminder: Mint').count()).resolves.toBe(0);
      await page.getByText('Undo').click();
      await page.getByText('Care Reminder: Mint').waitFor();
      // The row took the swipe; the tabs stayed on notifications.
      expect(await byTestId(page, 'activity_screen.tabs.page_0').isVisible()).toBe(true);

      await byTestId(page, 'notifications_screen.mark_all_read').click();
      // The button disappears once nothing is left to mark. Waiting for that first keeps the count
      // of dots below from being read too early.
      await byTestId(page, 'notifications_screen.mark_all_read').waitFor({ state: 'detached' });
      await expect(page.locator('[data-testid$=".unread_dot"]').count()).resolves.toBe(0);

      for (const tab of [1, 2]) {
        await byTestId(page, `activity_screen.tabs.tab_${tab}`).click();
        await byTestId(page, `activity_screen.tabs.page_${tab}`).waitFor();
        // `isVisible()` answers at once, so the new page is awaited first; otherwise the old page
        // could still be showing.
        expect(await byTestId(page, 'activity_screen.tabs.page_0').isVisible()).toBe(false);
        await app.screenshot(`activity_tab_${tab}_en`);
      }

      await page.getByRole('tab', { name: 'Home' }).click();
      await byTestId(page, 'home_screen.reminders_view_all').click();
      await card.waitFor();
      await card.locator('[data-testid$=".menu"]').click();
      await page.locator('[data-testid$=".menu.delete"]').click();
      await page.getByText('Delete the reminder for Mint?').waitFor();
      await byTestId(page, 'care_reminders_screen.delete_dialog.confirm').click();
      await byTestId(page, 'care_reminders_screen.empty').waitFor();
      await expectNotices(page, ['The reminder has been cancelled']);
      // Deleting empties the list on screen but keeps the stored entry, with `is_active` turned to
      // false.
      expect(await storedReminders(page)).toEqual([
        expect.objectContaining({ name: 'Mint', is_active: false }),
      ]);
    } finally {
      await app.close();
    }
  });

  it('lays the pages out right to left in Arabic, also in the dark theme', async () => {
    const app = await openSignedIn('ar', 'dark');
    try {
      const { page } = app;
      await byTestId(page, 'home_screen.reminders_view_all').click();
      await byTestId(page, 'care_reminders_screen.empty').waitFor();
      await addMint(app, 'care_reminders_dialog_ar');
      await expectNotices(page, ['Care reminder for Mint has been scheduled']);
      await page.getByText('Water • Daily').waitFor();
      await app.screenshot('care_reminders_card_ar');
      await byTestId(page, 'care_reminders_screen.app_bar_back').click();
      await page.getByRole('tab', { name: 'Activity' }).click();
      // The page change fades; the picture is taken once it has settled.
      await waitForStill(page.getByText('Care Reminder: Mint'));
      await app.screenshot('activity_notifications_ar');
    } finally {
      await app.close();
    }
  });
});
