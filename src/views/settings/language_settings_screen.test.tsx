/*
 * Exercises the language screen through the shared test helpers: a case installs a locale
 * controller, renders the screen and finds its cards by test id. The cases cover the mark on
 * opening, a tap on the marked card and a switch to another language, checking the store as well
 * as what is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppServices } from '../../app_services';
import {
  putLocaleController,
  renderInApp,
  loadShippedTranslations,
} from '../../test_support/shell_test_support';
import { LanguageSettingsScreen } from './language_settings_screen';

/**
 * The query variant returns null for a missing element instead of throwing, so one helper serves
 * both the present and the absent checks.
 */
const markOf = (code: string) => screen.queryByTestId(`language_settings_screen.mark_${code}`);

beforeEach(async () => {
  await loadShippedTranslations('fr');
});

describe('LanguageSettingsScreen', () => {
  it('marks the stored language on opening', async () => {
    AppServices.current.jsonStore.write('app_locale', 'fr');
    await putLocaleController('fr');
    renderInApp(<LanguageSettingsScreen />);

    expect(screen.getByText('Langue')).toBeOnTheScreen();
    expect(markOf('fr')).toBeOnTheScreen();
    expect(markOf('ar')).toBeNull();
    expect(screen.getByTestId('language_settings_screen.empty_ar')).toBeOnTheScreen();
  });

  it('does nothing, not even a store write, when the marked card is tapped', async () => {
    const locale = await putLocaleController('fr');
    // The spies go in after the controller is set up, so anything the setup itself writes is not
    // counted.
    const change = jest.spyOn(locale, 'changeLocale');
    const write = jest.spyOn(AppServices.current.jsonStore, 'write');
    renderInApp(<LanguageSettingsScreen />);

    await act(async () => fireEvent.press(screen.getByTestId('language_settings_screen.option_fr')));
    expect(change).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('moves the mark to another language and stays open', async () => {
    const locale = await putLocaleController('fr');
    renderInApp(<LanguageSettingsScreen />);

    // The screen does not await the language change, so the async act lets that pending work
    // settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('language_settings_screen.option_ar')));
    expect(locale.locale.languageCode).toBe('ar');
    expect(AppServices.current.jsonStore.read('app_locale')).toBe('ar');
    expect(markOf('ar')).toBeOnTheScreen();
    expect(markOf('fr')).toBeNull();
    // The Arabic title shows that the text was translated anew and that the screen is still
    // mounted.
    expect(screen.getByText('اللغة')).toBeOnTheScreen();
  });
});
