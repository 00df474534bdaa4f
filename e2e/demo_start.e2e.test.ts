/*
 * Holds the demo's printed text against the real app: the web address is parsed out of the lines,
 * and its path is opened with nothing stored, which must lead to the splash screen and then the
 * language dialog.
 */
import { SEED } from '../test/contract_server/seed';
import { demoLines } from './demo';
import { byTestId, openApp, setUpHarness } from './harness';

const harness = setUpHarness();

describe('the demo for a newcomer', () => {
  it('names every seed account and prints an address that opens as a fresh install', async () => {
    // `demoLines` only formats text, so nothing connects to these addresses. Their different ports
    // show that the web address was picked, not the server's.
    const lines = demoLines('http://127.0.0.1:1', 'http://127.0.0.1:2');
    for (const account of [SEED.farmer, SEED.seller, SEED.buyer]) {
      expect(lines.join('\n')).toContain(account.email);
    }
    const printed = /Tillora \(web\):\s+(\S+)/.exec(lines.join('\n'))?.[1] ?? '';
    const address = new URL(printed);
    expect(address.origin).toBe('http://127.0.0.1:2');

    const app = await openApp(harness(), { path: address.pathname });
    try {
      await byTestId(app.page, 'splash_screen').waitFor();
      await byTestId(app.page, 'language_dialog').waitFor();
      await app.screenshot('demo_first_start');
    } finally {
      await app.close();
    }
  });
});
