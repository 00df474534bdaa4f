/*
 * Exercises the login screen against a fake account backend: field validation, the sign-in request
 * with its busy state, and the header controls and links. Each test begins with /login as the
 * current route. Answers are planted on the fake backend before the button is pressed, and the
 * results are read from the screen, the recorded calls, the controllers and the navigation stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ApiException } from '../../data/api/api_client';
import { Nav } from '../../platform/navigation';
import {
  aUser,
  deferred,
  renderScreen,
  setUpAccounts,
  tearDownAccounts,
  type AccountWorld,
} from '../../test_support/account_test_support';
import { LoginScreen } from './login_screen';

/**
 * Rebuilt before each test, so planted answers, recorded calls and controller state are read from
 * that test's own world.
 */
let world: AccountWorld;

beforeEach(async () => {
  world = await setUpAccounts({ route: '/login' });
});

afterEach(tearDownAccounts);

/**
 * Only changes the text and fires no blur, so messages seen after pressing the button come from
 * the submit check.
 */
function fillIn(email: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('login_screen.email_field'), email);
  fireEvent.changeText(screen.getByTestId('login_screen.password_field'), password);
}

const pressLogin = () => fireEvent.press(screen.getByTestId('login_screen.login_button'));

describe('LoginScreen validation', () => {
  // Each row breaks one field and keeps the other valid, so the message can be traced to a single
  // rule. The leading space shows that the address is not trimmed before the check, and '1234567'
  // is seven characters, one short of the minimum.
  it.each([
    ['', 'password123', 'Please enter your e-mail'],
    [' farmer@tillora.test', 'password123', 'Please enter a valid e-mail address'],
    ['farmer@tillora', 'password123', 'Please enter a valid e-mail address'],
    ['farmer@tillora.test', '', 'Please enter your password'],
    ['farmer@tillora.test', '1234567', 'The password must be at least 8 characters'],
  ])('refuses e-mail %j with password %j: %s, and sends nothing', async (email, password, message) => {
    await renderScreen(<LoginScreen />);
    fillIn(email, password);
    pressLogin();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // A refused form must stop before the backend, not merely show a message.
    expect(world.backend.callsOf('login')).toEqual([]);
  });

  it('checks a field when it loses focus', async () => {
    await renderScreen(<LoginScreen />);
    fireEvent.changeText(screen.getByTestId('login_screen.email_field'), 'not-an-address');
    // Blur is fired on its own, without the login button, so the message can only come from the
    // field's own handler.
    fireEvent(screen.getByTestId('login_screen.email_field'), 'blur');
    expect(screen.getByText('Please enter a valid e-mail address')).toBeOnTheScreen();
  });
});

describe('LoginScreen sign-in', () => {
  it('sends the e-mail and the password as typed, shows the spinner, then lands on /main', async () => {
    // Left unresolved at first, which keeps the request in flight while the spinner and the
    // disabled button are checked.
    const reply = deferred<{ user: object; token: string }>();
    world.backend.loginAnswer = reply.promise;
    await renderScreen(<LoginScreen />);
    // The spaces around and inside the password are intentional: they must arrive unchanged, as
    // the recorded call below confirms.
    fillIn('farmer@tillora.test', ' secret 123 ');
    pressLogin();

    expect(world.backend.callsOf('login')).toEqual([['farmer@tillora.test', ' secret 123 ']]);
    expect(screen.getByTestId('login_screen.login_button_spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('login_screen.login_button')).toBeDisabled();
    // A second press during the request must have no effect; the call count stays at one.
    pressLogin();
    expect(world.backend.callsOf('login')).toHaveLength(1);

    await act(async () => reply.resolve({ user: aUser().toJson(), token: 'token-1' }));
    expect(Nav.currentRoute).toBe('/main');
    // The reply carries a different user from the address typed above, so this proves that the
    // model is filled from the reply and not from the form.
    expect(world.auth.userModel?.email).toBe('amina@tillora.test');
  });

  it('shows a refusal in the error box and keeps both fields', async () => {
    world.backend.loginAnswer = new ApiException('Unauthorized. Please login again.', 'badResponse', 401);
    await renderScreen(<LoginScreen />);
    fillIn('farmer@tillora.test', 'wrong-password');
    pressLogin();

    // The refusal arrives asynchronously, so findByText waits for it; the checks after it can then
    // read the settled screen directly.
    expect(await screen.findByText('Unauthorized. Please login again.')).toBeOnTheScreen();
    expect(screen.getByTestId('login_screen.email_field')).toHaveDisplayValue('farmer@tillora.test');
    expect(screen.getByTestId('login_screen.password_field')).toHaveDisplayValue('wrong-password');
    // The label being back means the spinner has ended, so the user can try again.
    expect(screen.getByText('Log in')).toBeOnTheScreen();
    expect(Nav.currentRoute).toBe('/login');
  });

  it('shows an error left by another account screen when it opens', async () => {
    // Set before rendering to stand for a message already in the shared controller; the screen
    // must show it without any request of its own.
    runInAction(() => {
      world.auth.errorMessage = 'Network error occurred';
    });
    await renderScreen(<LoginScreen />);
    expect(screen.getByTestId('login_screen.error_box')).toHaveTextContent(/Network error occurred/);
  });
});

describe('LoginScreen header and links', () => {
  it('flips the password visibility with the eye button', async () => {
    await renderScreen(<LoginScreen />);
    const field = screen.getByTestId('login_screen.password_field');
    expect(field).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('login_screen.password_field_visibility'));
    // The field is queried again after the press so that the check reads the re-rendered element.
    expect(screen.getByTestId('login_screen.password_field')).toHaveProp('secureTextEntry', false);
  });

  it('switches the language from the chip and the theme from the toggle, staying on the screen', async () => {
    await renderScreen(<LoginScreen />);
    expect(screen.getByTestId('login_screen.language_chip')).toHaveTextContent(/EN/);

    fireEvent.press(screen.getByTestId('login_screen.language_chip'));
    // The dialog appears asynchronously, so its option has to be awaited before it can be pressed.
    fireEvent.press(await screen.findByTestId('language_dialog.option_fr'));
    await waitFor(() => expect(screen.getByText('Bon retour')).toBeOnTheScreen());
    expect(screen.getByTestId('login_screen.language_chip')).toHaveTextContent(/FR/);

    // Following the system counts as not dark: the first tap picks light, the second dark.
    expect(screen.getByLabelText('light mode')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('login_screen.theme_toggle'));
    expect(world.theme.themeMode).toBe('light');
    fireEvent.press(screen.getByTestId('login_screen.theme_toggle'));
    expect(world.theme.themeMode).toBe('dark');
    expect(screen.getByLabelText('dark mode')).toBeOnTheScreen();
    expect(Nav.currentRoute).toBe('/login');
  });

  it.each([
    ['login_screen.forgot_password_button', '/forgot-password'],
    ['login_screen.signup_button', '/register'],
  ])('%s pushes %s above the login page', async (testID, route) => {
    await renderScreen(<LoginScreen />);
    fireEvent.press(screen.getByTestId(testID));
    // Comparing the whole stack shows that the login page stays underneath, so going back from
    // either page returns to it.
    expect(Nav.stack).toEqual(['/login', route]);
  });
});
