/*
 * Runs the account pages in a browser against the contract server: the login page in two locales,
 * the French registration layout, and one account's life from sign-up to seller. Each test opens
 * its own app with a stored locale and `firstLaunchCompleted`, and closes it in `finally`. The
 * page is driven by test ids, while outcomes are also read straight from `server.state` and
 * `server.requests`. The long journey is strictly ordered, since each stage uses the account as
 * the one before left it.
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  declineLocation,
  openApp,
  openTab,
  rootDirection,
  setUpHarness,
  waitForStill,
} from './harness';

const harness = setUpHarness();

// A 1 by 1 green PNG, chosen in the browser's file dialog.
const GREEN_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The email finds this account again in `server.state.users` after each stage, and the login stage
 * reuses both email and password. The names are repeated as literals in the profile checks
 * (`Yacine Saidi`, then `Yacine-Amir Saidi`), so a change here must be made there too.
 */
const NEW_FARMER = {
  firstName: 'Yacine',
  lastName: 'Saidi',
  email: 'yacine.saidi@tillora.test',
  password: 'olive-grove-42',
};

/**
 * Starts from the home screen, where the avatar is. Waiting for the profile screen lets callers
 * click its buttons straight away.
 */
async function openProfile(page: Page): Promise<void> {
  await byTestId(page, 'home_screen.avatar').click();
  await byTestId(page, 'profile_screen').waitFor();
}

describe('accounts in the browser', () => {
  // The first two values of a row fill the two `%s` of the test name; the third, the title, is
  // used only in the body to prove that the locale's own text is shown.
  it.each([
    ['ar', 'rtl', 'مرحبًا بعودتك'],
    ['en', 'ltr', 'Welcome back'],
  ] as const)('shows the login page in %s, laid out %s', async (locale, direction, title) => {
    const app = await openApp(harness(), { stored: { locale, firstLaunchCompleted: true } });
    try {
      await byTestId(app.page, 'login_screen').waitFor();
      await app.page.getByText(title).waitFor();
      // `rootDirection` is read once, without retrying, so it comes after the wait for the
      // translated title.
      expect(await rootDirection(app.page)).toBe(direction);
      // Show the field messages too, so the picture covers the error layout.
      await byTestId(app.page, 'login_screen.login_button').click();
      // The fields are still empty when the button is clicked; waiting for the email error keeps
      // the screenshot from being taken before the messages are drawn.
      await byTestId(app.page, 'login_screen.email_field_error').waitFor();
      await app.screenshot(`accounts_login_${locale}`);
    } finally {
      // Runs after a failed step too, so no test leaves its app open for the next.
      await app.close();
    }
  });

  it('fits the French name row to the screen; a long surname scrolls inside its field', async () => {
    const app = await openApp(harness(), { stored: { locale: 'fr', firstLaunchCompleted: true } });
    const { page } = app;
    try {
      await byTestId(page, 'login_screen.signup_button').click();
      await byTestId(page, 'register_screen').waitFor();
      // 39 characters without a space, far more than half a phone-width row can show.
      await byTestId(page, 'register_screen.last_name_field').fill('Abdelkader-Benmansour-Ouled-Sidi-Cheikh');
      // Without a viewport the width becomes 0, and the row check below then fails instead of
      // passing by accident.
      const width = page.viewportSize()?.width ?? 0;
      const row = await byTestId(page, 'register_screen.name_row').boundingBox();
      const first = await byTestId(page, 'register_screen.first_name_field').boundingBox();
      const last = await byTestId(page, 'register_screen.last_name_field').boundingBox();
      // `boundingBox` gives null for an element that is not visible, and null is not `true`, so a
      // missing row fails as well. For example, in a width of 390 a row at x 16 that is 358 wide
      // ends at 374 and passes.
      expect(row && row.x >= 0 && row.x + row.width <= width).toBe(true);
      // Each field takes half the row, whatever it holds (the focused one has a 2 px border).
      expect(first && last && Math.abs(first.width - last.width) <= 2).toBe(true);
      // The row may fit while something else widens the page; this catches any sideways scrolling
      // of the document itself.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await app.screenshot('accounts_register_fr');
    } finally {
      await app.close();
    }
  });

  // A single app start serves the whole journey, which matters for the location question: it is
  // declined after registration and not expected at the second sign-in.
  it('registers a farmer, logs out and in, edits the profile and becomes a seller', async () => {
    const { server } = harness();
    const app = await openApp(harness(), { stored: { locale: 'en', firstLaunchCompleted: true } });
    const { page } = app;
    try {
      // Registration
      await byTestId(page, 'login_screen').waitFor();
      await byTestId(page, 'login_screen.signup_button').click();
      await byTestId(page, 'register_screen').waitFor();
      await byTestId(page, 'register_screen.first_name_field').fill(NEW_FARMER.firstName);
      await byTestId(page, 'register_screen.last_name_field').fill(NEW_FARMER.lastName);
      await byTestId(page, 'register_screen.email_field').fill(NEW_FARMER.email);
      await byTestId(page, 'register_screen.password_field').fill(NEW_FARMER.password);
      await byTestId(page, 'register_screen.confirm_password_field').fill(NEW_FARMER.password);
      await byTestId(page, 'register_screen.terms_checkbox').click();
      await app.screenshot('accounts_register_en');
      await byTestId(page, 'register_screen.create_account_button').click();
      await byTestId(page, 'main_screen').waitFor();
      await declineLocation(app);
      // The server's own record is checked, not the page. If no user was stored,
      // `registered?.role` is undefined and the assertion fails.
      const registered = server.state.users.find((user) => user.email === NEW_FARMER.email);
      expect(registered?.role).toBe('farmer');

      // Logout, then sign in again
      await openProfile(page);
      await byTestId(page, 'profile_screen.logout_button').click();
      await byTestId(page, 'login_screen').waitFor();
      await byTestId(page, 'login_screen.email_field').fill(NEW_FARMER.email);
      await byTestId(page, 'login_screen.password_field').fill(NEW_FARMER.password);
      await byTestId(page, 'login_screen.login_button').click();
      // The question comes once a start: this sign-in is not asked again.
      await byTestId(page, 'main_screen').waitFor();

      // Edit the name and the picture
      await openProfile(page);
      await byTestId(page, 'profile_screen.full_name').getByText('Yacine Saidi').waitFor();
      await app.screenshot('accounts_profile_en');
      await byTestId(page, 'profile_screen.action_0').click();
      await byTestId(page, 'edit_profile_screen').waitFor();
      // Only the first name is replaced; the surname stays as registered, which is why the profile
      // must later read `Yacine-Amir Saidi`.
      await byTestId(page, 'edit_profile_screen.first_name_field').fill('Yacine-Amir');
      // The listener has to be in place before the click, or the event could fire unheard.
      // `Promise.all` starts both and returns the chooser as its first result.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        byTestId(page, 'edit_profile_screen.camera_button').click(),
      ]);
      // The file is passed from memory, so the test needs no picture on disk.
      await chooser.setFiles({ name: 'profile.png', mimeType: 'image/png', buffer: GREEN_PIXEL_PNG });
      // Saving waits until the picked picture is shown, so that the save includes it.
      await byTestId(page, 'edit_profile_screen.avatar_picked').waitFor();
      await byTestId(page, 'edit_profile_screen.save_button').click();
      await page.getByText('Profile updated successfully').waitFor();
      await byTestId(page, 'profile_screen').waitFor();
      await byTestId(page, 'profile_screen.full_name').getByText('Yacine-Amir Saidi').waitFor();
      // The edit leaves the email alone, so the same lookup still finds the account.
      const edited = server.state.users.find((user) => user.email === NEW_FARMER.email);
      expect(edited?.first_name).toBe('Yacine-Amir');
      expect(edited?.profile_image_url).toMatch(/\/uploads\//);
      const upload = server.requests.find(
        (request) => request.method === 'POST' && request.path === '/upload/image',
      );
      // The picked PNG leaves the device re-encoded as JPEG, without the original file's metadata.
      expect(upload?.body).toMatchObject({ files: [{ field: 'file', filename: 'profile.jpg' }] });

      // Become a seller
      await byTestId(page, 'profile_screen.become_seller_button').click();
      await byTestId(page, 'become_seller_screen').waitFor();
      await byTestId(page, 'become_seller_screen.name_field').fill('Saidi Olive Grove');
      await byTestId(page, 'become_seller_screen.description_field').fill(
        'Cold-pressed olive oil from Kabylie.',
      );
      await byTestId(page, 'become_seller_screen.address_field').fill('Route de Tizi Ouzou, Azazga');
      await byTestId(page, 'become_seller_screen.phone_field').fill('0555 10 20 30');
      await byTestId(page, 'become_seller_screen.email_field').fill('shop@saidi-olives.dz');
      await byTestId(page, 'become_seller_screen.submit_button').click();
      await byTestId(page, 'seller_success_dialog').waitFor();
      await app.screenshot('accounts_seller_success_en');
      await byTestId(page, 'seller_success_dialog.go_home').click();
      await byTestId(page, 'main_screen').waitFor();
      // The same account was a `farmer` after registration, so this shows that the form changed
      // its role on the server.
      expect(server.state.users.find((user) => user.email === NEW_FARMER.email)?.role).toBe('seller');

      await openTab(page, 1);
      // The picture is taken once the seller's dashboard button has stopped moving.
      await waitForStill(byTestId(page, 'main_screen.seller_dashboard_button'));
      await app.screenshot('accounts_marketplace_seller_en');
    } finally {
      await app.close();
    }
  });
});
