/*
 * Renders the marketplace screen against a fake backend and checks what the user would see: which
 * cards are shown, the cart badge, the category strip, the loading state and the filter sheet.
 * Most cases follow one path: putMarket sets up a controller with products, the screen is
 * rendered, controls are found by test ID and used, and then the cards or the controller's filter
 * are compared. The screen finds its controller through the registry, so putMarket has to run
 * before renderInApp.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { LocaleController } from '../../controllers/locale_controller';
import { Registry } from '../../platform/registry';
import {
  cartLine,
  FakeMarketBackend,
  marketProduct,
  putMarket,
  setUpMarketplaceScreens,
} from '../../test_support/marketplace_test_support';
import { putLocaleController, renderInApp, user } from '../../test_support/shell_test_support';
import { CurrencyFormatter } from '../../utils/currency_formatter';
import { MarketplaceScreen } from './marketplace_screen';

setUpMarketplaceScreens();

/**
 * The Tools product stands between the two Seeds ones, so a restored list also shows whether the
 * catalogue order was kept.
 */
const catalogue = [
  marketProduct('s1', { name: 'Wheat', category: 'Seeds' }),
  marketProduct('t1', { name: 'Shears', category: 'Tools' }),
  marketProduct('s2', { name: 'Pepper', category: 'Seeds' }),
];

/**
 * Reads the product ids back from the cards' test IDs, in the order they are rendered. A new
 * element whose test ID starts with the same prefix would be counted as a card.
 */
const shownCards = () =>
  screen
    .queryAllByTestId(/^marketplace_screen\.product_/)
    .map((card) => String(card.props.testID).replace('marketplace_screen.product_', ''));

describe('catalogue', () => {
  it('a chip narrows the grid and a second tap on it shows every product again', async () => {
    await putMarket({ products: catalogue });
    renderInApp(<MarketplaceScreen />);
    expect(shownCards()).toEqual(['s1', 't1', 's2']);
    // Chips are numbered by their place in the strip, so this index depends on the order of the
    // category names; the third one is Tools.
    fireEvent.press(screen.getByTestId('marketplace_screen.category_2'));
    expect(shownCards()).toEqual(['t1']);
    expect(screen.getByTestId('marketplace_screen.category_2').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('marketplace_screen.category_2'));
    expect(shownCards()).toEqual(['s1', 't1', 's2']);
  });

  it.each([
    ['a search that matches nothing', false],
    ['a failed product load', true],
  ])('%s shows the no-products state', async (_name, failing) => {
    // Two ways lead to an empty list: products that loaded but don't match the search, and
    // products that never arrived. Both must end in the same state.
    const backend = new FakeMarketBackend(catalogue);
    backend.failProducts = failing;
    await putMarket({ backend });
    renderInApp(<MarketplaceScreen />);
    // The failing case needs no search, as its list is already empty.
    if (!failing) fireEvent.changeText(screen.getByTestId('marketplace_screen.search'), 'zzz');
    expect(screen.getByText('No products found')).toBeTruthy();
    expect(shownCards()).toEqual([]);
  });

  it('the badge counts the items and goes at 0', async () => {
    // Two cart lines but three items, 2 of one and 1 of the other, so a badge that counted lines
    // would show 2 and fail.
    const { market } = await putMarket({
      products: catalogue,
      cart: [cartLine('a', 1, 2), cartLine('b', 1, 1)],
    });
    renderInApp(<MarketplaceScreen />);
    expect(screen.getByTestId('marketplace_screen.cart_badge')).toHaveTextContent('3');
    await act(async () => {
      await market.clearCart();
    });
    expect(screen.queryByTestId('marketplace_screen.cart_badge')).toBeNull();
  });

  it('shows placeholders until the categories are loaded, then the six names', async () => {
    // Without a locale controller the category names don't load, which holds the screen in its
    // placeholder state until one is put back and the data is loaded again.
    Registry.delete(LocaleController);
    const { market } = await putMarket({ products: catalogue });
    renderInApp(<MarketplaceScreen />);
    expect(screen.getByTestId('marketplace_screen.category_placeholders')).toBeTruthy();
    await putLocaleController('en');
    await act(async () => {
      // The first load has already run, so the reload is forced.
      await market.loadMarketplaceData({ forceRefresh: true });
    });
    expect(screen.queryByTestId('marketplace_screen.category_placeholders')).toBeNull();
    expect(screen.getByTestId('marketplace_screen.category_0')).toHaveTextContent('Seeds');
    expect(screen.getByTestId('marketplace_screen.category_5')).toHaveTextContent('Crop');
  });

  it('shows the spinner in place of the grid while an order is being placed', async () => {
    // Stands in until the promise below is made. A promise runs its executor at once, so release
    // is the real resolver before the backend is used.
    let release = () => {};
    const backend = new FakeMarketBackend(catalogue);
    backend.gate = new Promise((resolve) => {
      release = resolve;
    });
    const { market } = await putMarket({ backend, cart: [cartLine('a', 1, 1)], user: user('Amina') });
    renderInApp(<MarketplaceScreen />);
    // Kept outside the act call so that the order can be started in one step and awaited in a
    // later one. Awaiting it here would hang, because the gate is still closed.
    let placing: Promise<void> = Promise.resolve();
    await act(async () => {
      placing = market.checkout({ shippingAddress: 'Blida' });
    });
    expect(screen.getByTestId('marketplace_screen.loading')).toBeTruthy();
    expect(shownCards()).toEqual([]);
    // The gate opens first and the order is awaited after it, inside act, so the redraw that
    // brings the grid back has happened before the check.
    await act(async () => {
      release();
      await placing;
    });
    expect(shownCards()).toEqual(['s1', 't1', 's2']);
  });

  it('mounts no more cards for 10,000 products than for 100', async () => {
    // The two sizes differ a hundredfold, so a grid that mounted its cards in proportion to the
    // list would show at once.
    const many = (n: number) => Array.from({ length: n }, (_, i) => marketProduct(`p${i}`));
    const mounted: number[] = [];
    for (const count of [100, 10_000]) {
      const { market } = await putMarket({ products: many(count) });
      const view = renderInApp(<MarketplaceScreen />);
      mounted.push(shownCards().length);
      // Each round is taken down in order: the view first, so that nothing redraws, then the
      // products, then the registry. The locale controller goes back in afterwards for the next
      // round's screen.
      view.unmount();
      runInAction(() => {
        market.products = [];
      });
      Registry.resetForTests();
      await putLocaleController('en');
    }
    // Guards the comparison below, which would also hold if no card had been mounted in either
    // round.
    expect(mounted[0]).toBeGreaterThan(0);
    expect(mounted[1]).toBeLessThanOrEqual(mounted[0] ?? 0);
  });

  it('the filter sheet applies price bounds and a rating, opens with them, and clears them', async () => {
    // Each product but one breaks a single rule of the filter 10 to 500 with 4 stars: 9.99 is a
    // cent too low, 500.01 a cent too high, and the third has no rating.
    const { market } = await putMarket({
      products: [
        marketProduct('cheap', { price: 9.99, rating: 5 }),
        marketProduct('mid', { price: 50, rating: 4 }),
        marketProduct('unrated', { price: 60 }),
        marketProduct('dear', { price: 500.01, rating: 5 }),
      ],
    });
    renderInApp(<MarketplaceScreen />);
    const openSheet = async () => {
      await act(async () => fireEvent.press(screen.getByTestId('marketplace_screen.filter_button')));
    };
    await openSheet();
    // Arabic-Indic digits for 10, which must arrive as 1000 cents like Latin ones.
    fireEvent.changeText(screen.getByTestId('marketplace_screen.min_price'), '١٠');
    fireEvent.changeText(screen.getByTestId('marketplace_screen.max_price'), '500');
    fireEvent.press(screen.getByTestId('marketplace_screen.star_4'));
    await act(async () => fireEvent.press(screen.getByTestId('marketplace_screen.apply_filter')));
    expect(screen.queryByTestId('marketplace_screen.filter_sheet')).toBeNull();
    expect(shownCards()).toEqual(['mid']);
    expect(market.filter).toEqual({ minPriceMinor: 1000, maxPriceMinor: 50000, minRating: 4 });

    await openSheet();
    // The field shows 10.00 and not the digits typed before, so the text was rebuilt from the
    // stored cents.
    expect(screen.getByTestId('marketplace_screen.min_price').props.value).toBe('10.00');
    expect(screen.getByTestId('marketplace_screen.star_4').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await act(async () => fireEvent.press(screen.getByTestId('marketplace_screen.clear_filter')));
    expect(shownCards()).toEqual(['cheap', 'mid', 'unrated', 'dear']);
  });

  // The rows cover a decimal comma, Arabic-Indic digits with the Arabic decimal sign, and Persian
  // digits. A bound of 85.50 falls between the products at 85 and 86, while the last row sets 85
  // exactly and still shows that product, so the lower bound is inclusive.
  it.each([
    ['85,5', '', 8550, null, ['dear']],
    ['', '٨٥٫٥', null, 8550, ['cheap', 'mid']],
    ['۸۵', '', 8500, null, ['mid', 'dear']],
  ])('the bounds %j and %j are read as typed', async (min, max, minMinor, maxMinor, shown) => {
    const { market } = await putMarket({
      products: [
        marketProduct('cheap', { price: 9.99 }),
        marketProduct('mid', { price: 85 }),
        marketProduct('dear', { price: 86 }),
      ],
    });
    renderInApp(<MarketplaceScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('marketplace_screen.filter_button')));
    fireEvent.changeText(screen.getByTestId('marketplace_screen.min_price'), min);
    fireEvent.changeText(screen.getByTestId('marketplace_screen.max_price'), max);
    await act(async () => fireEvent.press(screen.getByTestId('marketplace_screen.apply_filter')));
    expect(market.filter).toMatchObject({ minPriceMinor: minMinor, maxPriceMinor: maxMinor });
    expect(shownCards()).toEqual(shown);
  });

  // A point with no digits after it, a number with both a comma and a point, and plain letters are
  // all refused rather than read in part.
  it.each([
    ['min', '85.'],
    ['max', '1,234.5'],
    ['min', 'abc'],
  ])('a %s bound of %j shows Invalid under its field and applies nothing', async (field, text) => {
    const { market } = await putMarket({ products: [marketProduct('cheap', { price: 9.99 })] });
    renderInApp(<MarketplaceScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('marketplace_screen.filter_button')));
    fireEvent.changeText(screen.getByTestId(`marketplace_screen.${field}_price`), text);
    // A valid rating goes along with the bad price, to show that a refused Apply holds back the
    // good part too.
    fireEvent.press(screen.getByTestId('marketplace_screen.star_4'));
    await act(async () => fireEvent.press(screen.getByTestId('marketplace_screen.apply_filter')));
    expect(screen.getByTestId(`marketplace_screen.${field}_price_error`)).toHaveTextContent('Invalid');
    expect(screen.getByTestId('marketplace_screen.filter_sheet')).toBeTruthy();
    expect(market.filter).toEqual({ minPriceMinor: null, maxPriceMinor: null, minRating: null });
    fireEvent.changeText(screen.getByTestId(`marketplace_screen.${field}_price`), '5');
    await act(async () => fireEvent.press(screen.getByTestId('marketplace_screen.apply_filter')));
    expect(screen.queryByTestId('marketplace_screen.filter_sheet')).toBeNull();
    // The rating was pressed before the refusal and not again, so the sheet kept it while the
    // price was corrected.
    expect(market.filter.minRating).toBe(4);
  });

  it('the price fields carry the app currency, not a dollar sign', async () => {
    await putMarket({ products: catalogue });
    renderInApp(<MarketplaceScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('marketplace_screen.filter_button')));
    // One sign for each of the two price fields.
    expect(screen.getAllByText(CurrencyFormatter.currencySymbol)).toHaveLength(2);
    expect(screen.queryByText('$')).toBeNull();
  });
});
