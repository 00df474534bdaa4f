/*
 * Exercises the password reset screen against a fake account backend, from refused input through a
 * pending request to success or failure. Each test renders the screen on top of the login page,
 * drives it by test ID, and then looks at the visible text, the recorded backend calls and the
 * navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ApiException } from '../../data/api/api_client';
import { Nav } from '../../platform/navigation';
import {
  deferred,
  renderScreen,
  setUpAccounts,
  tearDownAccounts,
  type AccountWorld,
} from '../../test_support/account_test_support';
import { ForgotPasswordScreen } from './forgot_password_screen';

let world: AccountWorld;

beforeEach(async () => {
  world = await setUpAccounts({ route: '/login' });
  // Pushed above /login so that the screen has a page to go back to; the last tests rely on that
  // entry.
  void Nav.toNamed('/forgot-password');
});

afterEach(tearDownAccounts);

const typeEmail = (email: string) =>
  fireEvent.changeText(screen.getByTestId('forgot_password_screen.email_field'), email);
const send = () => fireEvent.press(screen.getByTestId('forgot_password_screen.send_button'));

describe('ForgotPasswordScreen', () => {
  // The second address is valid except for its trailing space, which shows that the rule judges
  // the text as typed. %j prints quotes, so that space stays visible in the test name.
  it.each([
    ['', 'Please enter your e-mail'],
    ['amina@tillora.test ', 'Please enter a valid e-mail address'],
  ])('refuses %j with "%s"', async (email, message) => {
    await renderScreen(<ForgotPasswordScreen />);
    typeEmail(email);
    send();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(world.backend.callsOf('requestPasswordReset')).toEqual([]);
  });

  it('a successful request only turns the spinner back into the button; a second press sends again', async () => {
    // The reply is held open so that the busy state can be observed before it settles.
    const reply = deferred<void>();
    world.backend.resetAnswer = reply.promise;
    await renderScreen(<ForgotPasswordScreen />);
    typeEmail('amina@tillora.test');
    send();
    expect(screen.getByTestId('forgot_password_screen.send_button')).toBeDisabled();
    // Resolving inside an awaited act lets the resulting state updates render before the checks
    // below.
    await act(async () => reply.resolve());

    expect(screen.getByText('Send reset link')).toBeOnTheScreen();
    expect(screen.getByTestId('forgot_password_screen.email_field')).toHaveDisplayValue('amina@tillora.test');
    expect(screen.queryByTestId('forgot_password_screen.error_box')).toBeNull();
    expect(Nav.currentRoute).toBe('/forgot-password');

    world.backend.resetAnswer = undefined;
    await act(async () => send());
    // Comparing the whole list proves that the second press sent one more request with the same
    // address.
    expect(world.backend.callsOf('requestPasswordReset')).toEqual([
      ['amina@tillora.test'],
      ['amina@tillora.test'],
    ]);
  });

  it('shows a failure, and clears an old error when the next request starts', async () => {
    // The message is set before rendering, inside a MobX action because it changes store state
    // directly.
    runInAction(() => {
      world.auth.errorMessage = 'Unauthorized. Please login again.';
    });
    await renderScreen(<ForgotPasswordScreen />);
    expect(screen.getByText('Unauthorized. Please login again.')).toBeOnTheScreen();

    const reply = deferred<void>();
    world.backend.resetAnswer = reply.promise;
    typeEmail('nobody@tillora.test');
    send();
    // Checked while the reply is still pending, so the old message must go when the request starts
    // and not when its result arrives.
    expect(screen.queryByText('Unauthorized. Please login again.')).toBeNull();

    await act(async () =>
      reply.reject(new ApiException('Resource not found: No such user', 'badResponse', 404)),
    );
    expect(screen.getByText('Resource not found: No such user')).toBeOnTheScreen();
  });

  it.each(['forgot_password_screen.back_to_login_button', 'forgot_password_screen.app_bar_back'])(
    '%s returns to the login page',
    async (testID) => {
      await renderScreen(<ForgotPasswordScreen />);
      fireEvent.press(screen.getByTestId(testID));
      // The whole stack is compared, so returning by pushing a second login page would fail.
      expect(Nav.stack).toEqual(['/login']);
    },
  );
});
