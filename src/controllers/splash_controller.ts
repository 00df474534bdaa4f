import { makeObservable, observable, runInAction } from 'mobx';

import { errorText } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { Nav } from '../platform/navigation';
import { Controller, Registry } from '../platform/registry';
import { delay } from '../platform/timers';
import { AppRoutes } from '../routes/app_routes';
import { AuthController } from './auth_controller';
import { LocaleController } from './locale_controller';

export const SPLASH_MIN_MS = 800;

/** Shows the first-launch language choice and resolves when it is closed. */
export type LanguagePrompt = () => Promise<void>;

/**
 * The first navigation when the app starts on "/splash": after at least 800 ms, the language
 * choice on the very first launch, then "/main" for a signed-in user, else "/login".
 */
export class SplashController extends Controller {
  isLoading: boolean;
  private _languagePrompt: LanguagePrompt | null = null;
  private _navigation: Promise<void> = Promise.resolve();

  constructor(options: { isLoading?: boolean; languagePrompt?: LanguagePrompt } = {}) {
    super();
    this.isLoading = options.isLoading ?? false;
    this._languagePrompt = options.languagePrompt ?? null;
    makeObservable(this, { isLoading: observable });
  }

  /** The splash screen hands over its dialog; the controller opens it when the time comes. */
  setLanguagePrompt(prompt: LanguagePrompt): void {
    this._languagePrompt = prompt;
  }

  /** The navigation started after the wait, for whoever must wait for it. */
  get navigation(): Promise<void> {
    return this._navigation;
  }

  override onInit(): void {
    void this._initializeApp();
  }

  private async _initializeApp(): Promise<void> {
    try {
      await Promise.all([this._performInitialization(), delay(SPLASH_MIN_MS)]);
      this._navigation = this._navigateToNextScreen();
    } catch (error) {
      debugLog(`Error initializing app: ${errorText(error)}`);
      this._navigation = this._navigateToNextScreen();
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private async _performInitialization(): Promise<void> {
    try {
      // Building the login state starts its restore of the stored login; it is not waited for.
      Registry.find(AuthController);
    } catch (error) {
      debugLog(`Auth controller not yet initialized: ${errorText(error)}`);
    }
  }

  private async _navigateToNextScreen(): Promise<void> {
    try {
      const locale = Registry.find(LocaleController);
      const route = Nav.currentRoute;
      if (locale.isFirstLaunch) {
        const prompt = this._languagePrompt;
        if (prompt) {
          await prompt();
          try {
            await locale.completeFirstLaunch();
          } catch (error) {
            // The choice is made; a mark that could not be stored must not cost the user's session.
            debugLog(`Error completing first launch: ${errorText(error)}`);
          }
        }
      }
      let signedIn = false;
      try {
        signedIn = Registry.find(AuthController).userModel !== null;
      } catch (error) {
        debugLog(`Auth controller not found: ${errorText(error)}`);
      }
      if (signedIn) {
        if (route !== AppRoutes.main) void Nav.offAllNamed(AppRoutes.main);
        return;
      }
      if (route !== AppRoutes.login) void Nav.offAllNamed(AppRoutes.login);
    } catch (error) {
      debugLog(`Error in splash navigation: ${errorText(error)}`);
      if (Nav.currentRoute !== AppRoutes.login) void Nav.offAllNamed(AppRoutes.login);
    }
  }
}
