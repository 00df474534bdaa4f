/**
 * `npm run bench:lists`: the catalogue and a conversation in Chromium, against a contract server
 * seeded with 100 / 10,000 products and a thread of 10 / 10,000 messages, in interleaved rounds.
 * Each figure runs from the page's mount to its first rows in the document; the list's request is
 * held until the page has mounted, so its transfer and reading are always inside the figure.
 */
import { gate, type Gate } from '../src/test_support/gate';
import { byTestId, openTab, signIn, startHarness, type Harness } from '../e2e/harness';
import { MESSAGE_SIZES, PRODUCT_SIZES, ROUNDS, addThread, catalogueRecords, report } from './bench_kit';

type Mark = 'catalogue' | 'cards' | 'conversation' | 'bubbles';

// Runs in the page: the first time each of the watched elements is in the document.
const MARKS = `
(() => {
  const marks = {};
  window.benchMarks = marks;
  const watched = [
    ['catalogue', '[data-testid="marketplace_screen"]'],
    ['cards', '[data-testid^="marketplace_screen.product_bench-"]'],
    ['conversation', '[data-testid="conversation_screen"]'],
    ['bubbles', '[data-testid^="conversation_screen.message."]'],
  ];
  new MutationObserver(() => {
    for (const [name, selector] of watched) {
      if (marks[name] !== undefined || !document.querySelector(selector)) continue;
      marks[name] = performance.now();
      if (name === 'catalogue' || name === 'conversation') window.benchMounted?.(name);
    }
  }).observe(document, { childList: true, subtree: true });
})();
`;

/** One start of the app: ms from mount to first rows, for the catalogue and the conversation. */
async function measure(harness: Harness, products: number, messages: number): Promise<[number, number]> {
  const { server } = harness;
  server.reset();
  server.state.products = catalogueRecords(products);
  const thread = addThread(server.state, messages);
  const mounted: Record<'catalogue' | 'conversation', Gate> = { catalogue: gate(), conversation: gate() };
  server.fault('GET', '/products', { until: mounted.catalogue.promise });
  server.fault('GET', `/conversations/${thread}/messages`, { until: mounted.conversation.promise });

  const app = await signIn(harness, { stored: { locale: 'en' }, initScript: MARKS });
  const { page } = app;
  try {
    await page.exposeFunction('benchMounted', (name: 'catalogue' | 'conversation') => mounted[name].open());
    const marks = () =>
      page.evaluate(() => (window as unknown as { benchMarks: Record<Mark, number> }).benchMarks);
    await openTab(page, 1);
    await page.locator('[data-testid^="marketplace_screen.product_bench-"]').first().waitFor();
    await page.getByRole('tab', { name: 'Activity' }).click();
    await byTestId(page, 'activity_screen.tabs.tab_1').click();
    await byTestId(page, `conversations_list_screen.row.${thread}`).click();
    await page.locator('[data-testid^="conversation_screen.message."]').first().waitFor();
    const at = await marks();
    return [at.cards - at.catalogue, at.bubbles - at.conversation];
  } finally {
    await app.close();
  }
}

async function run(): Promise<void> {
  const harness = await startHarness();
  try {
    const pairs = [0, 1].map((i) => [PRODUCT_SIZES[i] ?? 0, MESSAGE_SIZES[i] ?? 0] as const);
    await measure(harness, ...(pairs[0] ?? [0, 0])); // not counted: the browser's first start
    const catalogue: [number[], number[]] = [[], []];
    const conversation: [number[], number[]] = [[], []];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) {
        const [products, messages] = pairs[i] ?? [0, 0];
        const [cards, bubbles] = await measure(harness, products, messages);
        catalogue[i]?.push(cards);
        conversation[i]?.push(bubbles);
      }
    }
    const lines = [
      ...report('catalogue in Chromium: mount to first cards', 'products', PRODUCT_SIZES, catalogue),
      ...report('conversation in Chromium: mount to first bubbles', 'messages', MESSAGE_SIZES, conversation),
    ];
    process.stdout.write(`\n${lines.join('\n')}\n\n`);
  } finally {
    await harness.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
