/*
 * Renders the whole main screen with its real controllers and checks what a user finds on it: the
 * page shown, the selected bar item, the floating button and the route a press leads to. The tests
 * change pages by tapping or through the controller, then compare the controller's index with the
 * test IDs and accessibility state on screen. Each test begins with setUp, because MainScreen
 * looks up its controllers during its first render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { FarmController } from '../../controllers/farm_controller';
import { MainScreenController } from '../../controllers/main_screen_controller';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { stubMarketRepository } from '../../test_support/marketplace_test_support';
import { putAuthController, setSignedInUser } from '../../test_support/shell_auth_test_support';
import {
  putLocaleController,
  renderInApp,
  loadShippedTranslations,
  user,
} from '../../test_support/shell_test_support';
import { MainScreen, navBarIndexOf, pageOfNavBarIndex } from './main_screen';

/**
 * Translations, locale, auth and farm controllers must be in place before renderInApp.
 * MainScreenController is the exception: MainScreen registers it while rendering, so it can be
 * found only afterwards.
 */
async function setUp(language: 'ar' | 'en' = 'en', signedIn = user('amina')) {
  await loadShippedTranslations(language);
  await putLocaleController(language);
  const auth = putAuthController(signedIn);
  Registry.lazyPut(FarmController, () => new FarmController());
  Nav.resetForTests();
  renderInApp(<MainScreen />);
  return { auth, controller: Registry.find(MainScreenController) };
}

/**
 * Only the current page carries this test ID. A page still sliding out has none, so the list holds
 * one entry even in the middle of a switch.
 */
const shownPage = () => screen.getAllByTestId(/^main_screen\.page_\d$/).map((n) => n.props.testID as string);
const selectedItem = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel as string);

beforeEach(() => stubMarketRepository());

describe('page and bar item', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, -1],
    [3, 2],
    [4, 3],
  ])('page %i shows bar item %i', (page, barIndex) => {
    expect(navBarIndexOf(page)).toBe(barIndex);
    // The way back is checked only for real bar items, since -1 stands for no item and no bar item
    // leads to page 2.
    if (barIndex >= 0) expect(pageOfNavBarIndex(barIndex)).toBe(page);
  });

  it.each([
    ['Home', 0],
    ['Explore', 1],
    ['Activity', 3],
    ['My Tillora', 4],
  ])('tapping %s shows page %i', async (label, page) => {
    const { controller } = await setUp();
    // Home is already shown at the start, so the test first leaves it; otherwise the tap would
    // prove nothing.
    if (page === 0) await act(async () => controller.navigateToIndex(4));
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(controller.currentIndex).toBe(page);
    expect(shownPage()).toEqual([`main_screen.page_${page}`]);
    expect(selectedItem()).toEqual([label]);
  });

  it('the centre button opens the AI hub, selects no item and glows', async () => {
    const { controller } = await setUp();
    expect(screen.getByTestId('main_screen.center_button')).toBeOnTheScreen();
    // The press goes to the bar's own button; the main_screen IDs belong to the picture drawn
    // inside it.
    await act(async () => fireEvent.press(screen.getByTestId('bottom_nav_bar.center_button')));
    expect(controller.currentIndex).toBe(2);
    expect(selectedItem()).toEqual([]);
    expect(screen.getByTestId('main_screen.center_button_active')).toBeOnTheScreen();
  });

  it('keeps the bar labels in English in the Arabic interface', async () => {
    await setUp('ar');
    for (const label of ['Home', 'Explore', 'Activity', 'My Tillora']) {
      // The labels are plain strings in NAV_ITEMS and don't pass through the translations.
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  it('starts on the home page', async () => {
    await setUp();
    expect(shownPage()).toEqual(['main_screen.page_0']);
    expect(selectedItem()).toEqual(['Home']);
  });
});

describe('floating buttons', () => {
  it.each([
    ['farmer', false],
    ['admin', false],
    ['seller', true],
  ] as const)('a %s on the marketplace page sees the seller button: %s', async (role, shown) => {
    const { controller } = await setUp('en', user('amina', role));
    await act(async () => controller.navigateToMarketplace());
    expect(screen.queryByText('Seller Dashboard') !== null).toBe(shown);
  });

  it('shows the seller button when the role becomes seller, and it opens the dashboard', async () => {
    const { auth, controller } = await setUp();
    await act(async () => controller.navigateToMarketplace());
    expect(screen.queryByText('Seller Dashboard')).toBeNull();

    // The role changes while the marketplace page stays open, so the button must appear through
    // observation alone, without navigation.
    act(() => setSignedInUser(auth, user('amina', 'seller')));
    fireEvent.press(screen.getByText('Seller Dashboard'));
    expect(Nav.currentRoute).toBe('/seller-dashboard');

    await act(async () => controller.navigateToIndex(0));
    expect(screen.queryByText('Seller Dashboard')).toBeNull();
  });

  it('shows the farm add button only on the farm page, in the form of the farm tab', async () => {
    const { controller } = await setUp();
    expect(screen.queryByTestId('main_screen.farm_fab')).toBeNull();
    await act(async () => controller.navigateToIndex(4));
    expect(screen.getByLabelText('Add crop')).toBeOnTheScreen();

    // runInAction makes the change a proper MobX action, and act lets the resulting render finish
    // before the next lookup.
    act(() => {
      runInAction(() => {
        Registry.find(FarmController).currentTabIndex = 1;
      });
    });
    fireEvent.press(screen.getByLabelText('Add waste'));
    expect(Nav.currentRoute).toBe('/add-trash');
  });
});
