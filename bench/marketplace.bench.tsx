/**
 * What a user waits for on the catalogue: from the page's mount to its first product cards drawn,
 * the products loaded over HTTP from the contract server through the real controller and
 * repository. 100 and 10,000 products, in interleaved rounds. A keystroke of the search may grow
 * at most linearly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MarketplaceController } from '../src/controllers/marketplace_controller';
import { EnvConfig } from '../src/core/env_config';
import { Registry } from '../src/platform/registry';
import { AppTheme } from '../src/theme/app_theme';
import { marketProduct, putMarket } from '../src/test_support/marketplace_test_support';
import { loadShippedTranslations, putLocaleController } from '../src/test_support/shell_test_support';
import { MarketplaceScreen } from '../src/views/marketplace/marketplace_screen';
import { SEED } from '../test/contract_server/seed';
import { startContractServer, type ContractServer } from '../test/contract_server/server';
import { PRODUCT_SIZES, catalogueRecords, interleavedRounds, pairedRatio, report } from './bench_kit';

const WORD = 'tomat';
const TOKEN = 'bench-farmer-token';

let server: ContractServer;
const lines: string[] = [];

beforeAll(async () => {
  server = await startContractServer();
  await EnvConfig.initialize(async () => `API_BASE_URL=${server.mainUrl}`);
  await loadShippedTranslations('en');
});

afterAll(async () => {
  await server.close();
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

const screenTree = () => (
  <SafeAreaProvider>
    <PaperProvider theme={AppTheme.lightTheme}>
      <MarketplaceScreen />
    </PaperProvider>
  </SafeAreaProvider>
);

/** Mounts the catalogue over a server holding `size` products; ms until its first card is drawn. */
async function firstCards(size: number): Promise<number> {
  server.reset();
  server.state.tokens.set(TOKEN, SEED.farmer.id);
  server.state.products = catalogueRecords(size);
  // Each test starts on an empty secure store.
  await EnvConfig.saveSecure(EnvConfig.userTokenKey, TOKEN);
  Registry.resetForTests();
  await putLocaleController('en');
  const started = performance.now();
  Registry.put(MarketplaceController, new MarketplaceController());
  const view = render(screenTree());
  while (screen.queryByTestId('marketplace_screen.product_bench-p0') === null) {
    if (performance.now() - started > 30_000)
      throw new Error(`nothing drawn: ${server.requests.map((r) => r.path).join(', ')}`);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  const elapsed = performance.now() - started;
  view.unmount();
  Registry.resetForTests();
  return elapsed;
}

// Printed, not bounded: the whole catalogue travels and is read before the first card.
it('times the first cards of the catalogue', async () => {
  const rounds = await interleavedRounds(PRODUCT_SIZES, firstCards);
  lines.push(...report('mount to first cards drawn', 'products', PRODUCT_SIZES, rounds));
  expect(rounds[1]).toHaveLength(7);
});

const NAMES = ['Fresh Tomatoes', 'Durum Wheat', 'Olive Oil', 'Pruning Shears', 'Compost'];

/** Median ms of a search keystroke over a catalogue of `size` products, loaded in memory. */
async function keystroke(size: number): Promise<number> {
  Registry.resetForTests();
  await putLocaleController('en');
  await putMarket({
    products: Array.from({ length: size }, (_, i) =>
      marketProduct(`p${i}`, { name: `${NAMES[i % NAMES.length]} ${i}`, tags: ['farm'] }),
    ),
  });
  const view = render(screenTree());
  const field = screen.getByTestId('marketplace_screen.search');
  let total = 0;
  for (let letters = 1; letters <= WORD.length; letters += 1) {
    const start = performance.now();
    act(() => fireEvent.changeText(field, WORD.slice(0, letters)));
    total += performance.now() - start;
  }
  act(() => fireEvent.changeText(field, ''));
  view.unmount();
  Registry.resetForTests();
  return total / WORD.length;
}

it('a keystroke of the search grows at most linearly with the number of products', async () => {
  const sizes = [10_000, 100_000] as const;
  const rounds = await interleavedRounds(sizes, keystroke, 3);
  lines.push(...report('search keystroke', 'products', sizes, rounds));
  expect(pairedRatio(...rounds)).toBeLessThanOrEqual(12);
});
