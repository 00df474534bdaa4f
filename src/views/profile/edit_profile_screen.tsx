/*
 * Lets the user change their names, phone number, bio and picture. Text lives in local state,
 * copied from the auth controller at mount, while the picked image, busy flag and request error
 * live in an edit session from the profile controller. Saving checks the two names first and then
 * gives the text to the session, which already holds the image. As an observer, the screen redraws
 * when observable session or user data changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthController } from '../../controllers/auth_controller';
import { LocaleController } from '../../controllers/locale_controller';
import {
  EditProfileRules,
  ProfileController,
  type EditProfileFields,
} from '../../controllers/profile_controller';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AccountAppBar } from '../../widgets/account_app_bar';
import { AccountErrorBox } from '../../widgets/account_error_box';
import { AccountSubmitButton } from '../../widgets/account_submit_button';
import { AuthTextField } from '../../widgets/auth_text_field';
import { ProfileAvatar } from '../../widgets/profile_avatar';

/**
 * Only the two names have rules; phone and bio may be left empty. Null means no error.
 */
type FieldErrors = { firstName: string | null; lastName: string | null };

export const EditProfileScreen = observer(function EditProfileScreen() {
  // Created once per mount, because a new session on a later render would drop the picked image
  // and the error. The controller is looked up, not registered, so it has to be in the registry
  // before this screen mounts.
  const [session] = useState(() => Registry.find(ProfileController).startEditProfile());
  // The fields are filled once; later changes of the user do not refill them.
  const [fields, setFields] = useState<EditProfileFields>(() => {
    // With nobody signed in, every value falls back to an empty string, which keeps the inputs
    // controlled.
    const user = Registry.find(AuthController).userModel;
    return {
      firstName: user?.firstName ?? '',
      lastName: user?.lastName ?? '',
      phoneNumber: user?.phoneNumber ?? '',
      bio: user?.bio ?? '',
    };
  });
  const [errors, setErrors] = useState<FieldErrors>({ firstName: null, lastName: null });
  // Read again on each render, unlike the copy above, so the avatar and the locked e-mail follow
  // the current user while typed text is left alone.
  const user = Registry.find(AuthController).userModel;
  const rtl = Registry.find(LocaleController).isRTL;
  const theme = useTheme();

  // Returns a change handler for one field. The functional update builds on the latest state, so
  // two changes made before a redraw do not overwrite each other.
  const set = (field: keyof EditProfileFields) => (text: string) =>
    setFields((prev) => ({ ...prev, [field]: text }));

  // Both names are checked before deciding, so two empty names show two messages at once. Values
  // go to the session as typed; no trimming happens here.
  const save = () => {
    const next = {
      firstName: EditProfileRules.firstName(fields.firstName),
      lastName: EditProfileRules.lastName(fields.lastName),
    };
    // Set even when both results are null, which clears the messages of an earlier attempt.
    setErrors(next);
    // Any message text is truthy, so one failing name is enough to stop before the session is
    // called.
    if (next.firstName || next.lastName) return;
    // Not awaited: the outcome arrives through session.isLoading and session.errorMessage, which
    // the button and error box read.
    void session.save(fields);
  };

  // The avatar gets both the picked file and the stored address, so a new picture can be previewed
  // before it is uploaded. The e-mail input is not editable and its change handler does nothing,
  // so e-mail is never part of the saved fields. Only the save button receives the busy flag; the
  // camera button stays usable during a save.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="edit_profile_screen"
    >
      <AccountAppBar
        testID="edit_profile_screen.app_bar"
        title="Edit Profile"
        rtl={rtl}
        onBack={Nav.stack.length > 1 ? () => Nav.back() : undefined}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.avatarBox}>
          <ProfileAvatar
            testID="edit_profile_screen.avatar"
            diameter={120}
            letterSize={40}
            pickedUri={session.selectedImage?.uri}
            imageUrl={user?.profileImageUrl}
            firstName={user?.firstName ?? ''}
            signedIn={user !== null}
          />
          <Pressable
            testID="edit_profile_screen.camera_button"
            accessibilityRole="button"
            accessibilityLabel="Change picture"
            onPress={() => void session.pickImage()}
            style={[
              styles.camera,
              { backgroundColor: theme.colors.primary, borderColor: theme.colors.background },
            ]}
          >
            <Icon source="camera" size={18} color="#FFFFFF" />
          </Pressable>
        </View>
        <AuthTextField
          testID="edit_profile_screen.first_name_field"
          label="First Name"
          icon="account"
          value={fields.firstName}
          onChangeText={set('firstName')}
          error={errors.firstName}
          rtl={rtl}
        />
        <AuthTextField
          testID="edit_profile_screen.last_name_field"
          label="Last Name"
          icon="account-outline"
          value={fields.lastName}
          onChangeText={set('lastName')}
          error={errors.lastName}
          rtl={rtl}
        />
        <AuthTextField
          testID="edit_profile_screen.email_field"
          label="Email"
          icon="email-outline"
          endIcon="lock"
          value={user?.email ?? ''}
          onChangeText={() => undefined}
          editable={false}
          rtl={rtl}
        />
        <AuthTextField
          testID="edit_profile_screen.phone_field"
          label="Phone Number"
          icon="phone-outline"
          keyboardType="phone-pad"
          value={fields.phoneNumber}
          onChangeText={set('phoneNumber')}
          rtl={rtl}
        />
        <AuthTextField
          testID="edit_profile_screen.bio_field"
          label="Bio"
          hint="Tell us about yourself..."
          icon="information-outline"
          multiline
          numberOfLines={3}
          value={fields.bio}
          onChangeText={set('bio')}
          rtl={rtl}
        />
        <AccountErrorBox testID="edit_profile_screen.error_box" message={session.errorMessage} />
        <AccountSubmitButton
          testID="edit_profile_screen.save_button"
          label="Save Changes"
          busyLabel="Saving..."
          icon="content-save"
          busy={session.isLoading}
          onPress={save}
        />
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The camera button sits over the avatar's corner. Using end instead of right lets it switch sides
 * with the layout direction, and a radius of 18 on a 36 by 36 box makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 16 },
  avatarBox: { alignSelf: 'center', marginVertical: 12 },
  camera: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
