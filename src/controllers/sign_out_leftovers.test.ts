/*
 * Races a cart change against the removal of the stored preferences and expects nothing left under
 * CART_ITEMS_KEY. A holding backend supplies gates: a test awaits `reached`, acts while that step
 * is paused, then calls `open`, so the order doesn't depend on timing. Both races run against each
 * entry of SIGN_OUTS, while the last test calls Preferences.clear directly.
 */
import { Preferences } from '../platform/stores/preferences';
import { until } from '../test_support/gate';
import { cartLine, marketProduct, putMarket } from '../test_support/marketplace_test_support';
import { HoldingKeyValueBackend, SIGN_OUTS, holdClearHook } from '../test_support/preferences_test_support';
import { CART_ITEMS_KEY } from './marketplace_controller';

const product = marketProduct('p1');
/**
 * A zero-delay timer fires after the promise callbacks already queued, giving a late save the
 * chance to land before the assertion.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const storedCart = () => Preferences.getString(CART_ITEMS_KEY);

/**
 * Returns once the stored line is in memory. Races that hold the cart read call putMarket
 * themselves, since this wait needs that read to finish.
 */
async function openMarket() {
  const { market } = await putMarket({ products: [product] });
  await until(() => market.cartItems.length === 1, 'the stored cart');
  return market;
}

describe('a cart change that outlives the person who made it', () => {
  let store: HoldingKeyValueBackend;

  beforeEach(async () => {
    store = new HoldingKeyValueBackend();
    Preferences.use(store);
    // Seeding a line means a final undefined shows a removal, not a cart that was never stored.
    await Preferences.setString(CART_ITEMS_KEY, JSON.stringify([cartLine('old', 100, 1).toJson()]));
  });

  type Race = (signOut: () => Promise<void>) => Promise<void>;
  const races: readonly [string, Race][] = [
    [
      // The whole cart is still in memory: a late save would store all of it.
      'added while the sign-out removes the store',
      async (signOut) => {
        const market = await openMarket();
        const removal = store.holdRemoval();
        const leaving = signOut();
        await removal.reached;
        const added = market.addToCart(product);
        removal.open();
        await Promise.all([leaving, added]);
      },
    ],
    [
      // Asked for before the sign-out, applied once the stored cart is read, while its hooks run.
      'added before it, while the stored cart loads',
      async (signOut) => {
        // The hold must precede putMarket, or the read could pass before the gate exists.
        const load = store.holdRead(CART_ITEMS_KEY);
        const { market } = await putMarket({ products: [product] });
        await load.reached;
        const added = market.addToCart(product);
        const hook = holdClearHook();
        const leaving = signOut();
        await hook.reached;
        load.open();
        await added;
        await settled();
        hook.open();
        await leaving;
      },
    ],
  ];

  // Crosses the lists: two sign-outs and two races would give four cases.
  it.each(
    SIGN_OUTS.flatMap(([how, signOut]) => races.map(([what, race]) => [what, how, signOut, race] as const)),
  )('a line %s, around %s, leaves no cart stored', async (_what, _how, signOut, race) => {
    await race(signOut);
    await settled();
    expect(await storedCart()).toBeUndefined();
  });

  it('a change asked for before a clear is not saved after it, though the marketplace is still open', async () => {
    const load = store.holdRead(CART_ITEMS_KEY);
    const { market } = await putMarket({ products: [product] });
    await load.reached;
    const added = market.addToCart(product);
    await Preferences.clear();
    load.open();
    await added;
    await settled();
    // Rules out a closed controller as the reason nothing was saved.
    expect(market.isClosed).toBe(false);
    expect(await storedCart()).toBeUndefined();
  });
});
