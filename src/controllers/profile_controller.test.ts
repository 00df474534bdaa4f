/*
 * Runs the profile controller's settings against the key-value store, with fake account backends
 * and an in-memory picker. Loading is not awaited by the controller, so a test stores its values
 * first, builds the controller, then waits for a visible sign that loading got far enough. The
 * cases cover defaults, stored values, a value of the wrong kind and a store that cannot write.
 */
import { waitFor } from '@testing-library/react-native';

import { captureLog } from '../core/debug_log';
import { Preferences, type KeyValueBackend, MemoryKeyValueBackend } from '../platform/stores/preferences';
import { Registry } from '../platform/registry';
import { MemoryImagePickerService } from '../services/image_picker_service_memory';
import { AuthController } from './auth_controller';
import { AppLanguage } from './locale_controller';
import { ProfileController } from './profile_controller';
import { FakeAuthBackend, FakeProfileBackend, validToken } from '../test_support/account_test_support';

function build(): ProfileController {
  const auth = new AuthController({ repository: new FakeAuthBackend(), authRepository: validToken });
  const profile = new ProfileController({
    auth,
    newRepository: () => new FakeProfileBackend(),
    imagePicker: new MemoryImagePickerService(),
  });
  // The tests never call onInit themselves; they rely on registration to start the load.
  return Registry.put(ProfileController, profile);
}

describe('ProfileController settings', () => {
  it('reads the defaults from an empty store, Arabic as the built-in language', async () => {
    const profile = build();
    // The field starts as English, so Arabic can only appear once the load has set it.
    await waitFor(() => expect(profile.selectedLanguage).toBe(AppLanguage.arabic));
    expect([
      profile.notificationsEnabled,
      profile.promotionalEmailsEnabled,
      profile.orderUpdatesEnabled,
    ]).toEqual([true, false, true]);
  });

  // A code outside the app's languages, such as "de" here, falls back to English.
  it.each([
    ['fr', AppLanguage.french],
    ['de', AppLanguage.english],
  ])('takes the stored language %j as %j', async (code, language) => {
    await Preferences.setString('language', code);
    const profile = build();
    await waitFor(() => expect(profile.selectedLanguage).toBe(language));
  });

  it('reads the stored switches', async () => {
    await Preferences.setBool('notifications_enabled', false);
    await Preferences.setBool('promotional_emails_enabled', true);
    const profile = build();
    // This switch starts false, so true proves it was read. The notifications switch is read
    // before it and is therefore settled too.
    await waitFor(() => expect(profile.promotionalEmailsEnabled).toBe(true));
    expect(profile.notificationsEnabled).toBe(false);
    expect(profile.orderUpdatesEnabled).toBe(true);
  });

  it('stops at a value of the wrong kind, keeping what was read before it, and logs it', async () => {
    await Preferences.setBool('notifications_enabled', false);
    await Preferences.setString('promotional_emails_enabled', 'yes');
    const log = captureLog();
    try {
      const profile = build();
      // The log line is the sign that loading has ended. Notifications were read before the bad
      // value and stay false, while the other two keep their starting values.
      await waitFor(() =>
        expect(log.lines.some((line) => line.startsWith('Error loading settings: '))).toBe(true),
      );
      expect(profile.notificationsEnabled).toBe(false);
      expect(profile.promotionalEmailsEnabled).toBe(false);
      expect(profile.orderUpdatesEnabled).toBe(true);
    } finally {
      // Restored even when an expectation fails, so the capture does not carry over into later
      // tests.
      log.restore();
    }
  });

  it('moves a switch even when storing it fails, and sets the error text', async () => {
    const profile = build();
    const failing: KeyValueBackend = new MemoryKeyValueBackend();
    failing.setItem = async () => {
      throw new Error('disk full');
    };
    // Swapped in after the build, so only the later write meets the failing store.
    Preferences.use(failing);
    // The controller catches the storage error itself, so this await resolves and the outcome
    // shows in errorMessage.
    await profile.updateNotificationSettings({ orderUpdates: false });
    expect(profile.orderUpdatesEnabled).toBe(false);
    // The expected text is the very key the controller hands to tr.
    expect(profile.errorMessage).toBe('error_update_notification_settings');
  });
});
