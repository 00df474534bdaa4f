import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { SEED } from '../test/contract_server/seed';
import { startContractServer, type ContractServer } from '../test/contract_server/server';
import { launch } from './browser';
import { serveDist, type StaticServer } from './static_server';

const DIST = join(__dirname, '..', 'dist-web');
const SCREENSHOTS = join(__dirname, 'screenshots');

export interface Harness {
  appUrl: string;
  server: ContractServer;
  close(): Promise<void>;
}

/** The configuration the web build reads: every service on the local contract server. */
export function envFor(server: ContractServer): string {
  return [
    'APP_NAME=Tillora',
    `API_BASE_URL=${server.mainUrl}`,
    `VERDEL_BASE_URL=${server.verdelUrl}`,
    `DISEASE_PREDICTION_URL=${server.diseaseUrl}`,
    `OPENWEATHER_BASE_URL=${server.weatherUrl}`,
    'OPENWEATHER_API_KEY=local-test-key',
    '',
  ].join('\n');
}

/** A contract server and the exported web build served against it. */
export async function startHarness(): Promise<Harness> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error('No web build in dist-web/: run `npm run export:web` first (npm run test:e2e does).');
  }
  const server = await startContractServer();
  let web: StaticServer;
  try {
    web = await serveDist(DIST, { envText: envFor(server) });
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    appUrl: web.url,
    server,
    close: async () => {
      await web.close();
      await server.close();
    },
  };
}

export interface SetUpHarnessOptions {
  /** Puts the contract server back to its seed before each test. */
  reset?: boolean;
}

/** One harness for the file's tests; the getter is only valid inside hooks and tests. */
export function setUpHarness(options: SetUpHarnessOptions = {}): () => Harness {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });
  if (options.reset) {
    beforeEach(() => {
      current().server.reset();
    });
  }
  function current(): Harness {
    if (!harness) throw new Error('The harness has not started: use it inside a test or hook.');
    return harness;
  }
  return current;
}

export const byTestId = (scope: Page | Locator, id: string): Locator =>
  scope.locator(`[data-testid="${id}"]`);

/** Fills the login page with the account's email and the seed password, and submits it. */
export async function submitLogin(page: Page, email: string): Promise<void> {
  await byTestId(page, 'login_screen.email_field').fill(email);
  await byTestId(page, 'login_screen.password_field').fill(SEED.password);
  await byTestId(page, 'login_screen.login_button').click();
}

export interface AppPage {
  page: Page;
  /** Saves e2e/screenshots/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** What the device has stored before the app starts; nothing by default. */
  stored?: { locale?: 'ar' | 'en' | 'fr'; firstLaunchCompleted?: boolean };
  path?: string;
  colorScheme?: 'light' | 'dark';
  /** A script the page runs before its own, on every load (a fake browser API). */
  initScript?: string;
}

/** Opens the app in a fresh browser profile, as on a device that just installed it. */
export async function openApp(harness: Harness, options: OpenOptions = {}): Promise<AppPage> {
  const browser = await launch({ colorScheme: options.colorScheme ?? 'light' });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const store: Record<string, unknown> = {};
  if (options.stored?.locale) store.app_locale = options.stored.locale;
  if (options.stored?.firstLaunchCompleted !== undefined) {
    store.first_launch_completed = options.stored.firstLaunchCompleted;
  }
  if (Object.keys(store).length > 0) {
    await page.addInitScript((text) => {
      if (!window.localStorage.getItem('tillora_store.json'))
        window.localStorage.setItem('tillora_store.json', text);
    }, JSON.stringify(store));
  }
  if (options.initScript !== undefined) await page.addInitScript({ content: options.initScript });
  await page.goto(harness.appUrl + (options.path ?? '/'));
  return {
    page,
    screenshot: async (name) => {
      mkdirSync(SCREENSHOTS, { recursive: true });
      const path = join(SCREENSHOTS, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    close: () => browser.close(),
  };
}

/** Opens the app as on a device whose first start is done, unless `options.stored` says otherwise. */
export function openAfterFirstLaunch(harness: Harness, options: OpenOptions = {}): Promise<AppPage> {
  return openApp(harness, { ...options, stored: { firstLaunchCompleted: true, ...options.stored } });
}

/** The layout direction of the app's root view. */
export function rootDirection(page: Page): Promise<string> {
  return page.getByTestId('app_root').evaluate((element) => getComputedStyle(element).direction);
}

export interface SignInOptions extends OpenOptions {
  /** The account; the seed farmer unless given. */
  email?: string;
  /** Saves the location question under this name before declining it. */
  dialogScreenshot?: string;
}

/**
 * Opens the app after its first start, signs the account in, declines the location question and
 * waits until the first notice has gone (it covers the bar).
 */
export async function signIn(harness: Harness, options: SignInOptions = {}): Promise<AppPage> {
  const app = await openAfterFirstLaunch(harness, options);
  try {
    await byTestId(app.page, 'login_screen').waitFor();
    await submitLogin(app.page, options.email ?? SEED.farmer.email);
    await byTestId(app.page, 'main_screen').waitFor();
    await declineLocation(app, options.dialogScreenshot);
    await waitForNoNotice(app.page);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

/**
 * Declines the location question. A fresh profile keeps no place, so the first dashboard of
 * each start asks it, once: this waits for it rather than guessing whether it comes.
 */
export async function declineLocation(app: AppPage, screenshot?: string): Promise<void> {
  const dialog = byTestId(app.page, 'location_permission_dialog');
  await dialog.waitFor();
  if (screenshot !== undefined) await app.screenshot(screenshot);
  await byTestId(app.page, 'location_permission_dialog.not_now_button').click();
  await dialog.waitFor({ state: 'detached' });
}

/** Waits until the notice on screen says `text` (its message line), asking the page every 50 ms. */
export async function waitForNotice(page: Page, text: string | RegExp, timeoutMs = 10_000): Promise<void> {
  const pattern = typeof text === 'string' ? { source: '', flags: '', exact: text } : text;
  await page.waitForFunction(
    ({ source, flags, exact }) => {
      const shown = document.querySelector('[data-testid="overlay.snackbar_message"]')?.textContent;
      if (shown === undefined || shown === null) return false;
      return source === '' ? shown.includes(exact ?? '') : new RegExp(source, flags).test(shown);
    },
    { source: pattern.source, flags: pattern.flags, exact: 'exact' in pattern ? pattern.exact : null },
    { polling: 50, timeout: timeoutMs },
  );
}

/** Waits until no notice is shown: a notice stays its full time and covers what is under it. */
export async function waitForNoNotice(page: Page): Promise<void> {
  await byTestId(page, 'overlay.snackbar').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Opens a page of the main screen from the bottom bar; 2 is the centre button. */
export async function openTab(page: Page, index: 0 | 1 | 2 | 3 | 4): Promise<void> {
  // The bar has no item for the centre page, so the items after it count one less.
  const item = index < 2 ? `bottom_nav_bar.item_${index}` : `bottom_nav_bar.item_${index - 1}`;
  await byTestId(page, index === 2 ? 'bottom_nav_bar.center_button' : item).click();
  await byTestId(page, `main_screen.page_${index}`).waitFor();
}

/**
 * Waits until the element has stood still for a few frames: a page switch, a scroll or an
 * entrance has ended, so a picture shows the settled layout.
 */
export async function waitForStill(target: Locator, frames = 5): Promise<void> {
  await target.waitFor();
  await target.evaluate(
    (element, needed) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const step = () => {
          const box = element.getBoundingClientRect();
          const now = `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).opacity}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= needed) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
}
