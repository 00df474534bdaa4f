/**
 * The login state over the real data layer and the contract server: the start-up table and the
 * account operations.
 */
import { AppServices } from '../../src/app_services';
import { AuthController } from '../../src/controllers/auth_controller';
import { AppException } from '../../src/core/app_exception';
import { captureLog } from '../../src/core/debug_log';
import { EnvConfig } from '../../src/core/env_config';
import { TilloraRepository } from '../../src/data/repositories/tillora_repository';
import { UserModel } from '../../src/models/user_model';
import { Nav } from '../../src/platform/navigation';
import { Registry } from '../../src/platform/registry';
import { Preferences } from '../../src/platform/stores/preferences';
import { SecureStore, type MemorySecureStore } from '../../src/platform/stores/secure_store';
import { gate, until } from '../../src/test_support/gate';
import type { Fault } from '../contract_server/server';
import { userJson } from '../contract_server/state';
import { FARMER_TOKEN, mainDatasource, withContractServer } from './backend_fixture';

// The navigation facade keeps its own page list; React Navigation's ESM build cannot load in
// plain Node and is never reached here, because no navigator is mounted.

const backend = withContractServer();
/**
 * The backend is looked up at each call, and its raw entries are read past EnvConfig, so the tests
 * see what is really stored.
 */
const secure = () => (SecureStore.backend as MemorySecureStore).values;

let log: ReturnType<typeof captureLog>;

// Capturing starts before each test body, so log lines written while the controller starts are
// included.
beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  log.restore();
  Registry.resetForTests();
  Nav.resetForTests();
});

/** The seed farmer stored as a previous sign-in left it. */
async function storeFarmerLogin(token: string | null = FARMER_TOKEN): Promise<UserModel> {
  const record = backend.server.state.users.find((user) => user.id === 'user-1');
  if (!record) throw new Error('seed farmer missing');
  // userJson drops the password, so the stored user holds only what the backend would have sent.
  const user = UserModel.fromJson(userJson(record));
  // A null token leaves the user stored without one, the half-stored login that start-up has to
  // treat as signed out.
  if (token !== null) await EnvConfig.saveSecure(EnvConfig.userTokenKey, token);
  await EnvConfig.saveSecure(EnvConfig.userDataKey, JSON.stringify(user.toJson()));
  // A recognisable value, so that tests can tell an untouched refresh token from a replaced or
  // deleted one.
  await EnvConfig.saveSecure('refresh_token', 'old-refresh');
  return user;
}

/** Something the sign-out must clear, and something it must keep. */
async function storeSettings(): Promise<void> {
  // A stored false can be told from a missing key, so containsKey and getBool show whether the
  // preferences were cleared.
  await Preferences.setBool('notifications_enabled', false);
  await AppServices.current.jsonStore.write('app_locale', 'fr');
}

/**
 * Registering the controller is all that sets the restore going; the tests then just wait for its
 * results. Stored data, faults and open pages therefore have to be arranged before this call.
 */
function start(): AuthController {
  return Registry.put(AuthController, new AuthController(), { permanent: true });
}

const verifyRequests = () =>
  backend.server.requests.filter((request) => request.path === '/auth/verify-token');
/**
 * Keeps only the lines about the token check and its outcome, so their exact order can be compared
 * without unrelated log lines getting in the way.
 */
const authLines = () => log.lines.filter((line) => /^(Verifying|Token|current User Data|Error )/.test(line));

describe('start-up', () => {
  it('with no stored user asks nothing and shows /login 100 ms later', async () => {
    const auth = start();
    await until(() => auth.isInitialized, 'the restore');
    expect(Nav.stack).toEqual(['/login']);
    expect(verifyRequests()).toEqual([]);
    expect(authLines()).toEqual([]);
  });

  it('publishes the stored user before the check answers, then shows /main', async () => {
    await storeFarmerLogin();
    // Holding the reply to the check opens a window in which the stored user is already published
    // but the restore is not finished and no page is chosen.
    const checked = gate();
    backend.server.fault('POST', '/auth/verify-token', { until: checked.promise });
    const auth = start();
    await until(() => auth.userModel !== null, 'the stored user');
    expect(auth.userModel?.email).toBe('farmer@tillora.test');
    expect(auth.isInitialized).toBe(false);
    expect(Nav.stack).toEqual([]);
    checked.open();

    await until(() => Nav.stack.length > 0, 'the first page');
    expect(Nav.stack).toEqual(['/main']);
    expect(authLines()).toEqual([
      'Verifying token...',
      'Token is valid',
      'Token is valid (may have been auto-refreshed)',
      expect.stringMatching(/^current User Data = \{"id":"user-1","email":"farmer@tillora.test"/),
    ]);
  });

  it('stores a renewed token and shows /main', async () => {
    await storeFarmerLogin();
    backend.server.tokenCheck = 'expired';
    const auth = start();
    await until(() => auth.isInitialized, 'the restore');
    expect(Nav.stack).toEqual(['/main']);
    const renewed = secure().get(EnvConfig.userTokenKey);
    expect(renewed).not.toBe(FARMER_TOKEN);
    // The new token is looked up in the server's own table, which proves that it was issued for
    // this user and is not merely different from the old one.
    expect(backend.server.state.tokens.get(renewed ?? '')).toBe('user-1');
  });

  it.each([
    [
      'a token the backend refuses',
      async () => storeFarmerLogin(),
      () => (backend.server.tokenCheck = 'invalid'),
    ],
    ['a stored user without a token', async () => storeFarmerLogin(null), () => undefined],
  ])('%s signs out at once, also over /splash, keeping the JSON file', async (_case, store, arrange) => {
    // Both logins are written in full before the fault is arranged, so the empty stores seen later
    // are the work of the sign-out.
    await store();
    await storeSettings();
    arrange();
    // A finished restore normally leaves an open /splash alone, as a later table shows. Starting
    // from it here proves that a sign-out replaces the page all the same.
    void Nav.offAllNamed('/splash');
    const auth = start();
    await until(() => Nav.currentRoute === '/login', 'the login page');
    expect(auth.userModel).toBeNull();
    // The sign-out shows the login page while the restore is still running. Waiting for
    // isInitialized first would miss this moment.
    expect(auth.isInitialized).toBe(false);
    expect([...secure().keys()]).toEqual([]);
    expect(await Preferences.containsKey('notifications_enabled')).toBe(false);
    expect(AppServices.current.jsonStore.read('app_locale')).toBe('fr');
    expect(log.lines).toContain('Token is invalid, logging out');

    await until(() => auth.isInitialized, 'the restore');
    // The rest of the restore must not add a second login page: the stack still holds exactly one
    // entry.
    expect(Nav.stack).toEqual(['/login']);
    expect(log.lines).toContain('current User Data = null');
  });

  // Returns a function instead of setting the fault at once, because jest evaluates the case table
  // while it collects the tests, before any beforeEach hook has run.
  const failingCheck =
    (fault: Fault): (() => void) =>
    () =>
      backend.server.fault('POST', '/auth/verify-token', fault);

  // None of these outcomes says that the token itself is bad, so each has to leave the login as it
  // was. Only a refusal by the backend or a missing token signs the user out, which the cases
  // above cover.
  it.each<[string, () => void]>([
    ...[404, 408, 429, 500, 503].map((status): [string, () => void] => [
      `a ${status}`,
      failingCheck({ status }),
    ]),
    ['a dropped connection', failingCheck({ drop: true })],
    ['a captive-portal page', failingCheck({ body: '<html>Sign in to the Wi-Fi</html>' })],
    ['malformed JSON', failingCheck({ malformed: true })],
    [
      'a secure store that cannot read the token',
      () => {
        const store = SecureStore.backend as MemorySecureStore;
        // The original method is bound before the spy takes its place. Calling store.getItem from
        // inside the mock would call the mock again without end, and an unbound copy would lose
        // its store. Only the token key fails, so the stored user can still be read.
        const read = store.getItem.bind(store);
        jest
          .spyOn(store, 'getItem')
          .mockImplementation((key) =>
            key === EnvConfig.userTokenKey ? Promise.reject(new Error('keystore locked')) : read(key),
          );
      },
    ],
  ])('keeps the user signed in when the check meets %s, deleting nothing', async (_case, arrange) => {
    await storeFarmerLogin();
    await storeSettings();
    arrange();
    const auth = start();
    await until(() => auth.isInitialized, 'the restore');

    expect(auth.userModel?.id).toBe('user-1');
    expect(Nav.stack).toEqual(['/main']);
    // Token, refresh token and preferences are checked one by one, because a sign-out would have
    // removed all three.
    expect(secure().get(EnvConfig.userTokenKey)).toBe(FARMER_TOKEN);
    expect(secure().get('refresh_token')).toBe('old-refresh');
    expect(await Preferences.getBool('notifications_enabled')).toBe(false);
    expect(log.lines).toContain('Token could not be checked, keeping the stored login');
  });

  // The restore picks a first page only when none is open. Each row sets up a stack that must come
  // through unchanged, even a signed-in user on /onboarding.
  it.each([
    ['no stored user, over /splash', false, ['/splash']],
    ['a valid login, over /splash', true, ['/splash']],
    ['no stored user, already on /login', false, ['/main', '/login']],
    ['a valid login, already on /main', true, ['/login', '/main']],
    ['no stored user, over /onboarding', false, ['/onboarding']],
    ['a valid login, over /onboarding', true, ['/onboarding']],
  ])('with %s leaves the pages as they are', async (_case, stored, pages) => {
    if (stored) await storeFarmerLogin();
    // The first entry replaces the whole stack and the others are pushed on top, so the list reads
    // from bottom to top.
    void Nav.offAllNamed(pages[0] ?? '');
    for (const page of pages.slice(1)) void Nav.toNamed(page);
    const auth = start();
    // The page decision is taken in the same step that marks the restore done.
    await until(() => auth.isInitialized, 'the restore');
    expect(Nav.stack).toEqual(pages);
    expect(auth.isLoggedIn).toBe(stored);
  });

  it('after a failed restore logs it and shows /login without the delay, also over a stored login', async () => {
    // Fails in initialize, ahead of any reading of the stored login, so the restore ends in its
    // error path.
    class LockedStore extends TilloraRepository {
      override async initialize(): Promise<void> {
        throw new AppException('secure store locked');
      }
    }
    await storeFarmerLogin();
    const auth = Registry.put(
      AuthController,
      new AuthController({ repository: new LockedStore(mainDatasource()) }),
      { permanent: true },
    );
    await until(() => auth.isInitialized, 'the restore', 80);
    // The login stored above is valid, yet it is neither published nor checked, because the
    // failure comes before both steps.
    expect(Nav.stack).toEqual(['/login']);
    expect(auth.userModel).toBeNull();
    expect(verifyRequests()).toEqual([]);
    expect(log.lines).toContain('Error initializing auth: Exception: secure store locked');
  });

  it('forgets a stored user that does not read and shows /login', async () => {
    await EnvConfig.saveSecure(EnvConfig.userDataKey, 'not json');
    // This token is a good one. It is stored so that the empty secure store at the end shows that
    // an unreadable user takes the token with it.
    await EnvConfig.saveSecure(EnvConfig.userTokenKey, FARMER_TOKEN);
    const auth = start();
    await until(() => auth.isInitialized, 'the restore');
    expect(Nav.stack).toEqual(['/login']);
    expect([...secure().keys()]).toEqual([]);
  });
});

/**
 * Relies on an empty secure store. It returns once the restore has ended, with /login as the page
 * and the start-up work out of the way of what the test does next.
 */
async function signedOut(): Promise<AuthController> {
  const auth = start();
  await until(() => auth.isInitialized, 'the restore');
  return auth;
}

/**
 * Returns with user-1 published, /main showing and the check of the stored token already among the
 * recorded requests.
 */
async function signedIn(): Promise<AuthController> {
  await storeFarmerLogin();
  const auth = start();
  await until(() => auth.isInitialized, 'the restore');
  return auth;
}

/**
 * Parses the raw stored text without UserModel, so the keys are the snake_case ones on record. A
 * missing entry gives null.
 */
const storedUser = () =>
  JSON.parse(secure().get(EnvConfig.userDataKey) ?? 'null') as Record<string, unknown> | null;

describe('sign-in and registration replies', () => {
  // Only four of the user's fields, which also shows that a reply with the rest left out is still
  // read.
  const farmer = { id: 'user-1', email: 'farmer@tillora.test', first_name: 'Amina', last_name: 'Benali' };

  it('signs in with the backend reply, storing token, user and refresh token, and shows /main', async () => {
    const auth = await signedOut();
    // The call is not awaited yet: isLoading has to be true as soon as the method returns its
    // promise, before the backend can have answered.
    const pending = auth.signInWithEmailAndPassword('farmer@tillora.test', 'password123');
    expect(auth.isLoading).toBe(true);
    await pending;

    expect(auth.isLoading).toBe(false);
    expect(auth.errorMessage).toBe('');
    expect(auth.userModel?.firstName).toBe('Amina');
    expect(Nav.stack).toEqual(['/main']);
    const token = secure().get(EnvConfig.userTokenKey) ?? '';
    // Both tokens are looked up in the server's tables, so swapping the two or storing some other
    // text would fail.
    expect(backend.server.state.tokens.get(token)).toBe('user-1');
    expect(backend.server.state.refreshTokens.get(secure().get('refresh_token') ?? '')).toBe('user-1');
    expect(storedUser()).toMatchObject({ id: 'user-1', role: 'farmer' });
    // The whole log is searched, since a request or error line could otherwise carry the password
    // unnoticed.
    expect(log.lines.join('\n')).not.toContain('password123');
  });

  it.each([
    ['the user at the top level with "access_token"', { ...farmer, access_token: 'tok-a' }, 'tok-a'],
    ['"token" null and "access_token" set', { user: farmer, token: null, access_token: 'tok-b' }, 'tok-b'],
    ['"user" null, so the whole body is the user', { ...farmer, user: null, token: 'tok-c' }, 'tok-c'],
  ])('reads a reply with %s', async (_case, body, token) => {
    const auth = await signedOut();
    // These replies bring no refresh token. The one stored earlier has to survive the sign-in
    // instead of being overwritten or deleted.
    await EnvConfig.saveSecure('refresh_token', 'earlier-refresh');
    backend.server.fault('POST', '/auth/login', { status: 200, body });
    await auth.signInWithEmailAndPassword('farmer@tillora.test', 'password123');

    expect(auth.errorMessage).toBe('');
    expect(auth.userModel?.email).toBe('farmer@tillora.test');
    expect(secure().get(EnvConfig.userTokenKey)).toBe(token);
    expect(secure().get('refresh_token')).toBe('earlier-refresh');
    expect(Nav.stack).toEqual(['/main']);
  });

  // A null body in the table means that no reply is faked: the wrong password is sent and the
  // server itself refuses it. In the first two rows the user sees a general message key, while the
  // detail that names the bad field goes to the log.
  it.each([
    [
      'a user that is not an object',
      { user: 'amina', token: 'tok' },
      'unexpected_reply_error',
      'user should be an object but is string',
    ],
    [
      'a token that is not a text',
      { user: farmer, token: 42 },
      'unexpected_reply_error',
      '"token" should be a text but is number',
    ],
    ['no token at all', { user: farmer }, 'No authentication token received', null],
    ['a refusal', null, 'Unauthorized. Please login again.', null],
  ])('stores nothing after %s and shows the error', async (_case, body, message, logged) => {
    const auth = await signedOut();
    if (body !== null) backend.server.fault('POST', '/auth/login', { status: 200, body });
    await auth.signInWithEmailAndPassword(
      'farmer@tillora.test',
      body === null ? 'wrong-password' : 'password123',
    );

    expect(auth.errorMessage).toBe(message);
    if (logged) expect(log.lines.join('\n')).toContain(logged);
    expect(auth.userModel).toBeNull();
    expect(auth.isLoading).toBe(false);
    // Nothing may be half written. With the token 42, for example, the user part is readable, yet
    // it must not be stored, so the reply has to be checked in full before the first write.
    expect([...secure().keys()]).toEqual([]);
    expect(Nav.stack).toEqual(['/login']);
  });

  it('registers with trimmed texts, the phone only when given, and signs the new farmer in', async () => {
    const auth = await signedOut();
    await auth.createUserWithEmailAndPassword({
      email: ' new.farmer@tillora.test ',
      firstName: ' Yacine ',
      lastName: ' Saidi ',
      password: ' pass word 1 ',
      phoneNumber: ' 0555 00 11 22 ',
    });
    // The recorded request body shows what was really sent: the names, e-mail and phone lose their
    // outer spaces, while the password keeps its own because they are part of it.
    const request = backend.server.requests.find((entry) => entry.path === '/auth/register');
    expect(request?.body).toEqual({
      email: 'new.farmer@tillora.test',
      password: ' pass word 1 ',
      first_name: 'Yacine',
      last_name: 'Saidi',
      phone_number: '0555 00 11 22',
    });
    expect(auth.userModel?.firstName).toBe('Yacine');
    expect(Nav.stack).toEqual(['/main']);

    // Signing out first lets the second registration start without a user, as the first one did.
    await auth.logout();
    await auth.createUserWithEmailAndPassword({
      email: 'second@tillora.test',
      firstName: 'Lina',
      lastName: 'Saidi',
      password: 'password123',
    });
    const second = backend.server.requests.filter((entry) => entry.path === '/auth/register')[1];
    // Comparing the key list shows that phone_number is left out altogether and not sent as null.
    // It also fixes the order of the keys.
    expect(Object.keys(second?.body as object)).toEqual(['email', 'password', 'first_name', 'last_name']);
  });

  it('keeps the previous error until the next operation starts', async () => {
    const auth = await signedOut();
    await auth.signInWithEmailAndPassword('farmer@tillora.test', 'wrong-password');
    // A logout does not count as an operation that clears the error, so the text of the failed
    // sign-in is still there afterwards.
    await auth.logout();
    expect(auth.errorMessage).toBe('Unauthorized. Please login again.');
    // Not awaited, so the next line sees that the old error is cleared at the start of the
    // operation and not when the reply arrives.
    const reset = auth.sendPasswordResetEmail('farmer@tillora.test');
    expect(auth.errorMessage).toBe('');
    await reset;
    expect(backend.server.state.passwordResetRequests).toEqual(['farmer@tillora.test']);
  });
});

describe('logout and account deletion', () => {
  it('logout clears the stored login and the preferences, keeps the JSON file, shows /login', async () => {
    const auth = await signedIn();
    await storeSettings();
    await auth.logout();
    expect(auth.userModel).toBeNull();
    expect([...secure().keys()]).toEqual([]);
    expect(await Preferences.containsKey('notifications_enabled')).toBe(false);
    expect(AppServices.current.jsonStore.read('app_locale')).toBe('fr');
    expect(Nav.stack).toEqual(['/login']);
  });

  it('deletion removes the account on the backend and everything stored but the JSON file', async () => {
    const auth = await signedIn();
    await storeSettings();
    await auth.deleteAccount();
    // The server's own user list is checked, because the local clean-up alone would look the same
    // as a plain logout.
    expect(backend.server.state.users.some((user) => user.id === 'user-1')).toBe(false);
    expect(auth.userModel).toBeNull();
    expect([...secure().keys()]).toEqual([]);
    expect(await Preferences.containsKey('notifications_enabled')).toBe(false);
    expect(AppServices.current.jsonStore.read('app_locale')).toBe('fr');
    expect(Nav.stack).toEqual(['/login']);
    expect(auth.isLoading).toBe(false);
  });

  it('a failed deletion keeps the user, the stored login and the preferences, with the error text', async () => {
    const auth = await signedIn();
    await storeSettings();
    backend.server.fault('DELETE', '/api/users/user-1', { status: 500, body: { error: 'database down' } });
    // Unlike updateProfile, a failed deletion does not reject: the call resolves and the failure
    // is found in errorMessage. The local data may go only once the backend has confirmed, so
    // everything below is still in place.
    await auth.deleteAccount();
    expect(auth.errorMessage).toBe('Server error: database down');
    expect(auth.userModel?.id).toBe('user-1');
    expect(secure().get(EnvConfig.userTokenKey)).toBe(FARMER_TOKEN);
    expect(await Preferences.getBool('notifications_enabled')).toBe(false);
    expect(Nav.stack).toEqual(['/main']);
  });

  it('deletion without a signed-in user sends nothing and shows /login', async () => {
    const auth = await signedOut();
    // The stack already ended on /login after start-up. Moving to another page first makes the
    // final check prove that deleteAccount itself navigates.
    void Nav.offAllNamed('/profile');
    await auth.deleteAccount();
    expect(backend.server.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
    expect(Nav.stack).toEqual(['/login']);
  });
});

describe('profile update', () => {
  it('sends the whole user with the changes and a new update time, publishes and stores the reply', async () => {
    const auth = await signedIn();
    const before = auth.userModel?.updatedAt.toIso8601String();
    await auth.updateProfile({ firstName: 'Amina-Sara', bio: '' });

    const request = backend.server.requests.find((entry) => entry.method === 'PUT');
    expect(request?.path).toBe('/api/users/user-1');
    const body = request?.body as Record<string, unknown>;
    // Sixteen is the number of fields in UserJson, so unchanged fields are sent too and the
    // password is not among them.
    expect(Object.keys(body)).toHaveLength(16);
    // The empty bio has to arrive as an empty text: it is a change the user made and differs from
    // a field that was not given.
    expect(body).toMatchObject({ first_name: 'Amina-Sara', last_name: 'Benali', bio: '' });
    expect(body['updated_at']).not.toBe(before);
    // The published user and the stored record are checked separately, since a restart would bring
    // back the stored one.
    expect(auth.userModel?.firstName).toBe('Amina-Sara');
    expect(storedUser()).toMatchObject({ first_name: 'Amina-Sara' });
    expect(auth.isLoading).toBe(false);
  });

  it('with nobody signed in fails and sends nothing', async () => {
    const auth = await signedOut();
    // The call rejects instead of resolving to false; false is the result for a reply that is
    // dropped because the user has left.
    await expect(auth.updateProfile({ firstName: 'X' })).rejects.toThrow();
    expect(backend.server.requests.filter((request) => request.method === 'PUT')).toEqual([]);
    expect(auth.userModel).toBeNull();
    expect(auth.isLoading).toBe(false);
  });

  // The reply replaces the signed-in user, so it has to carry the same id. Accepting the second
  // row would turn the farmer's session into the seller's.
  it.each<[string, Fault]>([
    ['an empty object', { body: {} }],
    ['another user', { body: { id: 'user-2', email: 'seller@tillora.test', first_name: 'X' } }],
  ])('refuses a reply with %s, keeping the user and the stored record', async (_case, fault) => {
    const auth = await signedIn();
    backend.server.fault('PUT', '/api/users/user-1', fault);
    await expect(auth.updateProfile({ firstName: 'X' })).rejects.toThrow();
    expect(auth.userModel?.id).toBe('user-1');
    expect(auth.userModel?.firstName).toBe('Amina');
    expect(storedUser()).toMatchObject({ id: 'user-1', first_name: 'Amina' });
    expect(auth.isLoading).toBe(false);
  });

  it.each([
    ['a logout', (auth: AuthController) => auth.logout()],
    ['an account deletion', (auth: AuthController) => auth.deleteAccount()],
  ])('drops a reply that arrives after %s', async (_case, leave) => {
    const auth = await signedIn();
    const late = gate();
    backend.server.fault('PUT', '/api/users/user-1', { until: late.promise });
    // The update is left pending on purpose. The reply is released only after the logout or
    // deletion has finished, so it meets a controller that no longer has a user.
    const update = auth.updateProfile({ firstName: 'Late' });
    await leave(auth);
    late.open();
    // A dropped reply is not an error, so the promise resolves, and false tells the caller that
    // nothing was saved.
    await expect(update).resolves.toBe(false);
    expect(auth.userModel).toBeNull();
    // Writing the late reply would put the user back into the secure store, and the next start
    // would find a login that had been ended.
    expect(secure().get(EnvConfig.userDataKey)).toBeUndefined();
    expect(Nav.stack).toEqual(['/login']);
  });

  it('passes a failure on, logs it and keeps the published user', async () => {
    const auth = await signedIn();
    backend.server.fault('PUT', '/api/users/user-1', { status: 403, body: { error: 'not yours' } });
    // The error reaches the caller, who can keep the form open, and it is logged as well. The log
    // line carries the Exception prefix, while toThrow needs only part of the message to match.
    await expect(auth.updateProfile({ firstName: 'X' })).rejects.toThrow('Access forbidden: not yours');
    expect(auth.userModel?.firstName).toBe('Amina');
    expect(storedUser()).toMatchObject({ first_name: 'Amina' });
    expect(log.lines).toContain('Error updating profile: Exception: Access forbidden: not yours');
  });
});
