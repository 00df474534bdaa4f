import { errorText } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { EnvConfig } from '../core/env_config';
import { JsonReadError, isJsonObject, optString } from '../core/json_reader';
import { ApiException, valueText, type ApiClient } from '../data/api/api_client';

/**
 * What the token check found. `refused` is a token the backend turned down (a 401 or 403, or a
 * 200 whose JSON object is neither valid nor a renewal) or having no token; everything else —
 * no answer, another status, a reply that is no JSON object (a captive portal), a secure store
 * that cannot be read — is `unreachable`, where signing the user out would only punish the
 * network.
 */
export type TokenCheckOutcome = 'valid' | 'renewed' | 'refused' | 'unreachable';

const REFUSING_STATUSES = new Set([401, 403]);

function refusal(error: unknown): boolean {
  return error instanceof ApiException && REFUSING_STATUSES.has(error.statusCode ?? 0);
}

/** Asks the main backend whether the stored sign-in token still holds, and stores a renewed one. */
export class AuthRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** True when the token is good or was renewed; never fails. */
  async verifyToken(): Promise<boolean> {
    const outcome = await this.verifyTokenDetailed();
    return outcome === 'valid' || outcome === 'renewed';
  }

  async verifyTokenDetailed(): Promise<TokenCheckOutcome> {
    const tokenKey = EnvConfig.userTokenKey;
    let token: string | null;
    try {
      token = await EnvConfig.readSecureOrFail(tokenKey);
    } catch {
      return 'unreachable';
    }
    if (token === null || token === '') {
      debugLog('No token found');
      return 'refused';
    }
    try {
      const reply = await this.apiClient.post('/auth/verify-token', { token });
      if (reply.statusCode !== 200 || !isJsonObject(reply.data)) {
        debugLog(`Token could not be read from the reply (${reply.statusCode})`);
        return 'unreachable';
      }
      const body = reply.data;
      if (body['valid'] === true) {
        debugLog('Token is valid');
        return 'valid';
      }
      if (body['expired'] === true) {
        const newToken = optString(body, 'new_token');
        if (newToken !== undefined) {
          const line = `Token was expired, new token saved: ${valueText(body['message'])}`;
          debugLog(line);
          await EnvConfig.saveSecure(tokenKey, newToken);
          debugLog(line);
          return 'renewed';
        }
      }
      debugLog('Token is invalid');
      return 'refused';
    } catch (error) {
      debugLog(`Error verifying token: ${errorText(error)}`);
      // A JSON object from the backend that does not read is a refusal like any other.
      return refusal(error) || error instanceof JsonReadError ? 'refused' : 'unreachable';
    }
  }
}
