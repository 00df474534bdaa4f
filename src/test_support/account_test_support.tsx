/* Fixtures, fakes and a render helper shared by the account screens' tests; not part of the app. */
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthController, type AuthBackend, type TokenChecker } from '../controllers/auth_controller';
import { LocaleController } from '../controllers/locale_controller';
import { ProfileController, type ProfileBackend } from '../controllers/profile_controller';
import { ThemeController } from '../controllers/theme_controller';
import { DateTime } from '../core/date_time';
import type { JsonObject } from '../core/json_reader';
import type { UploadFile } from '../data/api/multipart_form';
import { UserModel, type UserModelFields } from '../models/user_model';
import { I18n } from '../platform/i18n';
import { Nav } from '../platform/navigation';
import { Overlays } from '../platform/overlay/dialogs';
import { AppOverlay } from './overlay_test_support';
import { Snackbars } from '../platform/overlay/snackbars';
import { Registry } from '../platform/registry';
import { MemoryImagePickerService } from '../services/image_picker_service_memory';
import { AppTheme } from '../theme/app_theme';
import { AppTranslations } from '../translations/app_translations';

/**
 * The given fields are spread last and win over the defaults: `aUser({ role: 'seller' })` is the
 * same Amina with another role. A field passed as undefined also replaces its default.
 */
export function aUser(fields: Partial<UserModelFields> = {}): UserModel {
  const at = DateTime.utc(2024, 5, 1);
  return new UserModel({
    id: 'user-1',
    email: 'amina@tillora.test',
    firstName: 'Amina',
    lastName: 'Benali',
    role: 'farmer',
    createdAt: at,
    updatedAt: at,
    isEmailVerified: true,
    isActive: true,
    ...fields,
  });
}

/** A promise the test settles itself, to look at the screen while a request is under way. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  // These placeholders only satisfy the compiler. The promise executor runs synchronously, so the
  // real functions are in place before the object is returned.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * What a test can set as a reply: a value, an Error to fail with, or a promise, such as that of
 * `deferred`, which keeps the call pending until the test settles it.
 */
type Answer<T> = T | Error | Promise<T>;

/**
 * Awaiting handles plain values and promises alike. An Error is thrown, even when a promise
 * resolved to it, so the fake call rejects; a rejected promise passes its own reason on.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  const settled = await value;
  if (settled instanceof Error) throw settled;
  return settled;
}

/** The main backend as the login state sees it; each call is recorded, each answer can be set. */
export class FakeAuthBackend implements AuthBackend {
  /**
   * The test sets this before start-up. `login` and `register` leave it alone; `logout` clears it.
   */
  currentUser: UserModel | null = null;
  /**
   * Filled before the answer is awaited, so calls that fail or are still held are listed too.
   */
  readonly calls: { name: string; args: unknown[] }[] = [];
  loginAnswer: Answer<JsonObject> = { user: aUser().toJson(), token: 'token-1' };
  registerAnswer: Answer<JsonObject> = { user: aUser().toJson(), token: 'token-1' };
  resetAnswer: Answer<void> = undefined;
  deleteAnswer: Answer<void> = undefined;
  /** By default the backend takes the sent user as it is. */
  updateAnswer: ((data: JsonObject) => Answer<UserModel>) | null = null;

  async initialize(): Promise<void> {
    this.calls.push({ name: 'initialize', args: [] });
  }
  login(email: string, password: string): Promise<JsonObject> {
    this.calls.push({ name: 'login', args: [email, password] });
    return answer(this.loginAnswer);
  }
  register(data: JsonObject): Promise<JsonObject> {
    this.calls.push({ name: 'register', args: [data] });
    return answer(this.registerAnswer);
  }
  requestPasswordReset(email: string): Promise<void> {
    this.calls.push({ name: 'requestPasswordReset', args: [email] });
    return answer(this.resetAnswer);
  }
  async logout(): Promise<void> {
    this.calls.push({ name: 'logout', args: [] });
    this.currentUser = null;
  }
  deleteUser(userId: string): Promise<void> {
    this.calls.push({ name: 'deleteUser', args: [userId] });
    return answer(this.deleteAnswer);
  }
  updateUserProfile(userId: string, data: JsonObject): Promise<UserModel> {
    this.calls.push({ name: 'updateUserProfile', args: [userId, data] });
    // `updateAnswer` runs on each call and can build its reply from the data sent. Without it the
    // data is parsed back into a user, so it has to be a full user in JSON form.
    return answer(this.updateAnswer ? this.updateAnswer(data) : UserModel.fromJson(data));
  }

  /**
   * Argument lists in call order, empty when the method was not called. After `login('a', 'b')`,
   * `callsOf('login')` gives `[['a', 'b']]`.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }
}

/**
 * Accepts whatever token it is given, so tests can use made-up ones such as 'token-1'.
 */
export const validToken: TokenChecker = { verifyTokenDetailed: async () => 'valid' };

/** The editor's and seller form's backend: uploads get an address, a role change needs a business. */
export class FakeProfileBackend implements ProfileBackend {
  /**
   * As in the auth fake, a call is noted before its answer settles.
   */
  readonly calls: { name: string; args: unknown[] }[] = [];
  uploadAnswer: Answer<string> = 'http://127.0.0.1/uploads/profile.png';
  businessAnswer: Answer<JsonObject> = { id: 'business-9' };
  roleAnswer: ((data: JsonObject) => Answer<UserModel>) | null = null;

  uploadFile(file: UploadFile): Promise<string> {
    this.calls.push({ name: 'uploadFile', args: [file] });
    return answer(this.uploadAnswer);
  }
  createBusiness(data: JsonObject): Promise<JsonObject> {
    this.calls.push({ name: 'createBusiness', args: [data] });
    return answer(this.businessAnswer);
  }
  updateUserProfile(userId: string, data: JsonObject): Promise<UserModel> {
    this.calls.push({ name: 'updateUserProfile', args: [userId, data] });
    // The default reply ignores the data: it is the standard user with the given id and the seller
    // role. Set `roleAnswer` to test a refusal or another result.
    return answer(this.roleAnswer ? this.roleAnswer(data) : aUser({ id: userId, role: 'seller' }));
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }
}

/**
 * A fixed light scheme that never reports a change, so the theme does not depend on the machine
 * running the tests.
 */
const lightAppearance = {
  getColorScheme: () => 'light',
  addChangeListener: () => ({ remove: () => undefined }),
};

/**
 * Everything a test may need to steer or inspect. The controllers here work over the fakes here,
 * so changing an answer on `backend` or `profileBackend` affects the next call that reads it.
 */
export interface AccountWorld {
  auth: AuthController;
  backend: FakeAuthBackend;
  profile: ProfileController;
  profileBackend: FakeProfileBackend;
  picker: MemoryImagePickerService;
  locale: LocaleController;
  theme: ThemeController;
}

/**
 * The shipped English texts, the locale and theme controllers, and a login state over a fake
 * backend whose start-up has settled (so its first navigation is done before the test begins).
 */
export async function setUpAccounts(
  options: { user?: UserModel | null; route?: string } = {},
): Promise<AccountWorld> {
  // The tables are loaded before they are handed to `I18n`, and both happen before the language is
  // chosen, so texts are ready when the first screen renders.
  await AppTranslations.loadTranslations();
  I18n.setTables(AppTranslations.keys);
  const locale = Registry.put(LocaleController, new LocaleController());
  await locale.changeLocale({ languageCode: 'en' });
  const theme = Registry.put(ThemeController, new ThemeController(lightAppearance), { permanent: true });
  const backend = new FakeAuthBackend();
  // Set before the controller is registered, so the user is already there when its start-up looks
  // for one.
  backend.currentUser = options.user ?? null;
  const auth = Registry.put(
    AuthController,
    new AuthController({ repository: backend, authRepository: validToken }),
    {
      permanent: true,
    },
  );
  // Start-up is asynchronous. Going on earlier would let its navigation land after the route
  // opened below and replace it.
  await waitFor(() => expect(auth.isInitialized).toBe(true));
  if (options.route) void Nav.offAllNamed(options.route);
  const profileBackend = new FakeProfileBackend();
  const picker = new MemoryImagePickerService();
  // Needs the settled login state, so it comes last. `newRepository` hands out the same fake each
  // time, which keeps all recorded calls in one place.
  const profile = Registry.put(
    ProfileController,
    new ProfileController({ auth, newRepository: () => profileBackend, imagePicker: picker }),
    { permanent: true },
  );
  return { auth, backend, profile, profileBackend, picker, locale, theme };
}

/** Renders inside the app's providers with the overlay layer above, and lets the icon fonts settle. */
export async function renderScreen(screen: ReactElement): Promise<ReturnType<typeof render>> {
  const result = render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        {screen}
        <AppOverlay />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // An empty async act lets pending promise callbacks update state inside `act`; otherwise those
  // updates would come later and raise React's warning.
  await act(async () => undefined);
  return result;
}

/** Closes what a test left open: dialogs, notices and pages. */
export function tearDownAccounts(): void {
  // The resets can change state in a screen that is still mounted, so they run inside `act`.
  // Registered controllers are not touched here.
  act(() => {
    Overlays.resetForTests();
    Snackbars.resetForTests();
    Nav.resetForTests();
  });
}
