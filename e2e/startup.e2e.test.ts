import type { Page } from 'playwright-core';

import { gate } from '../src/test_support/gate';
import { byTestId, openApp, rootDirection, setUpHarness } from './harness';

const harness = setUpHarness();

const loginPage = (page: Page) => byTestId(page, 'login_screen');

/** Records, from the first script on, the order in which the start-up pages appear. */
function recordPages(): void {
  const seen: string[] = [];
  (window as unknown as { seenPages: string[] }).seenPages = seen;
  const names = ['startup_page', 'not_found_page'];
  new MutationObserver(() => {
    for (const name of names) {
      if (seen.at(-1) !== name && document.querySelector(`[data-testid="${name}"]`)) seen.push(name);
    }
    if (seen.at(-1) !== 'login' && document.querySelector('[data-testid^="login_screen"]'))
      seen.push('login');
  }).observe(document, { childList: true, subtree: true });
}

describe('start-up in the browser', () => {
  it('shows the start-up icon, then the fallback page, then the login page', async () => {
    const app = await openApp(harness());
    try {
      await app.page.addInitScript(recordPages);
      await app.page.reload();
      await loginPage(app.page).waitFor();
      const seen = await app.page.evaluate(() => (window as unknown as { seenPages: string[] }).seenPages);
      expect(seen.filter((name, i) => seen.indexOf(name) === i)).toEqual([
        'startup_page',
        'not_found_page',
        'login',
      ]);
    } finally {
      await app.close();
    }
  });

  it('shows the icon, then the login page, right to left with nothing stored', async () => {
    const app = await openApp(harness());
    try {
      // A held configuration file keeps the icon up until it has been looked at.
      const configuration = gate();
      await app.page.route(/\.env(\?|$)/, async (route) => {
        await configuration.promise;
        await route.continue();
      });
      await app.page.reload();
      await app.page
        .locator('[data-testid="startup_page"], [data-testid="not_found_page"]')
        .first()
        .waitFor();
      await app.screenshot('startup_icon');
      configuration.open();
      await loginPage(app.page).waitFor();
      expect(await rootDirection(app.page)).toBe('rtl');
      expect(await app.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      expect(await app.page.title()).toBe('Tillora');
      await app.screenshot('startup_login_ar');
    } finally {
      await app.close();
    }
  });

  it('starts left to right with English stored as the language', async () => {
    const app = await openApp(harness(), { stored: { locale: 'en', firstLaunchCompleted: true } });
    try {
      await loginPage(app.page).waitFor();
      expect(await rootDirection(app.page)).toBe('ltr');
      await app.screenshot('startup_login_en');
    } finally {
      await app.close();
    }
  });
});
