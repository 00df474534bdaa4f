import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { FarmController } from '../../controllers/farm_controller';
import { HomeController } from '../../controllers/home_controller';
import { MainScreenController } from '../../controllers/main_screen_controller';
import { MarketplaceController } from '../../controllers/marketplace_controller';
import { EnvConfig } from '../../core/env_config';
import { I18n } from '../../platform/i18n';
import { Nav } from '../../platform/navigation';
import { Overlays } from '../../platform/overlay/dialogs';
import { Snackbars } from '../../platform/overlay/snackbars';
import { Registry } from '../../platform/registry';
import {
  FakeFarmController,
  product,
  putLocaleController,
  putLocationController,
  reminder,
  renderInApp,
  loadShippedTranslations,
  user,
  weatherServiceLike,
  type HttpAnswer,
} from '../../test_support/shell_test_support';
import { FakeMarketBackend } from '../../test_support/marketplace_test_support';
import { putAuthController } from '../../test_support/shell_auth_test_support';
import { HomeScreen } from './home_screen';

/**
 * Promise callbacks already queued run before a zero timeout fires, and act applies the renders
 * they cause. It needs real timers: under a fake clock nobody would advance, the promise would
 * stay pending.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let farm: FakeFarmController;
let hour = 9;

/**
 * Without options the test runs in English, with nobody signed in, at 9 o'clock. The location,
 * market and home controllers are left to the test itself.
 */
async function setUp(
  options: { language?: 'ar' | 'en' | 'fr'; hour?: number; signedIn?: ReturnType<typeof user> } = {},
) {
  // Both calls must get the same language: the texts come from the translations, while the order
  // of the products follows the locale controller.
  await loadShippedTranslations(options.language ?? 'en');
  await putLocaleController(options.language ?? 'en');
  putAuthController(options.signedIn ?? null);
  farm = new FakeFarmController();
  Registry.put(FarmController, farm);
  hour = options.hour ?? 9;
}

/** The home controller is made after the location controller, as at start-up. */
function renderHome() {
  // The clock is fixed so that the greeting does not depend on when the tests run. Months count
  // from 0, so 5 is June; only the hour varies.
  Registry.put(HomeController, new HomeController({ clock: () => new Date(2025, 5, 1, hour, 0) }));
  return renderInApp(<HomeScreen />);
}

/** Jest lays nothing out; the carousel draws its pages once it knows its width. */
async function layOutCarousel() {
  const carousel = await screen.findByTestId('home_screen.featured_products_carousel');
  // The height repeats the 260 that the products section gives its carousel. Tests must send this
  // event before they look for a product tile.
  fireEvent(carousel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 260 } } });
  return carousel;
}

function showProducts(products: ReturnType<typeof product>[]) {
  // The list is filled by hand, so no test has to wait for a load from the backend. runInAction
  // makes the assignment a MobX action, the proper way to change observable state.
  const market = new MarketplaceController({ repository: new FakeMarketBackend(products) });
  runInAction(() => {
    market.filteredProducts = products;
  });
  // Registered only after the list is filled, so whoever finds the market also finds its products.
  Registry.put(MarketplaceController, market);
}

beforeEach(async () => {
  // The loader returns the settings as text, so the tests do not depend on an environment file.
  await EnvConfig.initialize(async () => 'OPENWEATHER_API_KEY=key');
  Nav.resetForTests();
});

afterEach(() => {
  // This state is shared by the tests in the module, so a dialog left open would show up in the
  // next one. act covers any re-render the clearing causes.
  act(() => {
    Overlays.resetForTests();
    Snackbars.resetForTests();
  });
});

describe('the weather card', () => {
  it('shows the shimmer while the first request runs, then the weather', async () => {
    // Replaced once the request is made, which lets the test decide when the reply arrives.
    let answer: (value: HttpAnswer) => void = () => undefined;
    await setUp();
    // The promise is kept rather than awaited, so that the screen can render while the request is
    // still open. It is awaited further down, after the answer.
    const location = putLocationController(
      { permission: 'granted', position: { latitude: 36.75, longitude: 3.05 } },
      (config) =>
        new Promise<HttpAnswer>((resolve) => {
          answer = () => resolve(weatherServiceLike(config) as HttpAnswer);
        }),
    );
    renderHome();
    await settle();
    expect(screen.getByTestId('home_screen.weather_shimmer')).toBeOnTheScreen();
    expect(screen.queryByTestId('home_screen.weather_card')).toBeNull();

    await act(async () => {
      // The argument only satisfies the type: the function stored in answer ignores it and
      // resolves with weatherServiceLike(config).
      answer({ status: 200, data: null });
      await location;
    });

    const card = await screen.findByTestId('home_screen.weather_card');
    for (const text of [
      '☁️',
      '24°C',
      'FEW CLOUDS',
      'Algiers',
      'Feels like \u206625°C\u2069',
      '62%',
      '3.6 m/s',
      '1015 hPa',
      'Humidity',
    ]) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }
  });

  it('says the weather is unavailable instead of showing the fallback figures', async () => {
    await setUp();
    await putLocationController(
      { permission: 'granted', position: { latitude: 1, longitude: 2 } },
      () => new Error('offline'),
    );
    renderHome();

    const card = await screen.findByTestId('home_screen.weather_card');
    expect(
      within(card).getByText('Weather is unavailable right now. Pull down to try again.'),
    ).toBeOnTheScreen();
    // With no weather reply the card names the place by its coordinates, to four decimals:
    // latitude 1 reads 1.0000.
    expect(within(card).getByText('Lat: 1.0000, Lng: 2.0000')).toBeOnTheScreen();
    expect(within(card).queryByText('23°C')).toBeNull();
    expect(within(card).queryByText('65%')).toBeNull();
  });

  it('opens the permission dialog from the edit-location button, closable by a tap outside', async () => {
    await setUp();
    await putLocationController();
    renderHome();

    // Opened by hand, the dialog goes away on a tap at the barrier; the next group checks that the
    // one opened at start does not.
    fireEvent.press(await screen.findByTestId('home_screen.edit_location_button'));
    expect(await screen.findByTestId('location_permission_dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('overlay.dialog_barrier'));
    expect(screen.queryByTestId('location_permission_dialog')).toBeNull();
  });
});

describe('the location permission dialog at start', () => {
  it('opens once, not closable by a tap outside, when the location controller asks for it', async () => {
    await setUp();
    const location = await putLocationController({ permission: 'denied' });
    // Confirms the starting point: the controller asks for the dialog before the render. The flag
    // is false once the dialog is open, so a later render finds no request.
    expect(location.showPermissionDialog).toBe(true);
    renderHome();

    expect(await screen.findByTestId('location_permission_dialog')).toBeOnTheScreen();
    expect(location.showPermissionDialog).toBe(false);
    fireEvent.press(screen.getByTestId('overlay.dialog_barrier'));
    expect(screen.getByTestId('location_permission_dialog')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Not now'));
    // A rebuild of the dashboard does not bring it back.
    act(() => I18n.setLanguage('fr'));
    // A second dialog would get time to open here; without the wait the absence checks could pass
    // too early. The French heading proves that the rebuild took place.
    await settle();
    expect(screen.getByText('Rappels du jour')).toBeOnTheScreen();
    expect(screen.queryByTestId('location_permission_dialog')).toBeNull();
    // Counts the overlays as well, since the query above would miss an entry with another test id.
    expect(Overlays.entries).toHaveLength(0);
  });
});

describe('the greeting', () => {
  // The row with the empty first name covers two separate rules: the avatar falls back to "F", but
  // the greeting keeps the empty name and only closes the gap. The morning texts are the same in
  // each row because the hour stays at its default of 9.
  it.each([
    ['nobody signed in', null, 'F', 'Hello, Farmer 👋'],
    ['a signed-in user', user('amina'), 'A', 'Hello, amina 👋'],
    ['a user without a first name', user(''), 'F', 'Hello, 👋'],
  ])('with %s', async (_case, signedIn, letter, line) => {
    await setUp({ signedIn: signedIn ?? undefined });
    await putLocationController();
    renderHome();

    expect(within(screen.getByTestId('home_screen.avatar')).getByText(letter)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Good Morning')).toBeOnTheScreen();
    expect(screen.getByText('Morning is the best time to water your plants.')).toBeOnTheScreen();
  });

  // One hour for each of the three greeting keys. The icon's test id contains the key, so the
  // check needs no Arabic text. The parameter hour hides the module variable of that name and
  // reaches the clock through setUp.
  it.each([
    [9, 'greeting_morning'],
    [14, 'greeting_afternoon'],
    [21, 'greeting_night'],
  ])('in Arabic at %i h picks its icon by the greeting, not by its text', async (hour, key) => {
    await setUp({ language: 'ar', hour });
    await putLocationController();
    renderHome();
    expect(screen.getByTestId(`home_screen.greeting_icon_${key}`)).toBeOnTheScreen();
  });

  it('the avatar opens the profile', async () => {
    await setUp();
    await putLocationController();
    renderHome();
    fireEvent.press(screen.getByTestId('home_screen.avatar'));
    expect(Nav.currentRoute).toBe('/profile');
  });
});

describe("today's reminders", () => {
  it('without reminders due today says so and offers no view-all button', async () => {
    await setUp();
    await putLocationController();
    renderHome();
    expect(screen.getByText('No reminders for today')).toBeOnTheScreen();
    // The products section labels its button "View all" too, so this holds only while no featured
    // products are shown.
    expect(screen.queryByText('View all')).toBeNull();
  });

  it('appear when the farm has loaded, red when overdue, and go when completed', async () => {
    await setUp();
    await putLocationController();
    renderHome();

    // The reminders arrive after the render, which shows that the screen follows the farm
    // controller. "late" was due earlier today and gets the overdue badge; "soon" gets the
    // ordinary one.
    act(() =>
      farm.setReminders([reminder('late', { due: 'earlierToday' }), reminder('soon', { type: 'animal' })]),
    );
    const list = screen.getByTestId('home_screen.reminders_list');
    expect(within(list).getByText('Reminder late')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('home_screen.reminder_late')).getByTestId(
        'home_screen.reminder_badge_overdue',
      ),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('home_screen.reminder_soon')).getByTestId('home_screen.reminder_badge'),
    ).toBeOnTheScreen();

    // The async form of act waits for the promises the press sets off, so the list is up to date
    // when the next line reads it.
    await act(async () => fireEvent.press(screen.getByTestId('home_screen.complete_reminder_late')));
    expect(screen.queryByText('Reminder late')).toBeNull();
    expect(farm.completed).toEqual(['late']);

    fireEvent.press(screen.getByTestId('home_screen.reminders_view_all'));
    expect(Nav.currentRoute).toBe('/farm-reminders');
  });
});

describe('featured products', () => {
  it('are absent, title included, when there are none', async () => {
    await setUp();
    await putLocationController();
    showProducts([]);
    renderHome();
    await settle();
    expect(screen.queryByText('Featured products')).toBeNull();
    // Finding the articles shows that the screen did render, so the missing products title is not
    // just the result of an empty screen.
    expect(screen.getByText('Latest articles')).toBeOnTheScreen();
    expect(screen.getByText('Water Conservation in Agriculture')).toBeOnTheScreen();
  });

  it('open through the main screen, which switches to the marketplace 200 ms later', async () => {
    await setUp();
    await putLocationController();
    showProducts([product('p1', { featured: true }), product('p2')]);
    const main = Registry.put(MainScreenController, new MainScreenController());
    renderHome();

    await layOutCarousel();
    // The carousel can draw one product in several slots, so the first match is taken. The test
    // after it rules out undefined for TypeScript.
    const tile = screen.getAllByTestId('home_screen.product_p1')[0];
    if (!tile) throw new Error('no tile');
    expect(within(tile).getByText('1,250.00 DZD')).toBeOnTheScreen();
    // The fake clock starts only after the awaited layout, which relies on real timers. It makes
    // the gap visible: right after the press the route has changed but the index is still 0, and
    // 200 ms later it is 1. The finally block restores real timers even when a check fails.
    jest.useFakeTimers();
    try {
      fireEvent.press(tile);
      expect(Nav.currentRoute).toBe('/product-details/p1');
      expect(main.currentIndex).toBe(0);
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(main.currentIndex).toBe(1);
    } finally {
      jest.useRealTimers();
    }

    fireEvent.press(screen.getByText('View all'));
    expect(main.currentIndex).toBe(1);
  });

  it('open the product page directly on "/home" alone, without a main screen', async () => {
    await setUp();
    await putLocationController();
    showProducts([product('p1')]);
    // No main screen controller is registered in this test, so the tap takes the route branch of
    // openProduct.
    renderHome();

    await layOutCarousel();
    fireEvent.press(screen.getByTestId('home_screen.product_p1'));
    expect(Nav.currentRoute).toBe('/product-details/p1');
  });

  it('run in reverse order in Arabic', async () => {
    await setUp({ language: 'ar' });
    await putLocationController();
    showProducts([product('p1', { featured: true }), product('p2', { featured: true })]);
    renderHome();

    const carousel = await layOutCarousel();
    // The pattern matches the tiles of both products in tree order. Only the first five are
    // compared, so the test does not fix the total number of slots.
    const order = within(carousel)
      .getAllByTestId(/^home_screen\.product_/)
      .map((node) => String(node.props.testID));
    // The centre page comes first among the slots around it: p2 leads in Arabic.
    expect(order.slice(0, 5)).toEqual([
      'home_screen.product_p2',
      'home_screen.product_p1',
      'home_screen.product_p2',
      'home_screen.product_p1',
      'home_screen.product_p2',
    ]);
  });
});

describe('pull to refresh', () => {
  it('reloads the data and the weather', async () => {
    await setUp();
    const location = await putLocationController();
    // The spy is in place before the render, so a weather refresh on mounting would be counted as
    // well and break the expected single call. It still calls the real method.
    const refreshWeather = jest.spyOn(location, 'refreshWeather');
    renderHome();

    const scroll = screen.getByTestId('home_screen.scroll');
    await act(async () => {
      // The handler is taken from the scroll view's refreshControl and called directly, in place
      // of a pull gesture.
      scroll.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(refreshWeather).toHaveBeenCalledTimes(1));
  });
});
