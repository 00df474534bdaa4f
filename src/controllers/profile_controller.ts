import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { errorText } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { EnvConfig } from '../core/env_config';
import { TilloraRepository } from '../data/repositories/tillora_repository';
import { tr, trParams } from '../platform/i18n';
import { Nav } from '../platform/navigation';
import { Snackbars } from '../platform/overlay/snackbars';
import { Controller, Registry } from '../platform/registry';
import { Preferences } from '../platform/stores/preferences';
import { AppRoutes } from '../routes/app_routes';
import type { ImagePickerService } from '../services/image_picker_service';
import { AuthController, AuthRules } from './auth_controller';
import { EditProfileSession } from './edit_profile_session';
import { APP_LANGUAGES, AppLanguage } from './locale_controller';
import { SellerApplicationSession } from './seller_application_session';

/** What the profile editor and the seller application need of the main backend. */
export type ProfileBackend = Pick<TilloraRepository, 'uploadFile' | 'createBusiness' | 'updateUserProfile'>;

export interface ProfileControllerOptions {
  readonly auth?: AuthController;
  /** Each save builds its own repository, as every other backend caller does. */
  readonly newRepository?: () => ProfileBackend;
  readonly imagePicker?: ImagePickerService;
}

/** The account dialogs the screens open for the controller. */
export interface AccountDialogs {
  changePassword(): void;
  /** Resolves true only for an explicit "delete". */
  confirmDeletion(): Promise<boolean>;
}

export interface AccountAction {
  readonly title: string;
  readonly icon: string;
  readonly onTap: () => void;
  readonly isDestructive?: true;
}

export interface NotificationSettingsChange {
  readonly notifications?: boolean;
  readonly promotionalEmails?: boolean;
  readonly orderUpdates?: boolean;
}

const NOTIFICATIONS_KEY = 'notifications_enabled';
const PROMOTIONAL_EMAILS_KEY = 'promotional_emails_enabled';
const ORDER_UPDATES_KEY = 'order_updates_enabled';

/**
 * The profile and settings screens' controller: the three notification switches (stored, read
 * by nothing else), the account actions and their dialogs, and the editor and seller forms.
 */
export class ProfileController extends Controller {
  readonly auth: AuthController;
  private readonly newRepository: () => ProfileBackend;
  private readonly imagePicker: ImagePickerService;
  /** Users whose business was registered by this controller, so a retry does not register it twice. */
  private readonly businessRegistered = new Set<string>();

  isLoading = false;
  errorMessage = '';
  selectedLanguage: AppLanguage = AppLanguage.english;
  private _notificationsEnabled = true;
  private _promotionalEmailsEnabled = false;
  private _orderUpdatesEnabled = true;

  constructor(options: ProfileControllerOptions = {}) {
    super();
    this.auth = options.auth ?? Registry.find(AuthController);
    this.newRepository = options.newRepository ?? (() => AppServices.current.tillora);
    // The system picker on every platform, the web build's file dialog included.
    this.imagePicker = options.imagePicker ?? AppServices.current.imagePicker;
    makeObservable<
      ProfileController,
      '_notificationsEnabled' | '_promotionalEmailsEnabled' | '_orderUpdatesEnabled'
    >(this, {
      isLoading: observable,
      errorMessage: observable,
      selectedLanguage: observableRef,
      _notificationsEnabled: observable,
      _promotionalEmailsEnabled: observable,
      _orderUpdatesEnabled: observable,
      notificationsEnabled: computed,
      promotionalEmailsEnabled: computed,
      orderUpdatesEnabled: computed,
    });
  }

  get notificationsEnabled(): boolean {
    return this._notificationsEnabled;
  }

  get promotionalEmailsEnabled(): boolean {
    return this._promotionalEmailsEnabled;
  }

  get orderUpdatesEnabled(): boolean {
    return this._orderUpdatesEnabled;
  }

  override onInit(): void {
    void this._loadSettings();
  }

  private async _loadSettings(): Promise<void> {
    try {
      const code = (await Preferences.getString(EnvConfig.languageKey)) ?? EnvConfig.defaultLanguage;
      const language = APP_LANGUAGES.find((candidate) => candidate.code === code) ?? AppLanguage.english;
      runInAction(() => {
        this.selectedLanguage = language;
      });
      const notifications = (await Preferences.getBool(NOTIFICATIONS_KEY)) ?? true;
      runInAction(() => {
        this._notificationsEnabled = notifications;
      });
      const promotional = (await Preferences.getBool(PROMOTIONAL_EMAILS_KEY)) ?? false;
      runInAction(() => {
        this._promotionalEmailsEnabled = promotional;
      });
      const orderUpdates = (await Preferences.getBool(ORDER_UPDATES_KEY)) ?? true;
      runInAction(() => {
        this._orderUpdatesEnabled = orderUpdates;
      });
    } catch (error) {
      debugLog(`Error loading settings: ${errorText(error)}`);
    }
  }

  /** Each given switch moves at once, then is stored. */
  async updateNotificationSettings(change: NotificationSettingsChange): Promise<void> {
    try {
      if (change.notifications !== undefined) {
        const value = change.notifications;
        runInAction(() => {
          this._notificationsEnabled = value;
        });
        await Preferences.setBool(NOTIFICATIONS_KEY, value);
      }
      if (change.promotionalEmails !== undefined) {
        const value = change.promotionalEmails;
        runInAction(() => {
          this._promotionalEmailsEnabled = value;
        });
        await Preferences.setBool(PROMOTIONAL_EMAILS_KEY, value);
      }
      if (change.orderUpdates !== undefined) {
        const value = change.orderUpdates;
        runInAction(() => {
          this._orderUpdatesEnabled = value;
        });
        await Preferences.setBool(ORDER_UPDATES_KEY, value);
      }
      Snackbars.show({
        title: tr('success_title'),
        message: tr('notif_settings_updated'),
        position: 'bottom',
      });
    } catch {
      runInAction(() => {
        this.errorMessage = tr('error_update_notification_settings');
      });
    }
  }

  getAccountActions(dialogs: AccountDialogs): AccountAction[] {
    return [
      {
        title: tr('profile_edit_profile'),
        icon: 'pencil',
        onTap: () => void Nav.toNamed(AppRoutes.editProfile),
      },
      { title: tr('profile_change_password'), icon: 'lock', onTap: () => dialogs.changePassword() },
      { title: tr('profile_export_data'), icon: 'download', onTap: () => void this.exportData() },
      {
        title: tr('profile_delete_account'),
        icon: 'delete-forever',
        onTap: () => void this.deleteAccount(() => dialogs.confirmDeletion()),
        isDestructive: true,
      },
    ];
  }

  /** The change-password dialog's confirm: a mismatch is told at the top and keeps the dialog. */
  confirmPasswordChange(newPassword: string, confirmation: string, closeDialog: () => void): void {
    if (AuthRules.confirmation(newPassword, confirmation) !== null) {
      Snackbars.show({ title: tr('common_error'), message: tr('error_password_mismatch'), position: 'top' });
      return;
    }
    void this.changePassword(closeDialog);
  }

  /**
   * No backend call changes a password, so nothing may say it changed: a neutral notice tells the
   * user it is not available yet.
   */
  async changePassword(closeDialog: () => void = () => undefined): Promise<void> {
    this._beginAction();
    try {
      this._notAvailable('password_change_unavailable');
      closeDialog();
    } catch (error) {
      runInAction(() => {
        this.errorMessage = trParams('error_update_password', { error: errorText(error) });
      });
    } finally {
      this._endAction();
    }
  }

  /** The feedback dialog's send: an empty text does nothing. */
  submitFeedback(text: string, closeDialog: () => void): void {
    if (text.trim() === '') return;
    void this.sendFeedback(closeDialog);
  }

  /** Feedback goes nowhere yet; the notice says so instead of thanking for it. */
  async sendFeedback(closeDialog: () => void = () => undefined): Promise<void> {
    this._beginAction();
    try {
      this._notAvailable('feedback_unavailable');
      closeDialog();
    } catch {
      runInAction(() => {
        this.errorMessage = tr('error_send_feedback');
      });
    } finally {
      this._endAction();
    }
  }

  /** Nothing is gathered or written; the notice says export is not available yet. */
  async exportData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      this._notAvailable('export_unavailable', 4000);
    } catch {
      runInAction(() => {
        this.errorMessage = tr('error_export_data');
      });
    } finally {
      this._endAction();
    }
  }

  /** Asks first; only an explicit "delete" goes on to the login state's deletion. */
  async deleteAccount(confirm: () => Promise<boolean>): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const confirmed = await confirm();
      if (confirmed) await this.auth.deleteAccount();
    } catch {
      runInAction(() => {
        this.errorMessage = tr('error_delete_account');
      });
    } finally {
      this._endAction();
    }
  }

  /** A fresh editor state for one visit of the edit profile screen. */
  startEditProfile(): EditProfileSession {
    return new EditProfileSession(this.auth, this.imagePicker, this.newRepository);
  }

  /** A fresh form state for one visit of the become-seller screen. */
  startSellerApplication(): SellerApplicationSession {
    return new SellerApplicationSession(this.auth, this.newRepository, this.businessRegistered);
  }

  private _notAvailable(messageKey: string, durationMs?: number): void {
    Snackbars.show({
      title: tr('not_available_title'),
      message: tr(messageKey),
      position: 'bottom',
      durationMs,
    });
  }

  private _beginAction(): void {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
  }

  private _endAction(): void {
    runInAction(() => {
      this.isLoading = false;
    });
  }
}

// The screens' sessions live beside the controller; their callers name them from here.
export { EditProfileRules, EditProfileSession, type EditProfileFields } from './edit_profile_session';
export {
  MIN_BUSINESS_DESCRIPTION_LENGTH,
  SellerApplicationRules,
  SellerApplicationSession,
  type BusinessFields,
} from './seller_application_session';
