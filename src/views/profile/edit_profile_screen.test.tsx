/*
 * Runs the profile editor against a test account world and checks what the user sees, what reaches
 * the backends and where navigation ends up. Each test opens the screen through one helper, which
 * builds the world before rendering, then acts through test ids. Saving is checked from both ends:
 * the recorded backend calls and the visible notice, error box or route. Backend and picker
 * answers are set after opening but before the press that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EnvConfig } from '../../core/env_config';
import { ApiException } from '../../data/api/api_client';
import { Nav } from '../../platform/navigation';
import { SAMPLE_PICKED_IMAGE } from '../../services/image_picker_service_memory';
import type { UserModel } from '../../models/user_model';
import {
  aUser,
  deferred,
  renderScreen,
  setUpAccounts,
  tearDownAccounts,
  type AccountWorld,
} from '../../test_support/account_test_support';
import { EditProfileScreen } from './edit_profile_screen';

/**
 * Replaced by every open call, so recorded calls and prepared answers do not carry over between
 * tests.
 */
let world: AccountWorld;

/**
 * Passing null opens the screen with nobody signed in; leaving the argument out gives the default
 * user, since default parameters apply only to undefined.
 */
async function open(
  user: UserModel | null = aUser({ phoneNumber: '0555', bio: 'Olive grower' }),
): Promise<void> {
  // The controllers must be in place before rendering, because the screen looks them up in the
  // registry during its first render.
  world = await setUpAccounts({ user, route: '/profile' });
  // Puts the editor on top of /profile, so leaving after a save has a page to return to.
  void Nav.toNamed('/edit-profile');
  await renderScreen(<EditProfileScreen />);
}

afterEach(tearDownAccounts);

const field = (name: string) => screen.getByTestId(`edit_profile_screen.${name}_field`);
/**
 * The async act lets the promise work started by the press settle before the test goes on to its
 * expectations.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('edit_profile_screen.save_button')));

/**
 * Reads the second argument of the first update call. With no call recorded the result is
 * undefined, so a matcher on it fails instead of passing by accident.
 */
function sentUser(): Record<string, unknown> {
  const [, body] = world.backend.callsOf('updateUserProfile')[0] ?? [];
  return body as Record<string, unknown>;
}

describe('EditProfileScreen form', () => {
  it('starts from the signed-in user, the e-mail locked', async () => {
    await open();
    expect(field('first_name')).toHaveDisplayValue('Amina');
    expect(field('last_name')).toHaveDisplayValue('Benali');
    expect(field('phone')).toHaveDisplayValue('0555');
    expect(field('bio')).toHaveDisplayValue('Olive grower');
    expect(field('email')).toHaveDisplayValue('amina@tillora.test');
    expect(field('email')).not.toBeEnabled();
  });

  // Only one name is cleared per row while the other keeps its value, so each message is tied to
  // its own field.
  it.each([
    ['first_name', 'Please enter your first name'],
    ['last_name', 'Please enter your last name'],
  ])('an empty %s shows "%s" and sends nothing', async (name, message) => {
    await open();
    fireEvent.changeText(field(name), '');
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(world.backend.callsOf('updateUserProfile')).toEqual([]);
  });
});

describe('EditProfileScreen saving', () => {
  it('sends trimmed texts and leaves with the success notice', async () => {
    await open();
    fireEvent.changeText(field('first_name'), ' Samira ');
    fireEvent.changeText(field('last_name'), ' Haddad ');
    // An emptied phone has to travel as an empty string; leaving it out of the request would fail
    // the match below.
    fireEvent.changeText(field('phone'), '');
    await save();

    expect(sentUser()).toMatchObject({
      first_name: 'Samira',
      last_name: 'Haddad',
      phone_number: '',
      bio: 'Olive grower',
    });
    // No picture was picked, so saving must skip the upload step.
    expect(world.profileBackend.callsOf('uploadFile')).toEqual([]);
    expect(Nav.stack).toEqual(['/profile']);
    expect(screen.getByText('Profile updated successfully')).toBeOnTheScreen();
    // The saved user must also reach secure storage. The '{}' fallback turns a missing entry into
    // a failed last_name comparison rather than a crash on null.
    const stored = JSON.parse((await EnvConfig.readSecure(EnvConfig.userDataKey)) ?? '{}') as {
      last_name?: string;
    };
    expect(stored.last_name).toBe('Haddad');
  });

  it('shows a picked picture at once, uploads it when saving and sends its address', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('edit_profile_screen.camera_button')));
    expect(screen.getByTestId('edit_profile_screen.avatar_picked')).toBeOnTheScreen();
    expect(world.picker.calls).toEqual([{ quality: 0.85, maxWidth: 1024, maxHeight: 1024 }]);
    // Picking only previews the image; the upload waits for the save.
    expect(world.profileBackend.callsOf('uploadFile')).toEqual([]);

    await save();
    expect(world.profileBackend.callsOf('uploadFile')).toEqual([
      [{ uri: SAMPLE_PICKED_IMAGE.uri, name: 'profile.png', type: 'image/png' }],
    ]);
    expect(sentUser()['profile_image_url']).toBe('http://127.0.0.1/uploads/profile.png');
  });

  it('keeps the avatar when the picker is cancelled, and says so when picking fails', async () => {
    await open();
    // A null answer stands for a cancelled picker, an Error for a failing one. Both must leave the
    // initial on the avatar, but only the failure shows a notice.
    world.picker.willAnswer(null);
    await act(async () => fireEvent.press(screen.getByTestId('edit_profile_screen.camera_button')));
    expect(screen.getByTestId('edit_profile_screen.avatar_initial')).toHaveTextContent('A');

    world.picker.willAnswer(new Error('no access'));
    await act(async () => fireEvent.press(screen.getByTestId('edit_profile_screen.camera_button')));
    expect(screen.getByText('Failed to pick image')).toBeOnTheScreen();
    expect(screen.getByTestId('edit_profile_screen.avatar_initial')).toBeOnTheScreen();
  });

  it('shows "Saving..." while busy, with the camera still usable', async () => {
    await open();
    // Holding the reply back keeps the save in its busy state long enough to inspect it.
    const reply = deferred<UserModel>();
    world.backend.updateAnswer = () => reply.promise;
    fireEvent.press(screen.getByTestId('edit_profile_screen.save_button'));
    expect(screen.getByText('Saving...')).toBeOnTheScreen();
    expect(screen.getByTestId('edit_profile_screen.save_button')).toBeDisabled();
    expect(screen.getByTestId('edit_profile_screen.camera_button')).toBeEnabled();
    // Releases the pending save inside act, so its remaining state updates finish before teardown.
    await act(async () => reply.resolve(aUser()));
  });

  it('shows a failed upload without "Exception: " and stays, sending no update', async () => {
    await open();
    world.profileBackend.uploadAnswer = new ApiException('Bad request: file is required', 'badResponse', 400);
    await act(async () => fireEvent.press(screen.getByTestId('edit_profile_screen.camera_button')));
    await save();

    // The leading \W* tolerates non-word characters such as an icon glyph before the message, but
    // the letters of "Exception: " would break the match.
    expect(screen.getByTestId('edit_profile_screen.error_box')).toHaveTextContent(
      /^\W*Bad request: file is required$/,
    );
    expect(world.backend.callsOf('updateUserProfile')).toEqual([]);
    expect(Nav.currentRoute).toBe('/edit-profile');
    expect(screen.getByTestId('edit_profile_screen.avatar_picked')).toBeOnTheScreen();
  });

  it('with nobody signed in shows an error instead of success', async () => {
    await open(null);
    // Both names are typed in because the form starts empty without a user; otherwise the field
    // rules would stop the save before it reached the signed-in check.
    fireEvent.changeText(field('first_name'), 'Amina');
    fireEvent.changeText(field('last_name'), 'Benali');
    await save();
    expect(screen.getByTestId('edit_profile_screen.error_box')).toBeOnTheScreen();
    expect(screen.queryByText('Profile updated successfully')).toBeNull();
    expect(Nav.currentRoute).toBe('/edit-profile');
  });
});
