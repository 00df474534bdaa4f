/* Shared by the list benchmarks: rounds that interleave two sizes, their figures, and the
 * contract-server data of each size. */
import type { ContractState, MessageRecord, ProductRecord } from '../test/contract_server/state';
import { SEED } from '../test/contract_server/seed';

export const ROUNDS = 7;
export const PRODUCT_SIZES = [100, 10_000] as const;
export const MESSAGE_SIZES = [10, 10_000] as const;

/**
 * Measures both sizes in every round, the order swapped each round, after one unmeasured round:
 * a slow moment of the machine weighs on both sizes of its round alike.
 */
export async function interleavedRounds(
  sizes: readonly [number, number],
  measure: (size: number) => Promise<number>,
  rounds = ROUNDS,
): Promise<[number[], number[]]> {
  for (const size of sizes) await measure(size);
  const small: number[] = [];
  const large: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? sizes : ([sizes[1], sizes[0]] as const);
    for (const size of order) (size === sizes[0] ? small : large).push(await measure(size));
  }
  return [small, large];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const figures = (values: readonly number[]) =>
  `min ${Math.min(...values).toFixed(1)}  median ${median(values).toFixed(1)}  max ${Math.max(...values).toFixed(1)}`;

/** The median of the rounds' own large ÷ small ratios. */
export function pairedRatio(small: readonly number[], large: readonly number[]): number {
  return median(large.map((value, i) => value / (small[i] ?? Number.NaN)));
}

/** The lines a benchmark prints: each size's figures in ms, then the paired ratio. */
export function report(
  what: string,
  unit: string,
  sizes: readonly [number, number],
  [small, large]: readonly [number[], number[]],
): string[] {
  const ratios = large.map((value, i) => value / (small[i] ?? Number.NaN));
  const label = (size: number) => `${size.toLocaleString('en')} ${unit}`.padEnd(18);
  return [
    `${what} (${small.length} rounds, ms)`,
    `  ${label(sizes[0])}${figures(small)}`,
    `  ${label(sizes[1])}${figures(large)}`,
    `  paired ratio ${sizes[1].toLocaleString('en')} ÷ ${sizes[0].toLocaleString('en')}: median ${pairedRatio(small, large).toFixed(2)} (min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)})`,
  ];
}

const NAMES = ['Fresh Tomatoes', 'Durum Wheat', 'Olive Oil', 'Pruning Shears', 'Compost'];

/** `size` active products of the seed seller, in place of the seed catalogue. */
export function catalogueRecords(size: number): ProductRecord[] {
  const at = new Date().toISOString();
  return Array.from({ length: size }, (_, i) => ({
    id: `bench-p${i}`,
    name: `${NAMES[i % NAMES.length]} ${i}`,
    description: 'Grown on the farm',
    price: 100 + (i % 50),
    category_name: 'Vegetables',
    image_urls: [],
    seller_id: SEED.seller.id,
    seller_name: 'Karim Haddad',
    stock_quantity: 50,
    unit: 'kg',
    rating: 4,
    review_count: 3,
    tags: ['farm'],
    is_active: true,
    is_featured: false,
    created_at: at,
    updated_at: at,
  }));
}

/** A conversation of the seed farmer and seller holding `count` messages; returns its id. */
export function addThread(state: ContractState, count: number): string {
  const id = `bench-${count}`;
  const at = new Date().toISOString();
  state.conversations.push({
    id,
    title: null,
    user_ids: [SEED.farmer.id, SEED.seller.id],
    created_at: at,
    updated_at: at,
  });
  const start = Date.now() - count * 1000;
  const messages: MessageRecord[] = Array.from({ length: count }, (_, i) => ({
    id: `${id}-${i}`,
    conversation_id: id,
    sender_id: i % 2 === 0 ? SEED.farmer.id : SEED.seller.id,
    content: `Message ${i} about the tomato harvest and the delivery date`,
    sender_role: 'user',
    metadata: null,
    created_at: new Date(start + i * 1000).toISOString(),
  }));
  state.messages.push(...messages);
  return id;
}
