/**
 * Time to the catalogue's first screen and per keystroke of a search, at growing catalogue sizes.
 * The first screen must not grow with the list; a keystroke may grow at most linearly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ProductModel } from '../src/models/marketplace_models';
import { Registry } from '../src/platform/registry';
import { AppTheme } from '../src/theme/app_theme';
import { marketProduct, putMarket } from '../src/test_support/marketplace_test_support';
import { loadShippedTranslations, putLocaleController } from '../src/test_support/shell_test_support';
import { MarketplaceScreen } from '../src/views/marketplace/marketplace_screen';

const RENDERS = 20;
const WORD = 'tomat';
const NAMES = ['Fresh Tomatoes', 'Durum Wheat', 'Olive Oil', 'Pruning Shears', 'Compost'];

function catalogue(size: number): ProductModel[] {
  return Array.from({ length: size }, (_, i) =>
    marketProduct(`p${i}`, { name: `${NAMES[i % NAMES.length]} ${i}`, tags: ['farm'] }),
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const screenTree = () => (
  <SafeAreaProvider>
    <PaperProvider theme={AppTheme.lightTheme}>
      <MarketplaceScreen />
    </PaperProvider>
  </SafeAreaProvider>
);

async function withMarket<T>(size: number, work: () => Promise<T>): Promise<T> {
  Registry.resetForTests();
  await putLocaleController('en');
  await putMarket({ products: catalogue(size) });
  try {
    return await work();
  } finally {
    Registry.resetForTests();
  }
}

const lines: string[] = [];
const report = (line: string) => lines.push(line);

beforeAll(async () => {
  await loadShippedTranslations('en');
});

afterAll(() => {
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

it('first screen of the catalogue does not grow with the number of products', async () => {
  const medians = new Map<number, number>();
  for (const size of [100, 1_000, 10_000]) {
    const times = await withMarket(size, async () => {
      const taken: number[] = [];
      // One render first, so module and style set-up is not counted.
      render(screenTree()).unmount();
      for (let run = 0; run < RENDERS; run += 1) {
        const start = performance.now();
        const view = render(screenTree());
        taken.push(performance.now() - start);
        view.unmount();
      }
      return taken;
    });
    medians.set(size, median(times));
    report(`first screen, ${size} products: median ${median(times).toFixed(2)} ms over ${RENDERS} renders`);
  }
  const ratio = (medians.get(10_000) ?? 0) / (medians.get(100) ?? 1);
  report(`first screen, 10,000 against 100: ${ratio.toFixed(2)} × (at most 1.5 ×)`);
  expect(ratio).toBeLessThanOrEqual(1.5);
});

it('a keystroke of the search grows at most linearly with the number of products', async () => {
  const medians = new Map<number, number>();
  for (const size of [10_000, 100_000]) {
    const times = await withMarket(size, async () => {
      const taken: number[] = [];
      const view = render(screenTree());
      const field = screen.getByTestId('marketplace_screen.search');
      for (let round = 0; round < 4; round += 1) {
        for (let letters = 1; letters <= WORD.length; letters += 1) {
          const start = performance.now();
          act(() => fireEvent.changeText(field, WORD.slice(0, letters)));
          taken.push(performance.now() - start);
        }
        act(() => fireEvent.changeText(field, ''));
      }
      view.unmount();
      return taken;
    });
    medians.set(size, median(times));
    report(`search keystroke, ${size} products: median ${median(times).toFixed(2)} ms`);
  }
  const ratio = (medians.get(100_000) ?? 0) / (medians.get(10_000) ?? 1);
  report(`search keystroke, 100,000 against 10,000: ${ratio.toFixed(2)} × (at most 12 ×)`);
  expect(ratio).toBeLessThanOrEqual(12);
});
