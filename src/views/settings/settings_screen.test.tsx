/*
 * Exercises the settings screen through its real controllers: the cards and their starting values,
 * the theme rows, the push to the language page, and the feedback and about dialogs. Each test
 * starts from a newly set up account world with the screen already rendered, and checks either the
 * controllers in that world or what is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Nav } from '../../platform/navigation';
import {
  aUser,
  renderScreen,
  setUpAccounts,
  tearDownAccounts,
  type AccountWorld,
} from '../../test_support/account_test_support';
import { SettingsScreen } from './settings_screen';

let world: AccountWorld;

beforeEach(async () => {
  // The accounts have to be in place before the render, since the screen finds its controllers
  // while rendering.
  world = await setUpAccounts({ user: aUser(), route: '/settings' });
  await renderScreen(<SettingsScreen />);
});

afterEach(tearDownAccounts);

/**
 * Matches the testID that SettingsScreen gives its list, so "theme_dark" becomes
 * "settings_screen.list.theme_dark".
 */
const id = (element: string) => `settings_screen.list.${element}`;

describe('SettingsScreen', () => {
  it('shows the five cards with the current theme, language and switches', () => {
    for (const card of ['theme', 'language', 'notifications', 'account', 'support']) {
      expect(screen.getByTestId(id(`${card}_card`))).toBeOnTheScreen();
    }
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(world.profile.notificationsEnabled).toBe(true);
    expect(world.profile.promotionalEmailsEnabled).toBe(false);
  });

  it('applies a theme row at once', () => {
    fireEvent.press(screen.getByTestId(id('theme_dark')));
    expect(world.theme.themeMode).toBe('dark');
  });

  it('pushes the language settings page without a route name', () => {
    fireEvent.press(screen.getByTestId(id('language_row')));
    // The two entries are the settings route and the language page pushed on top of it.
    expect(Nav.stack).toHaveLength(2);
    expect(screen.queryByTestId('settings_screen')).toBeOnTheScreen();
  });

  it('keeps the feedback dialog open on blanks, and says feedback is not available for a text', async () => {
    fireEvent.press(screen.getByTestId(id('feedback_row')));
    // Three spaces are not empty, so this covers text that is blank only once trimmed.
    fireEvent.changeText(screen.getByTestId('feedback_dialog.text_field'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('feedback_dialog.send')));
    expect(screen.getByTestId('feedback_dialog')).toBeOnTheScreen();
    // No message either: a blank send leaves the dialog open and gives no snackbar.
    expect(screen.queryByTestId('overlay.snackbar')).toBeNull();

    fireEvent.changeText(screen.getByTestId('feedback_dialog.text_field'), 'Great app');
    // The same dialog is still mounted, so the second send also shows that a refused one leaves it
    // usable.
    await act(async () => fireEvent.press(screen.getByTestId('feedback_dialog.send')));
    expect(screen.queryByTestId('feedback_dialog')).toBeNull();
    expect(screen.getByTestId('overlay.snackbar_message')).toHaveTextContent(
      /Sending feedback is not available yet/,
    );
  });

  it('shows the version in the about dialog', () => {
    fireEvent.press(screen.getByTestId(id('about_row')));
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('about_dialog.close'));
    expect(screen.queryByTestId('about_dialog')).toBeNull();
  });
});
