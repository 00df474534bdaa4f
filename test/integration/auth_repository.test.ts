/*
 * Runs the token check against the contract server and compares its outcome and log lines with
 * what the backend, the network or the secure store did. A test stores a token, sets the server's
 * answer through tokenCheck or a fault, and then asks an AuthRepository. verifyTokenDetailed tells
 * a refusal from a check that got no usable answer, while verifyToken folds both into false. The
 * difference matters to callers, because a refusal ends the login and an unreachable backend must
 * not.
 */
import { captureLog } from '../../src/core/debug_log';
import { EnvConfig } from '../../src/core/env_config';
import { ApiClient } from '../../src/data/api/api_client';
import { MemorySecureStore, SecureStore } from '../../src/platform/stores/secure_store';
import { AuthRepository, type TokenCheckOutcome } from '../../src/repositories/auth_repository';
import type { Fault } from '../contract_server/server';
import { FARMER_TOKEN, closedPort, lastRequest, storeToken, withContractServer } from './backend_fixture';

const backend = withContractServer();

/**
 * Makes one detailed check with the log captured. The result is awaited inside the try, so the log
 * is given back only after the check has ended, even when it throws. The repository is returned
 * too, so that a test can ask it again.
 */
async function check(): Promise<{ outcome: TokenCheckOutcome; lines: string[]; repo: AuthRepository }> {
  const repo = new AuthRepository(new ApiClient(EnvConfig.apiBaseUrl));
  const log = captureLog();
  try {
    return { outcome: await repo.verifyTokenDetailed(), lines: log.lines, repo };
  } finally {
    log.restore();
  }
}

/**
 * Drops the lines of other parts, such as the request log, so that the rest can be compared
 * exactly and in order.
 */
const checkLines = (lines: string[]) =>
  lines.filter((line) => /^(No token|Token |Error verifying)/.test(line));

describe('the token check', () => {
  // Null means that nothing is stored at all, the other row that an empty text is. Both count as
  // having no token, so no request is made.
  it.each([null, ''])('answers false without asking when the stored token is %p', async (token) => {
    if (token !== null) await storeToken(token);
    const repo = new AuthRepository(new ApiClient(EnvConfig.apiBaseUrl));
    const log = captureLog();
    try {
      await expect(repo.verifyToken()).resolves.toBe(false);
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual(['No token found']);
    expect(backend.server.requests).toHaveLength(0);
  });

  it('accepts a valid token, posting it without an Authorization header', async () => {
    await storeToken(FARMER_TOKEN);
    const repo = new AuthRepository(new ApiClient(EnvConfig.apiBaseUrl));
    const log = captureLog();
    try {
      await expect(repo.verifyToken()).resolves.toBe(true);
    } finally {
      log.restore();
    }
    expect(lastRequest(backend.server)).toMatchObject({
      path: '/auth/verify-token',
      body: { token: FARMER_TOKEN },
    });
    // The token under check travels in the body alone. Here the usual header is absent although a
    // token is stored.
    expect(lastRequest(backend.server).headers.authorization).toBeUndefined();
    expect(checkLines(log.lines)).toEqual(['Token is valid']);
    expect(log.lines.join('\n')).not.toContain(FARMER_TOKEN);
  });

  it('stores a renewed token, which the next request of any client then carries', async () => {
    await storeToken(FARMER_TOKEN);
    backend.server.tokenCheck = 'expired';
    const { outcome, lines } = await check();
    expect(outcome).toBe('renewed');
    expect(checkLines(lines)).toEqual([
      'Token was expired, new token saved: Token refreshed',
      'Token was expired, new token saved: Token refreshed',
    ]);
    const renewed = await EnvConfig.readSecure('user_token');
    // The new token has replaced the old one in the store, and the server's table must map it to
    // the same user.
    expect(renewed).not.toBe(FARMER_TOKEN);
    expect(backend.server.state.tokens.get(renewed ?? '')).toBe('user-1');

    // A newly made client has seen nothing of the check, so the new token in its header can only
    // come from the store.
    await new ApiClient(EnvConfig.apiBaseUrl).get('/api/users/user-1');
    expect(lastRequest(backend.server).headers.authorization).toBe(`Bearer ${renewed}`);
  });

  it('still answers true when the renewed token cannot be saved', async () => {
    // Reading works and writing fails. The token is therefore put straight into the map, since
    // setItem would throw here as well.
    class ReadOnlyStore extends MemorySecureStore {
      override async setItem(): Promise<void> {
        throw new Error('keystore full');
      }
    }
    const store = new ReadOnlyStore();
    store.values.set('user_token', FARMER_TOKEN);
    SecureStore.use(store);
    backend.server.tokenCheck = 'expired';
    const { outcome, lines } = await check();
    // The outcome follows the backend's answer and not the saving: the user is valid even if the
    // new token is lost, and the failed write is just logged.
    expect(outcome).toBe('renewed');
    expect(lines).toContain('Error saving to secure storage: Error: keystore full');
  });

  it('refuses a token the backend calls invalid', async () => {
    await storeToken(FARMER_TOKEN);
    backend.server.tokenCheck = 'invalid';
    const { outcome, lines, repo } = await check();
    expect(outcome).toBe('refused');
    // The plain form gives false for a refusal, the same answer it gives when the backend cannot
    // be reached.
    await expect(repo.verifyToken()).resolves.toBe(false);
    expect(checkLines(lines)).toEqual([
      'Error verifying token: Exception: Unauthorized. Please login again.',
    ]);
  });

  // Each row holds the reply, the outcome and the lines expected in the log. A 401, a 403 or a
  // readable 200 object that grants nothing counts as refused; other statuses, bodies that are not
  // a JSON object and a lost connection count as unreachable. The types are strict: "valid" as the
  // text 'true' is not the boolean true and so does not pass.
  it.each<[string, Fault, TokenCheckOutcome, string[]]>([
    ['"valid" as text', { body: { valid: 'true' } }, 'refused', ['Token is invalid']],
    ['"expired" without a new token', { body: { expired: true } }, 'refused', ['Token is invalid']],
    [
      '"expired" with a null new token',
      { body: { expired: true, new_token: null } },
      'refused',
      ['Token is invalid'],
    ],
    [
      'a new token that is not text',
      { body: { expired: true, new_token: 42 } },
      'refused',
      [expect.stringMatching(/^Error verifying token: .*new_token/)],
    ],
    ['"expired" false', { body: { expired: false, new_token: 'x' } }, 'refused', ['Token is invalid']],
    [
      'a 201, whatever it says',
      { status: 201, body: { valid: true } },
      'unreachable',
      ['Token could not be read from the reply (201)'],
    ],
    [
      'a text reply (a captive portal)',
      { body: 'valid' },
      'unreachable',
      ['Token could not be read from the reply (200)'],
    ],
    ['malformed JSON', { malformed: true }, 'unreachable', ['Token could not be read from the reply (200)']],
    [
      'a JSON list',
      { body: [{ valid: true }] },
      'unreachable',
      ['Token could not be read from the reply (200)'],
    ],
    [
      'a 401',
      { status: 401 },
      'refused',
      ['Error verifying token: Exception: Unauthorized. Please login again.'],
    ],
    ['a 403', { status: 403 }, 'refused', ['Error verifying token: Exception: Access forbidden: Forbidden']],
    ...[404, 408, 429, 500, 502, 503].map((status): [string, Fault, TokenCheckOutcome, string[]] => [
      `a ${status}`,
      { status },
      'unreachable',
      [expect.stringMatching(/^Error verifying token: Exception: /)],
    ]),
    [
      'a dropped connection',
      { drop: true },
      'unreachable',
      ['Error verifying token: Exception: Network error occurred'],
    ],
  ])('answers %s as %s', async (_, fault, expected, logged) => {
    await storeToken(FARMER_TOKEN);
    backend.server.fault('POST', '/auth/verify-token', fault);
    const { outcome, lines, repo } = await check();
    expect(outcome).toBe(expected);
    expect(checkLines(lines)).toEqual(logged);
    // The second call meets the same fault and shows that both outcomes of this table come out as
    // false in the plain form.
    await expect(repo.verifyToken()).resolves.toBe(false);
    // Even a refusal leaves the stored token where it is; removing it is left to the caller, which
    // signs the user out.
    await expect(EnvConfig.readSecure('user_token')).resolves.toBe(FARMER_TOKEN);
  });

  it('calls a secure store that cannot be read unreachable, asking nothing', async () => {
    // Reading throws, which is not the same as finding no token: the login may still be good, so
    // the answer must not be a refusal.
    class LockedStore extends MemorySecureStore {
      override async getItem(): Promise<string | null> {
        throw new Error('keystore locked');
      }
    }
    SecureStore.use(new LockedStore());
    const { outcome } = await check();
    expect(outcome).toBe('unreachable');
    expect(backend.server.requests).toHaveLength(0);
  });

  it('calls an offline device unreachable, not refused', async () => {
    await storeToken(FARMER_TOKEN);
    // Nothing listens on this port, so the connection itself fails and there is no status or body
    // to judge.
    const offline = new AuthRepository(new ApiClient(`http://127.0.0.1:${await closedPort()}`));
    await expect(offline.verifyTokenDetailed()).resolves.toBe('unreachable');
    await expect(offline.verifyToken()).resolves.toBe(false);
  });
});
