/*
 * Drives the language dialog through the rendered app in its two forms. The first-launch form
 * stays open through outside taps and choices until its continue button is pressed; the ordinary
 * form closes on a choice, on cancel or on an outside tap. Each test puts a locale controller in
 * place, renders an empty app, opens the dialog through `open`, then compares the controller's
 * language with whether the dialog's promise has resolved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Overlays } from '../platform/overlay/dialogs';
import { AppServices } from '../app_services';
import { showLanguageSelectionDialog } from './language_selection_dialog';
import {
  putLocaleController,
  renderInApp,
  loadShippedTranslations,
} from '../test_support/shell_test_support';

async function open(isFirstLaunch: boolean) {
  let closed = false;
  // The dialog's promise resolves only once it closes, so it is not awaited here; waiting for it
  // would hang the test before it could press anything.
  await act(async () => {
    void showLanguageSelectionDialog({ isFirstLaunch }).then(() => {
      closed = true;
    });
  });
  // A function, because `closed` changes after `open` has returned; a plain boolean would stay
  // false.
  return { isClosed: () => closed };
}

/**
 * `getByTestId` throws for an option that is not on screen and a missing state gives undefined, so
 * `toBe(false)` passes only for an option that is shown and explicitly unchecked.
 */
const marked = (code: string) =>
  screen.getByTestId(`language_dialog.option_${code}`).props.accessibilityState?.checked;

beforeEach(async () => {
  await loadShippedTranslations('ar');
});

afterEach(() => {
  act(() => Overlays.resetForTests());
});

describe('the first-launch form', () => {
  it('stays open through outside taps and a choice, switching the interface, until continue', async () => {
    const locale = await putLocaleController('ar');
    renderInApp(<></>);
    const dialog = await open(true);

    expect(screen.getByText('مرحباً! اختر لغتك')).toBeOnTheScreen();
    expect(screen.getByText('اختر اللغة التي تفضّل استخدام التطبيق بها')).toBeOnTheScreen();
    expect(marked('ar')).toBe(true);

    fireEvent.press(screen.getByTestId('overlay.dialog_barrier'));
    expect(screen.getByTestId('language_dialog')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('language_dialog.option_fr')));
    expect(locale.locale.languageCode).toBe('fr');
    expect(marked('fr')).toBe(true);
    expect(marked('ar')).toBe(false);
    expect(screen.getByText('Bienvenue ! Choisissez votre langue')).toBeOnTheScreen();
    // Read after both the outside tap and the choice, so it covers the two.
    expect(dialog.isClosed()).toBe(false);

    // The button is found by its French label, so this step also depends on the switch made above.
    await act(async () => fireEvent.press(screen.getByText('Continuer')));
    expect(screen.queryByTestId('language_dialog')).toBeNull();
    expect(dialog.isClosed()).toBe(true);
  });
});

describe('the ordinary form', () => {
  it('marks the stored language and closes on a choice', async () => {
    AppServices.current.jsonStore.write('app_locale', 'fr');
    const locale = await putLocaleController('fr');
    renderInApp(<></>);
    const dialog = await open(false);

    expect(screen.getByText('Choisir la langue')).toBeOnTheScreen();
    expect(screen.queryByText('Continuer')).toBeNull();
    expect(marked('fr')).toBe(true);

    await act(async () => fireEvent.press(screen.getByTestId('language_dialog.option_en')));
    expect(locale.locale.languageCode).toBe('en');
    expect(dialog.isClosed()).toBe(true);
  });

  // The table holds functions because the dialog is not on screen yet when the rows are built.
  it.each([
    ['cancel', () => fireEvent.press(screen.getByTestId('language_dialog.cancel_button'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay.dialog_barrier'))],
  ])('closes with %s and leaves the language as it was', async (_case, dismiss) => {
    const locale = await putLocaleController('en');
    renderInApp(<></>);
    const dialog = await open(false);

    await act(async () => dismiss());
    expect(dialog.isClosed()).toBe(true);
    expect(locale.locale.languageCode).toBe('en');
  });

  it('sets the marked language again and closes when it is chosen', async () => {
    const locale = await putLocaleController('en');
    // The language is `en` before and after, so only the spy can tell that the choice was applied
    // again; it still calls the real method.
    const change = jest.spyOn(locale, 'changeLocale');
    renderInApp(<></>);
    const dialog = await open(false);

    await act(async () => fireEvent.press(screen.getByTestId('language_dialog.option_en')));
    expect(change).toHaveBeenCalledWith({ languageCode: 'en' });
    expect(dialog.isClosed()).toBe(true);
  });
});
