/*
 * Checks that switching the language while the marketplace is open renames the category chips and
 * search hint without losing the chosen category. Each case loads one language, picks a chip,
 * switches, and then looks at the names, the selection and the visible products.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Categories } from '../../core/constants';
import {
  marketProduct,
  putMarket,
  setUpMarketplaceScreens,
} from '../../test_support/marketplace_test_support';
import {
  loadShippedTranslations,
  putLocaleController,
  renderInApp,
} from '../../test_support/shell_test_support';
import { MarketplaceScreen } from './marketplace_screen';

setUpMarketplaceScreens();

type Language = 'ar' | 'en' | 'fr';

/**
 * Written out here rather than read from the translations, so a missing or changed text makes the
 * test fail.
 */
const SEARCH_HINTS: Readonly<Record<Language, string>> = {
  ar: 'ابحث عن منتجات...',
  en: 'Search products...',
  fr: 'Rechercher des produits...',
};

/**
 * Found by position because the name changes during the test.
 */
const chip = (i: number) => screen.getByTestId(`marketplace_screen.category_${i}`);
/**
 * Reduces the visible cards to product ids: marketplace_screen.product_t1 becomes t1.
 */
const shownCards = () =>
  screen
    .queryAllByTestId(/^marketplace_screen\.product_/)
    .map((card) => String(card.props.testID).replace('marketplace_screen.product_', ''));

describe('a language switch with the marketplace loaded', () => {
  // The three pairs form a circle, so each language is left once and entered once.
  it.each<[Language, Language]>([
    ['ar', 'en'],
    ['en', 'fr'],
    ['fr', 'ar'],
  ])('from %s to %s shows the chips in the new language at once', async (from, to) => {
    await loadShippedTranslations(from);
    const locale = await putLocaleController(from);
    await putMarket({
      products: [
        marketProduct('s1', { name: 'Wheat', category: 'Seeds' }),
        marketProduct('t1', { name: 'Shears', category: 'Tools' }),
      ],
    });
    renderInApp(<MarketplaceScreen />);
    expect(chip(0)).toHaveTextContent(Categories[from].all[0]);
    // The third chip stands for the tools category, so of the two products just t1 should remain.
    fireEvent.press(chip(2));

    await act(async () => {
      await locale.changeLocale({ languageCode: to });
    });

    Categories[to].all.forEach((name, i) => {
      expect(chip(i)).toHaveTextContent(name);
    });
    expect(screen.getByTestId('marketplace_screen.search').props.placeholder).toBe(SEARCH_HINTS[to]);
    // The chosen chip keeps its mark and its filter under the new name; a second tap clears it.
    expect(chip(2).props.accessibilityState).toMatchObject({ selected: true });
    expect(shownCards()).toEqual(['t1']);
    fireEvent.press(chip(2));
    expect(chip(2).props.accessibilityState).toMatchObject({ selected: false });
    expect(shownCards()).toEqual(['s1', 't1']);
  });
});
