/*
 * Holds the state of one visit to the edit profile screen and runs its two operations, picking a
 * picture and saving. A picked picture stays in memory until the save, which uploads it first and
 * then hands its URL and the trimmed fields to the auth controller. Failures end here: a failed
 * pick shows a snackbar, a failed save fills errorMessage, and neither is thrown on to the caller.
 * The name checks stand apart from the session and save does not run them, so they belong before
 * the call.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppException, errorText, userMessage } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { Nav } from '../platform/navigation';
import { Snackbars } from '../platform/overlay/snackbars';
import type { ImagePickerService, PickedImage } from '../services/image_picker_service';
import { isBlank } from '../utils/blank_text';
import { AuthController } from './auth_controller';
import type { ProfileBackend } from './profile_controller';

const SUCCESS_GREEN = '#4CAF50';

export interface EditProfileFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string;
  readonly bio: string;
}

/** The edit profile screen's texts are fixed English. */
export const EditProfileRules = {
  firstName: (value: string): string | null => (isBlank(value) ? 'Please enter your first name' : null),
  lastName: (value: string): string | null => (isBlank(value) ? 'Please enter your last name' : null),
};

const PICK_OPTIONS = { quality: 0.85, maxWidth: 1024, maxHeight: 1024 } as const;

/** One visit of the edit profile screen: the picked picture, the busy flag and the error text. */
export class EditProfileSession {
  isLoading = false;
  errorMessage = '';
  selectedImage: PickedImage | null = null;

  constructor(
    private readonly auth: AuthController,
    private readonly imagePicker: ImagePickerService,
    private readonly newRepository: () => ProfileBackend,
  ) {
    // The picture is tracked by reference: putting in another one notifies observers, while its
    // own fields stay plain data.
    makeObservable(this, { isLoading: observable, errorMessage: observable, selectedImage: observableRef });
  }

  /** Picking uploads nothing: the picture is sent when saving. */
  async pickImage(): Promise<void> {
    try {
      const picked = await this.imagePicker.pickFromGallery(PICK_OPTIONS);
      // An empty result leaves an earlier choice in place.
      if (picked) {
        runInAction(() => {
          this.selectedImage = picked;
        });
      }
    } catch (error) {
      debugLog(`Error picking image: ${errorText(error)}`);
      Snackbars.show({ title: 'Error', message: 'Failed to pick image', position: 'bottom' });
    }
  }

  /** Uploads a picked picture, then updates the user; on success it leaves the screen. */
  async save(fields: EditProfileFields): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      // Thrown inside the try on purpose of sharing one path: the catch fills errorMessage and the
      // finally clears the busy flag.
      if (!this.auth.userModel) throw new AppException('You are not signed in. Please sign in again.');
      const repository = this.newRepository();
      // Stays undefined when no picture was picked. With one, the upload has to finish first,
      // because the profile update carries its URL.
      let profileImageUrl: string | undefined;
      const image = this.selectedImage;
      if (image) {
        debugLog('Uploading profile image...');
        profileImageUrl = await repository.uploadFile({ uri: image.uri, name: image.name, type: image.type });
        debugLog(`Image uploaded: ${profileImageUrl}`);
      }
      const published = await this.auth.updateProfile({
        firstName: fields.firstName.trim(),
        lastName: fields.lastName.trim(),
        phoneNumber: fields.phoneNumber.trim(),
        bio: fields.bio.trim(),
        profileImageUrl,
      });
      // Signed out meanwhile: the login page is showing, nothing to confirm.
      if (!published) return;
      Snackbars.show({
        title: 'Success',
        message: 'Profile updated successfully',
        position: 'bottom',
        backgroundColor: SUCCESS_GREEN,
        colorText: '#FFFFFF',
      });
      Nav.back();
    } catch (error) {
      runInAction(() => {
        this.errorMessage = userMessage(error);
      });
      debugLog(`Error saving profile: ${errorText(error)}`);
    } finally {
      // Runs after the early return for a signed-out user as well, so the busy flag is cleared on
      // every way out.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
