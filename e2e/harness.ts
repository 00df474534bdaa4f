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
