import { gate } from '../src/test_support/gate';
import { SEED } from '../test/contract_server/seed';
import {
  byTestId,
  declineLocation,
  openApp,
  rootDirection,
  setUpHarness,
  signIn,
  submitLogin,
  waitForNoNotice,
  waitForStill,
  type AppPage,
  type OpenOptions,
} from './harness';

const harness = setUpHarness();

/** Signs the seed farmer in through the login page and waits for the main screen. */
async function submitFarmerLogin(app: AppPage): Promise<void> {
  await submitLogin(app.page, SEED.farmer.email);
  await byTestId(app.page, 'main_screen').waitFor();
}

async function openDashboard(options: OpenOptions, dialogScreenshot?: string): Promise<AppPage> {
  const app = await signIn(harness(), { ...options, dialogScreenshot });
  await waitForStill(byTestId(app.page, 'home_screen.weather_card'));
  return app;
}

describe('the app shell in the browser', () => {
  it('asks for the language on a first start, and English turns the app left to right', async () => {
    const app = await openApp(harness(), { path: '/splash' });
    try {
      const { page } = app;
      await byTestId(page, 'splash_screen').waitFor();
      await byTestId(page, 'language_dialog').waitFor();
      expect(await rootDirection(page)).toBe('rtl');
      await page.getByText('مرحباً! اختر لغتك').waitFor();
      await app.screenshot('shell_first_launch_dialog_ar');

      // A tap outside the first-launch dialog does not close it.
      await byTestId(page, 'overlay.dialog_barrier').click({ position: { x: 10, y: 10 } });
      await byTestId(page, 'language_dialog').waitFor();

      await byTestId(page, 'language_dialog.option_en').click();
      await page.getByText('Welcome! Choose your language').waitFor();
      expect(await rootDirection(page)).toBe('ltr');
      await app.screenshot('shell_first_launch_dialog_en');

      await byTestId(page, 'language_dialog.continue_button').click();
      await byTestId(page, 'language_dialog').waitFor({ state: 'detached' });
      await byTestId(page, 'login_screen').waitFor();
      expect(await page.evaluate(() => window.localStorage.getItem('tillora_store.json'))).toContain(
        '"first_launch_completed":true',
      );
    } finally {
      await app.close();
    }
  });

  it('shows the dashboard with the greeting and the seed weather, and each bar item switches the page', async () => {
    const app = await openDashboard({ stored: { locale: 'en' } });
    try {
      const { page } = app;
      await page.getByText(`Hello, ${SEED.farmer.firstName} 👋`).waitFor();
      const card = byTestId(page, 'home_screen.weather_card');
      // The seed weather of the default place (Algiers, 24.3 °C, few clouds).
      await card.getByText('Algiers').waitFor();
      await card.getByText('24°C').waitFor();
      await card.getByText('FEW CLOUDS').waitFor();
      expect(harness().server.requests.some((r) => r.path.includes('/weather'))).toBe(true);

      const pages: [string, number][] = [
        ['Explore', 1],
        ['Activity', 3],
        ['My Tillora', 4],
        ['Home', 0],
      ];
      for (const [label, index] of pages) {
        await page.getByRole('tab', { name: label }).click();
        await byTestId(page, `main_screen.page_${index}`).waitFor();
      }
      await byTestId(page, 'bottom_nav_bar.center_button').click();
      await byTestId(page, 'main_screen.page_2').waitFor();
      await byTestId(page, 'main_screen.center_button_active').waitFor();
    } finally {
      await app.close();
    }
  });

  it('shows the shimmer while the weather is on its way, then says it is unavailable when none comes', async () => {
    const weather = gate();
    harness().server.fault('GET', '/weather-api/weather', { status: 503, until: weather.promise, times: 1 });
    const app = await openApp(harness(), { stored: { locale: 'en', firstLaunchCompleted: true } });
    try {
      const { page } = app;
      await submitFarmerLogin(app);
      await declineLocation(app);
      await byTestId(page, 'home_screen.weather_shimmer').waitFor();
      await app.screenshot('shell_weather_shimmer_en');
      weather.open();
      const unavailable = byTestId(page, 'home_screen.weather_unavailable');
      await unavailable.waitFor();
      expect(await unavailable.textContent()).toBe(
        'Weather is unavailable right now. Pull down to try again.',
      );
      // The fallback figures are not shown as the current weather.
      expect(await byTestId(page, 'home_screen.weather_card').getByText('23°C').count()).toBe(0);
      await waitForNoNotice(page);
      await app.screenshot('shell_weather_unavailable_en');
    } finally {
      await app.close();
    }
  });

  it.each([
    ['ar', 'light'],
    ['ar', 'dark'],
    ['en', 'light'],
    ['en', 'dark'],
  ] as const)('draws the dashboard in %s, %s', async (locale, colorScheme) => {
    const app = await openDashboard(
      { stored: { locale }, colorScheme },
      `shell_location_dialog_${locale}_${colorScheme}`,
    );
    try {
      expect(await rootDirection(app.page)).toBe(locale === 'ar' ? 'rtl' : 'ltr');
      await app.screenshot(`shell_dashboard_${locale}_${colorScheme}`);
      await byTestId(app.page, 'home_screen.scroll').hover();
      await app.page.mouse.wheel(0, 700);
      await waitForStill(byTestId(app.page, 'home_screen.weather_card'));
      await app.screenshot(`shell_dashboard_${locale}_${colorScheme}_scrolled`);
    } finally {
      await app.close();
    }
  });

  it('lays out the manual location dialog and its notice right to left in Arabic', async () => {
    const app = await openApp(harness(), { stored: { locale: 'ar', firstLaunchCompleted: true } });
    try {
      const { page } = app;
      await submitFarmerLogin(app);
      await byTestId(page, 'location_permission_dialog').waitFor();
      await byTestId(page, 'location_permission_dialog.manual_button').click();
      await byTestId(page, 'manual_location_dialog').waitFor();
      await byTestId(page, 'manual_location_dialog.city_field').fill('Atlantis');
      await byTestId(page, 'manual_location_dialog.confirm_button').click();
      await byTestId(page, 'manual_location_dialog.message').waitFor();
      const align = (id: string) =>
        byTestId(page, id).evaluate((element) => getComputedStyle(element).textAlign);
      expect(await align('manual_location_dialog.city_field')).toBe('right');
      expect(await align('manual_location_dialog.message')).toBe('right');
      await app.screenshot('shell_manual_location_dialog_ar');

      await byTestId(page, 'manual_location_dialog.city_field').fill('');
      await byTestId(page, 'manual_location_dialog.latitude_field').fill('36.75');
      await byTestId(page, 'manual_location_dialog.longitude_field').fill('3.05');
      await byTestId(page, 'manual_location_dialog.confirm_button').click();
      await byTestId(page, 'overlay.snackbar_title').waitFor();
      expect(await align('overlay.snackbar_title')).toBe('right');
      expect(await align('overlay.snackbar_message')).toBe('right');
      await app.screenshot('shell_location_notice_ar');
    } finally {
      await app.close();
    }
  });
});
