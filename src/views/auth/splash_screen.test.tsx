/*
 * Checks where the splash screen sends the user after 800 ms, and what comes before that on a
 * first launch. `startOnSplash` prepares the stored mark, the language and the signed-in user,
 * then opens the route and renders; `wait` moves the fake clock. The cases cover a later launch, a
 * first launch with its language dialog, and a mark that fails to be stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SplashController } from '../../controllers/splash_controller';
import { captureLog } from '../../core/debug_log';
import { Nav } from '../../platform/navigation';
import { Overlays } from '../../platform/overlay/dialogs';
import { Registry } from '../../platform/registry';
import { AppServices } from '../../app_services';
import { putAuthController } from '../../test_support/shell_auth_test_support';
import {
  putLocaleController,
  renderInApp,
  loadShippedTranslations,
  user,
} from '../../test_support/shell_test_support';
import { SplashScreen } from './splash_screen';

/**
 * Returns the locale controller so a test can read the chosen language or replace one of its
 * methods.
 */
async function startOnSplash(options: { firstLaunch: boolean; signedIn: boolean }) {
  // A missing mark means first launch, so it is written only for a later one.
  if (!options.firstLaunch) await AppServices.current.jsonStore.write('first_launch_completed', true);
  await loadShippedTranslations('en');
  const locale = await putLocaleController('en');
  putAuthController(options.signedIn ? user('amina') : null);
  Nav.resetForTests();
  void Nav.toNamed('/splash');
  // The route's binding registers the splash controller; the screen's own registration then keeps it.
  Registry.lazyPut(SplashController, () => new SplashController({ isLoading: true }));
  renderInApp(<SplashScreen />);
  return locale;
}

/**
 * The async callback makes `act` also flush promise callbacks, so `wait(0)` lets the steps after a
 * press finish without moving the clock.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
// Overlays are reset inside `act` because that can update a mounted tree, and while the fake clock
// is still in place.
afterEach(() => {
  act(() => Overlays.resetForTests());
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  it.each([
    ['a signed-in user', '/main', true],
    ['nobody signed in', '/login', false],
  ])('on a later launch sends %s to %s after 800 ms, without a dialog', async (_case, target, signedIn) => {
    await startOnSplash({ firstLaunch: false, signedIn });
    // Looked up before the clock moves, since the controller is closed together with its route.
    const controller = Registry.find(SplashController);
    expect(controller.isLoading).toBe(true);
    expect(screen.getByText('Tillora')).toBeOnTheScreen();
    expect(screen.getByText('Your smart farming assistant')).toBeOnTheScreen();

    // 799 and then 1 pin the delay to exactly 800 ms.
    await wait(799);
    expect(Nav.stack).toEqual(['/splash']);
    await wait(1);
    expect(Nav.stack).toEqual([target]);
    expect(screen.queryByTestId('language_dialog')).toBeNull();
    expect(controller.isLoading).toBe(false);
    // It belonged to "/splash" and was closed with it.
    expect(controller.isClosed).toBe(true);
  });

  it('on the first launch asks for the language first, then stores the mark and moves on', async () => {
    const locale = await startOnSplash({ firstLaunch: true, signedIn: false });
    await wait(800);

    expect(screen.getByText('Welcome! Choose your language')).toBeOnTheScreen();
    // A press outside must not close the dialog: a language has to be confirmed first.
    fireEvent.press(screen.getByTestId('overlay.dialog_barrier'));
    expect(screen.getByTestId('language_dialog')).toBeOnTheScreen();
    expect(Nav.stack).toEqual(['/splash']);

    await act(async () => fireEvent.press(screen.getByTestId('language_dialog.option_fr')));
    expect(locale.locale.languageCode).toBe('fr');
    // The button is already French, so choosing an option changes the language before it is
    // confirmed.
    await act(async () => fireEvent.press(screen.getByText('Continuer')));
    await wait(0);

    expect(AppServices.current.jsonStore.read('first_launch_completed')).toBe(true);
    expect(Nav.stack).toEqual(['/login']);
  });

  it('a mark that cannot be stored still sends a signed-in user to "/main"', async () => {
    const locale = await startOnSplash({ firstLaunch: true, signedIn: true });
    // The rejection stands for a failed write; the test expects it to be logged and navigation to
    // go on.
    jest.spyOn(locale, 'completeFirstLaunch').mockRejectedValue(new Error('disk full'));
    const log = captureLog();
    try {
      await wait(800);
      await act(async () => fireEvent.press(screen.getByText('Continue')));
      await wait(0);
      expect(Nav.stack).toEqual(['/main']);
      expect(log.lines).toContain('Error completing first launch: Error: disk full');
    } finally {
      log.restore();
    }
  });
});
