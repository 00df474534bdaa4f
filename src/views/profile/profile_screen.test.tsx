/*
 * Drives the profile screen through its account and settings tabs and checks the visible result
 * together with navigation, stored preferences and backend calls. Each test opens the screen on
 * top of /main, with a chosen user or none, and presses controls by test id. Dialogs and snackbars
 * are looked up as overlays, so the flows run from the button through the dialog to the
 * controller's effect.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Nav } from '../../platform/navigation';
import { Preferences } from '../../platform/stores/preferences';
import {
  aUser,
  renderScreen,
  setUpAccounts,
  tearDownAccounts,
  type AccountWorld,
} from '../../test_support/account_test_support';
import type { UserModel } from '../../models/user_model';
import { ProfileScreen } from './profile_screen';

/**
 * Assigned by open, so a test has to call that before touching the controllers or the backend.
 */
let world: AccountWorld;

/**
 * Null means nobody is signed in. Routing to /main first gives the stack a page below /profile.
 */
async function open(user: UserModel | null = aUser({ phoneNumber: '0555 12 34 56' })): Promise<void> {
  world = await setUpAccounts({ user, route: '/main' });
  void Nav.toNamed('/profile');
  await renderScreen(<ProfileScreen />);
}

afterEach(tearDownAccounts);

/**
 * A function, not a stored element, so each use finds the dialog that is open at that moment.
 */
const dialog = () => screen.getByTestId('overlay.dialog');

describe('ProfileScreen account tab', () => {
  it('shows the signed-in user on the card', async () => {
    await open();
    expect(screen.getByTestId('profile_screen.avatar_initial')).toHaveTextContent('A');
    expect(screen.getByTestId('profile_screen.full_name')).toHaveTextContent('Amina Benali');
    expect(screen.getByTestId('profile_screen.email')).toHaveTextContent('amina@tillora.test');
    expect(screen.getByTestId('profile_screen.phone')).toHaveTextContent('0555 12 34 56');
  });

  it('with nobody signed in shows "U", empty lines and the seller button', async () => {
    await open(null);
    expect(screen.getByTestId('profile_screen.avatar_initial')).toHaveTextContent('U');
    // The name is two empty strings joined by a space. The raw child is compared because
    // toHaveTextContent normalizes whitespace and could not tell a lone space from nothing.
    expect(screen.getByTestId('profile_screen.full_name').props.children).toBe(' ');
    expect(screen.getByTestId('profile_screen.email')).toHaveTextContent('');
    expect(screen.queryByTestId('profile_screen.phone')).toBeNull();
    expect(screen.getByTestId('profile_screen.become_seller_button')).toBeOnTheScreen();
  });

  // Only the seller role hides the button, so an admin still sees it. The empty phone number also
  // covers a line that must be left out for a user who has one set to ''.
  it.each([
    ['farmer', true],
    ['admin', true],
    ['seller', false],
  ] as const)('a %s sees the become-seller button: %s', async (role, shown) => {
    await open(aUser({ role, phoneNumber: '' }));
    expect(screen.queryByTestId('profile_screen.become_seller_button') !== null).toBe(shown);
    expect(screen.queryByTestId('profile_screen.phone')).toBeNull();
  });

  it('follows a changed user at once', async () => {
    await open();
    // The user is swapped without rendering again, so the new name and the missing button prove
    // that the tab observes the auth controller.
    act(() => world.auth.updateUserModel(aUser({ firstName: 'Karim', role: 'seller' })));
    expect(screen.getByTestId('profile_screen.full_name')).toHaveTextContent('Karim Benali');
    expect(screen.queryByTestId('profile_screen.become_seller_button')).toBeNull();
  });

  it('opens the editor and the seller form', async () => {
    await open();
    // Action ids are positions in the controller's list: 0 edits, 1 changes the password, 2
    // exports, 3 deletes. Reordering that list breaks these tests.
    fireEvent.press(screen.getByTestId('profile_screen.action_0'));
    expect(Nav.currentRoute).toBe('/edit-profile');
    // Only the route stack goes back; the rendered ProfileScreen stayed mounted, so its next
    // button can be pressed straight away.
    Nav.back();
    fireEvent.press(screen.getByTestId('profile_screen.become_seller_button'));
    expect(Nav.currentRoute).toBe('/become-seller');
  });

  it('logs out at once, to a cleared login page', async () => {
    await open();
    // Writes a preference first, so its absence after logout shows that it was really removed.
    await Preferences.setBool('notifications_enabled', false);
    await act(async () => fireEvent.press(screen.getByTestId('profile_screen.logout_button')));
    // An exact stack of one page means that back cannot return to the account.
    expect(Nav.stack).toEqual(['/login']);
    expect(world.auth.userModel).toBeNull();
    expect(await Preferences.containsKey('notifications_enabled')).toBe(false);
  });
});

describe('ProfileScreen account actions that have no backend', () => {
  // The first row differs only by a trailing space, so it fails if the texts are trimmed before
  // comparing. Two empty fields count as equal and get the same notice as matching texts. The last
  // column says whether the dialog remains open, which happens only on a mismatch.
  it.each([
    ['different texts', 'The passwords do not match', 'new-pass', 'new-pass ', true],
    ['equal texts', 'Changing the password is not available yet.', 'new-pass', 'new-pass', false],
    ['two empty fields', 'Changing the password is not available yet.', '', '', false],
  ])('change password with %s: "%s"', async (_case, notice, next, confirmation, staysOpen) => {
    await open();
    fireEvent.press(screen.getByTestId('profile_screen.action_1'));
    // Searching inside the dialog keeps an equal text elsewhere on the screen from satisfying the
    // check.
    expect(within(dialog()).getByText('Update')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('change_password_dialog.current_field'), 'old-pass');
    fireEvent.changeText(screen.getByTestId('change_password_dialog.new_field'), next);
    fireEvent.changeText(screen.getByTestId('change_password_dialog.confirm_field'), confirmation);
    await act(async () => fireEvent.press(screen.getByTestId('change_password_dialog.confirm')));

    expect(screen.getByTestId('overlay.snackbar_message')).toHaveTextContent(new RegExp(notice));
    expect(screen.queryByTestId('change_password_dialog') !== null).toBe(staysOpen);
    // The action has no backend, so no row may claim success.
    expect(screen.queryByText('Success')).toBeNull();
  });

  it('export only says it is not available yet', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('profile_screen.action_2')));
    expect(screen.getByTestId('overlay.snackbar_title')).toHaveTextContent('Not available yet');
    expect(screen.getByTestId('overlay.snackbar_message')).toHaveTextContent(
      /Data export is not available yet/,
    );
  });
});

describe('ProfileScreen account deletion', () => {
  it('cancelling, or tapping outside, deletes nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('profile_screen.action_3'));
    await act(async () => fireEvent.press(screen.getByTestId('delete_account_dialog.cancel')));
    // Opens the dialog a second time, so both ways of dismissing it run in the same test.
    fireEvent.press(screen.getByTestId('profile_screen.action_3'));
    await act(async () => fireEvent.press(screen.getByTestId('overlay.dialog_barrier')));

    expect(world.backend.callsOf('deleteUser')).toEqual([]);
    expect(world.auth.userModel).not.toBeNull();
    // Opening the dialog already turns loading on, so each dismissal has to turn it off again.
    expect(world.profile.isLoading).toBe(false);
  });

  it('deletes the account after "Delete" and shows the login page', async () => {
    await open();
    fireEvent.press(screen.getByTestId('profile_screen.action_3'));
    // Checked before anything is confirmed: the flag covers the time the dialog is open, not just
    // the request.
    expect(world.profile.isLoading).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('delete_account_dialog.delete')));

    // Exactly one deletion with the signed-in user's id, followed below by a single logout that
    // resets the stack to the login page.
    expect(world.backend.callsOf('deleteUser')).toEqual([['user-1']]);
    expect(world.backend.callsOf('logout')).toHaveLength(1);
    expect(Nav.stack).toEqual(['/login']);
    expect(world.profile.isLoading).toBe(false);
  });
});

describe('ProfileScreen settings tab', () => {
  it('stores only the switch that changed and confirms once', async () => {
    await open();
    fireEvent.press(screen.getByTestId('profile_screen.settings_tab_button'));
    await act(async () =>
      fireEvent(screen.getByTestId('profile_screen.settings_tab.push_switch'), 'valueChange', false),
    );

    // The changed switch must be stored as false, whereas the other two keys must not exist at
    // all. Checking for the key separates "never written" from "written with its default".
    expect(await Preferences.getBool('notifications_enabled')).toBe(false);
    expect(await Preferences.containsKey('promotional_emails_enabled')).toBe(false);
    expect(await Preferences.containsKey('order_updates_enabled')).toBe(false);
    // One change gives one snackbar; saving all switches separately could have stacked several.
    expect(screen.getAllByTestId('overlay.snackbar')).toHaveLength(1);
    expect(screen.getByText('Notification settings updated')).toBeOnTheScreen();
    expect(world.profile.notificationsEnabled).toBe(false);
  });

  // The account tab's version of this dialog confirms with "Update", so the button text shows
  // which one was opened.
  it('offers its own change-password copy, confirmed with "Save"', async () => {
    await open();
    fireEvent.press(screen.getByTestId('profile_screen.settings_tab_button'));
    fireEvent.press(screen.getByTestId('profile_screen.settings_tab.change_password_row'));
    expect(within(dialog()).getByText('Save')).toBeOnTheScreen();
  });
});
