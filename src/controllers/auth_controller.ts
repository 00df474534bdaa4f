import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { AppException, errorText, userMessage } from '../core/app_exception';
import { DateTime } from '../core/date_time';
import { debugLog } from '../core/debug_log';
import { EnvConfig } from '../core/env_config';
import { optString, type JsonObject } from '../core/json_reader';
import { TilloraRepository } from '../data/repositories/tillora_repository';
import { UserModel } from '../models/user_model';
import { tr } from '../platform/i18n';
import { Nav } from '../platform/navigation';
import { Controller } from '../platform/registry';
import { Preferences } from '../platform/stores/preferences';
import { delay } from '../platform/timers';
import { AuthRepository } from '../repositories/auth_repository';
import { AppRoutes } from '../routes/app_routes';
import { isBlank } from '../utils/blank_text';

/** What the login state needs of the main backend. */
export type AuthBackend = Pick<
  TilloraRepository,
  | 'currentUser'
  | 'initialize'
  | 'login'
  | 'register'
  | 'requestPasswordReset'
  | 'logout'
  | 'deleteUser'
  | 'updateUserProfile'
>;

/** What the login state needs of the token check. */
export type TokenChecker = Pick<AuthRepository, 'verifyTokenDetailed'>;

export interface AuthControllerOptions {
  readonly repository?: AuthBackend;
  readonly authRepository?: TokenChecker;
}

export interface RegistrationInput {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
  readonly phoneNumber?: string | null;
}

export interface ProfileChanges {
  readonly bio?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly phoneNumber?: string;
  readonly profileImageUrl?: string;
}

/**
 * The e-mail rule of every account form: a local part (dot-separated runs without blanks or
 * specials, or a quoted text), "@", and a domain of labels ending in two or more letters, or
 * four numeric groups in brackets. The text is checked as typed.
 */
const EMAIL_PATTERN =
  /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

export const MIN_PASSWORD_LENGTH = 8;

/** Each rule gives the translation key of its message, or null when the value passes. */
export const AuthRules = {
  isEmail: (value: string): boolean => EMAIL_PATTERN.test(value),
  email(value: string): string | null {
    if (value === '') return 'email_required_error';
    return EMAIL_PATTERN.test(value) ? null : 'email_invalid_error';
  },
  password(value: string): string | null {
    if (value === '') return 'password_required_error';
    return value.length < MIN_PASSWORD_LENGTH ? 'password_length_error' : null;
  },
  confirmation(password: string, confirmation: string): string | null {
    return confirmation === password ? null : 'error_password_mismatch';
  },
  /** A text that shows nothing fails; any other is sent trimmed. */
  required(value: string): string | null {
    return isBlank(value) ? 'required_field_error' : null;
  },
};

const REFRESH_TOKEN_KEY = 'refresh_token';
const STARTUP_DELAY_MS = 100;

/**
 * The login state every feature reads: who is signed in, whether an account operation runs, and
 * the error text of the last one. It restores the stored login at start and makes the first
 * navigation.
 */
export class AuthController extends Controller {
  readonly repository: AuthBackend;
  readonly authRepository: TokenChecker;

  userModel: UserModel | null = null;
  isLoading = false;
  errorMessage = '';
  private _isInitialized = false;
  /** Counts sign-ins and sign-outs, so a reply that outlived its sign-in is dropped. */
  private _session = 0;

  constructor(options: AuthControllerOptions = {}) {
    super();
    this.repository = options.repository ?? AppServices.current.tillora;
    this.authRepository = options.authRepository ?? AppServices.current.auth;
    makeObservable<AuthController, '_isInitialized'>(this, {
      userModel: observableRef,
      isLoading: observable,
      errorMessage: observable,
      _isInitialized: observable,
      isLoggedIn: computed,
    });
  }

  get isLoggedIn(): boolean {
    return this.userModel !== null;
  }

  /** True once the start-up restore has ended. */
  get isInitialized(): boolean {
    return this._isInitialized;
  }

  override onInit(): void {
    void this._initializeAuth();
  }

  private async _initializeAuth(): Promise<void> {
    try {
      await this.repository.initialize();
      const restored = this.repository.currentUser ?? null;
      runInAction(() => {
        this.userModel = restored;
      });
      if (restored) {
        await this._verifyAndRefreshToken();
        const user = this.userModel;
        debugLog(`current User Data = ${user ? JSON.stringify(user.toJson()) : 'null'}`);
      }
      void this._settleAfterDelay();
    } catch (error) {
      debugLog(`Error initializing auth: ${errorText(error)}`);
      runInAction(() => {
        this._isInitialized = true;
      });
      this._handleAuthStateChange(null);
    }
  }

  private async _settleAfterDelay(): Promise<void> {
    await delay(STARTUP_DELAY_MS);
    runInAction(() => {
      this._isInitialized = true;
    });
    this._handleAuthStateChange(this.userModel);
  }

  /**
   * Only a token the backend refuses signs the user out. A check that got no answer (offline,
   * time-out, 5xx) keeps the stored login: being offline at start must not cost the sign-in.
   */
  private async _verifyAndRefreshToken(): Promise<void> {
    debugLog('Verifying token...');
    try {
      const outcome = await this.authRepository.verifyTokenDetailed();
      if (outcome === 'valid' || outcome === 'renewed') {
        debugLog('Token is valid (may have been auto-refreshed)');
      } else if (outcome === 'unreachable') {
        debugLog('Token could not be checked, keeping the stored login');
      } else {
        debugLog('Token is invalid, logging out');
        await this.logout();
      }
    } catch (error) {
      debugLog(`Error verifying token: ${errorText(error)}`);
    }
  }

  private _handleAuthStateChange(user: UserModel | null): void {
    if (!this._isInitialized) return;
    // The splash and the onboarding lead on by themselves.
    if (Nav.currentRoute === AppRoutes.splash || Nav.currentRoute === AppRoutes.onboarding) return;
    this._setInitialScreen(user);
  }

  private _setInitialScreen(user: UserModel | null): void {
    if (!this._isInitialized) return;
    const target = user ? AppRoutes.main : AppRoutes.login;
    if (Nav.currentRoute !== target) void Nav.offAllNamed(target);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    await this._runSignIn(() => this.repository.login(email, password));
  }

  async createUserWithEmailAndPassword(input: RegistrationInput): Promise<void> {
    const body: Record<string, string> = {
      email: input.email.trim(),
      password: input.password,
      first_name: input.firstName.trim(),
      last_name: input.lastName.trim(),
    };
    if (input.phoneNumber !== undefined && input.phoneNumber !== null) {
      body['phone_number'] = input.phoneNumber.trim();
    }
    await this._runSignIn(() => this.repository.register(body));
  }

  private async _runSignIn(request: () => Promise<JsonObject>): Promise<void> {
    this._startOperation();
    try {
      const reply = await request();
      const user = await this._storeSignIn(reply);
      runInAction(() => {
        this._session++;
        this.userModel = user;
      });
      void Nav.offAllNamed(AppRoutes.main);
    } catch (error) {
      this._fail(error);
    } finally {
      this._endOperation();
    }
  }

  /** Reads the reply before anything is stored, so a malformed one leaves no half sign-in. */
  private async _storeSignIn(reply: JsonObject): Promise<UserModel> {
    const userValue = reply['user'] ?? reply;
    const tokenKey = reply['token'] === undefined || reply['token'] === null ? 'access_token' : 'token';
    if (reply[tokenKey] === undefined || reply[tokenKey] === null) {
      throw new AppException('No authentication token received');
    }
    const user = UserModel.fromJson(userValue);
    const token = optString(reply, tokenKey) ?? '';
    const refreshToken = optString(reply, REFRESH_TOKEN_KEY);
    await EnvConfig.saveSecure(EnvConfig.userTokenKey, token);
    await EnvConfig.saveSecure(EnvConfig.userDataKey, JSON.stringify(user.toJson()));
    if (refreshToken !== undefined) await EnvConfig.saveSecure(REFRESH_TOKEN_KEY, refreshToken);
    return user;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this._startOperation();
    try {
      await this.repository.requestPasswordReset(email);
    } catch (error) {
      this._fail(error);
    } finally {
      this._endOperation();
    }
  }

  async logout(): Promise<void> {
    try {
      this._session++;
      await this.repository.logout();
      await Preferences.clear();
      runInAction(() => {
        this.userModel = null;
      });
      void Nav.offAllNamed(AppRoutes.login);
    } catch (error) {
      debugLog(`Error logging out: ${errorText(error)}`);
    }
  }

  /** A deleted account leaves nothing stored behind: its token would only be refused later. */
  async deleteAccount(): Promise<void> {
    this._startOperation();
    try {
      const user = this.userModel;
      if (user) await this.repository.deleteUser(user.id);
      this._session++;
      await this.repository.logout();
      await Preferences.clear();
      runInAction(() => {
        this.userModel = null;
      });
      void Nav.offAllNamed(AppRoutes.login);
    } catch (error) {
      this._fail(error);
    } finally {
      this._endOperation();
    }
  }

  /**
   * Sends the whole user with the given changes and publishes the reply. The stored user is
   * rewritten too, so a restart shows the edited profile. A reply that comes after a sign-out is
   * dropped (false): it must not sign anybody back in nor write their data back to the device.
   */
  async updateProfile(changes: ProfileChanges): Promise<boolean> {
    runInAction(() => {
      this.isLoading = true;
    });
    const session = this._session;
    try {
      const user = this.userModel;
      if (!user) throw new AppException('Nobody is signed in');
      const changed = user.copyWith({ ...changes, updatedAt: DateTime.now() });
      const updated = await this.repository.updateUserProfile(changed.id, changed.toJson());
      if (session !== this._session || this.userModel === null) {
        debugLog('Profile reply after a sign-out, dropped');
        return false;
      }
      if (updated.id !== user.id) throw new AppException(tr('unexpected_reply_error'));
      await EnvConfig.saveSecure(EnvConfig.userDataKey, JSON.stringify(updated.toJson()));
      if (session !== this._session) return false;
      runInAction(() => {
        this.userModel = updated;
      });
      return true;
    } catch (error) {
      debugLog(`Error updating profile: ${errorText(error)}`);
      if (session !== this._session) return false;
      throw error;
    } finally {
      this._endOperation();
    }
  }

  /** Publishes a user that the caller has already stored. */
  updateUserModel(user: UserModel): void {
    runInAction(() => {
      this.userModel = user;
    });
  }

  private _startOperation(): void {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
  }

  private _fail(error: unknown): void {
    runInAction(() => {
      this.errorMessage = userMessage(error);
    });
  }

  private _endOperation(): void {
    runInAction(() => {
      this.isLoading = false;
    });
  }
}
