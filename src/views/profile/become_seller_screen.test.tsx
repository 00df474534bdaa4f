/*
 * Exercises the seller application form from its field checks to the success dialog. Each test
 * opens the screen in a fresh account world, fills the fields, submits, and then looks at the
 * messages shown and the calls recorded by the profile backend. A submission has two steps,
 * registering the business and then changing the user's role, and the failure tests stop it at one
 * or the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EnvConfig } from '../../core/env_config';
import { ApiException } from '../../data/api/api_client';
import type { UserModel } from '../../models/user_model';
import { Nav } from '../../platform/navigation';
import {
  aUser,
  renderScreen,
  setUpAccounts,
  tearDownAccounts,
  type AccountWorld,
} from '../../test_support/account_test_support';
import { BecomeSellerScreen } from './become_seller_screen';

/**
 * Replaced by each call of open, so a test must open the screen before it reads or changes
 * anything here.
 */
let world: AccountWorld;

/**
 * Builds the stack /main, /profile, /become-seller, so that a return to /main can be seen to drop
 * two pages. Passing null means nobody is signed in; leaving the argument out gives a default
 * user.
 */
async function open(user: UserModel | null = aUser()): Promise<void> {
  world = await setUpAccounts({ user, route: '/main' });
  void Nav.toNamed('/profile');
  void Nav.toNamed('/become-seller');
  await renderScreen(<BecomeSellerScreen />);
}

afterEach(tearDownAccounts);

type Form = { name: string; description: string; address: string; phone: string; email: string };

/**
 * Passes all checks, so a test can spoil one field and know which rule answered. The description
 * has 21 characters, one more than the minimum. The field names also form the test ids used by
 * fillIn.
 */
const validForm: Form = {
  name: 'Green Valley Farm',
  description: 'Fresh olives and oil!',
  address: 'Route de Blida, Boufarik',
  phone: '0555 12 34 56',
  email: 'shop@greenvalley.dz',
};

/**
 * Given fields override the valid ones because they are spread last; an empty string counts as
 * given and clears the field.
 */
function fillIn(form: Partial<Form> = {}): void {
  for (const [field, value] of Object.entries({ ...validForm, ...form })) {
    fireEvent.changeText(screen.getByTestId(`become_seller_screen.${field}_field`), value);
  }
}

/**
 * The async act also waits for promise work started by the press, so backend answers that are
 * ready at once are on screen when it returns.
 */
const submit = () =>
  act(async () => fireEvent.press(screen.getByTestId('become_seller_screen.submit_button')));

describe('BecomeSellerScreen checks', () => {
  // 'Nineteen characters' is 19 long, one below the limit. The address made of a direction mark,
  // spaces and a zero-width space must count as blank, though a plain trim would leave the
  // invisible marks. The e-mail with a space at its end is refused, not trimmed.
  it.each<[Partial<Form>, string]>([
    [{ name: '' }, 'Please enter the business name'],
    [{ description: '' }, 'Please describe your business'],
    [{ description: 'Nineteen characters' }, 'The description must be at least 20 characters'],
    [{ address: '' }, 'Please enter the business address'],
    [{ address: '\u200f  \u200b' }, 'Please enter the business address'],
    [{ phone: '' }, 'Please enter the business phone'],
    [{ email: '' }, 'Please enter the business e-mail'],
    [{ email: 'shop@greenvalley.dz ' }, 'Please enter a valid e-mail address'],
  ])('refuses %j with "%s" and sends nothing', async (form, message) => {
    await open();
    fillIn(form);
    await submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(world.profileBackend.calls).toEqual([]);
  });

  // 'Twenty characters!!!' is exactly 20 long, so it pins the limit as inclusive. The address
  // loses its outer spaces before it is sent.
  it('passes a description of exactly 20 characters and sends the texts trimmed', async () => {
    await open();
    fillIn({ description: 'Twenty characters!!!', address: ' Route de Blida ' });
    await submit();
    // Takes the first argument of the first recorded call.
    const [[body]] = world.profileBackend.callsOf('createBusiness') as [[Record<string, string>]];
    expect(body).toEqual({
      business_name: 'Green Valley Farm',
      business_description: 'Twenty characters!!!',
      business_address: 'Route de Blida',
      business_phone: '0555 12 34 56',
      business_email: 'shop@greenvalley.dz',
    });
  });
});

describe('BecomeSellerScreen submission', () => {
  it('makes the user a seller everywhere and ends on /main from the success dialog', async () => {
    await open();
    fillIn();
    await submit();

    // The request carries the role alone. The next checks make sure that the signed-in user
    // changes role, keeps the first name, and is stored with the new role too.
    expect(world.profileBackend.callsOf('updateUserProfile')).toEqual([['user-1', { role: 'seller' }]]);
    expect(world.auth.userModel?.role).toBe('seller');
    expect(world.auth.userModel?.firstName).toBe('Amina');
    // The '{}' fallback turns a missing entry into an undefined role, so the test fails on the
    // comparison and not on parsing.
    const stored = JSON.parse((await EnvConfig.readSecure(EnvConfig.userDataKey)) ?? '{}') as {
      role?: string;
    };
    expect(stored.role).toBe('seller');

    // A press outside the dialog must not close it; the button is the way out, and it leaves /main
    // as the whole stack.
    fireEvent.press(screen.getByTestId('overlay.dialog_barrier'));
    expect(screen.getByTestId('seller_success_dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('seller_success_dialog.go_home'));
    expect(Nav.stack).toEqual(['/main']);
    expect(screen.queryByTestId('seller_success_dialog')).toBeNull();
  });

  it('shows a refused business in the banner and leaves the role alone', async () => {
    await open();
    // Refuses the first step, so the role request must not follow. The typed name has to stay in
    // the form for another try.
    world.profileBackend.businessAnswer = new ApiException(
      'Bad request: business_name is required',
      'badResponse',
      400,
    );
    fillIn();
    await submit();

    expect(screen.getByTestId('become_seller_screen.error_box')).toHaveTextContent(
      /Bad request: business_name is required/,
    );
    expect(world.profileBackend.callsOf('updateUserProfile')).toEqual([]);
    expect(world.auth.userModel?.role).toBe('farmer');
    expect(screen.getByTestId('become_seller_screen.name_field')).toHaveDisplayValue('Green Valley Farm');
  });

  it('after a failed role change, a new submission does not register the business again', async () => {
    await open();
    // The answer is a function that reads this flag at call time, so flipping it between two
    // submissions makes the same request fail first and then succeed.
    let refuse = true;
    world.profileBackend.roleAnswer = () =>
      refuse ? new ApiException('Server error: try later', 'badResponse', 500) : aUser({ role: 'seller' });
    fillIn();
    await submit();
    expect(screen.getByText('Server error: try later')).toBeOnTheScreen();
    expect(world.auth.userModel?.role).toBe('farmer');

    refuse = false;
    await submit();
    // Two submissions give one registration but two role requests: the second one resumes after
    // the step that had already succeeded.
    expect(world.profileBackend.callsOf('createBusiness')).toHaveLength(1);
    expect(world.profileBackend.callsOf('updateUserProfile')).toHaveLength(2);
    expect(screen.queryByTestId('become_seller_screen.error_box')).toBeNull();
    expect(world.auth.userModel?.role).toBe('seller');
  });

  // The form is valid here, so the message comes from the missing user and not from a field check.
  it('with nobody signed in shows an error before any request', async () => {
    await open(null);
    fillIn();
    await submit();
    expect(screen.getByText('You are not signed in. Please sign in again to apply.')).toBeOnTheScreen();
    expect(world.profileBackend.calls).toEqual([]);
  });
});
