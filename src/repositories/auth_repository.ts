import { errorText } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { EnvConfig } from '../core/env_config';
import { asObject, optString } from '../core/json_reader';
import { ApiException, valueText, type ApiClient } from '../data/api/api_client';

/**
 * What the token check found. `refused` covers every false that came from the backend (or from
 * having no token); `unreachable` is a check that got no answer or a 5xx, where signing the user
 * out would only punish being offline.
 */
export type TokenCheckOutcome = 'valid' | 'renewed' | 'refused' | 'unreachable';

function unreachable(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === undefined || error.statusCode >= 500);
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
    const token = await EnvConfig.readSecure(tokenKey);
    if (token === null || token === '') {
      debugLog('No token found');
      return 'refused';
    }
    try {
      const reply = await this.apiClient.post('/auth/verify-token', { token });
      if (reply.statusCode !== 200) return 'refused';
      const body = asObject(reply.data);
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
      return unreachable(error) ? 'unreachable' : 'refused';
    }
  }
}
