import { createElement } from 'react';

import type { AccountDialogs, ProfileController } from '../controllers/profile_controller';
import { EnvConfig } from '../core/env_config';
import { tr } from '../platform/i18n';
import { Nav } from '../platform/navigation';
import { Dialogs } from '../platform/overlay/dialogs';
import { AppRoutes } from '../routes/app_routes';
import {
  AboutAppDialog,
  ChangePasswordDialog,
  DeleteAccountDialog,
  FeedbackDialog,
  SellerSuccessDialog,
} from './account_dialogs';

/** The account tab's copy confirms with "common_update", the settings list's with "common_save". */
export function openChangePasswordDialog(
  profile: ProfileController,
  confirmLabelKey: 'common_update' | 'common_save' = 'common_update',
): void {
  void Dialogs.show<void>((close) =>
    createElement(ChangePasswordDialog, {
      confirmLabel: tr(confirmLabelKey),
      onCancel: () => close(),
      onConfirm: (newPassword: string, confirmation: string) =>
        profile.confirmPasswordChange(newPassword, confirmation, close),
    }),
  );
}

export function openFeedbackDialog(profile: ProfileController): void {
  void Dialogs.show<void>((close) =>
    createElement(FeedbackDialog, {
      onCancel: () => close(),
      onSend: (text: string) => profile.submitFeedback(text, close),
    }),
  );
}

export function openAboutDialog(): void {
  void Dialogs.show<void>((close) =>
    createElement(AboutAppDialog, { version: EnvConfig.appVersion, onClose: () => close() }),
  );
}

/** True only for an explicit "delete"; a cancel or a tap outside is false. */
export async function confirmAccountDeletion(): Promise<boolean> {
  const confirmed = await Dialogs.show<boolean>((close) =>
    createElement(DeleteAccountDialog, { onCancel: () => close(false), onDelete: () => close(true) }),
  );
  return confirmed === true;
}

/** The seller application's success: only its button leaves, to a fresh "/main". */
export function openSellerSuccessDialog(): void {
  void Dialogs.show<void>(
    (close) =>
      createElement(SellerSuccessDialog, {
        onGoHome: () => {
          close();
          void Nav.offAllNamed(AppRoutes.main);
        },
      }),
    { barrierDismissible: false },
  );
}

/** What the account actions of the profile tab open. */
export function accountDialogsFor(profile: ProfileController): AccountDialogs {
  return {
    changePassword: () => openChangePasswordDialog(profile),
    confirmDeletion: confirmAccountDeletion,
  };
}
