import axios, {
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { AppException } from '../../core/app_exception';
import { debugLog } from '../../core/debug_log';
import { EnvConfig } from '../../core/env_config';
import { MAX_JSON_DEPTH, isJsonObject, nestsDeeperThan, type JsonObject } from '../../core/json_reader';
import { classifyFailure, type FailureKind } from './error_kinds';
import { MultipartForm, toFormData } from './multipart_form';

/** Sign-in and its neighbours go out without the bearer token. */
export const TOKEN_FREE_PATHS = [
  '/auth/login',
  '/auth/register',
  '/auth/verify-token',
  '/auth/refresh-token',
  '/auth/request-password-reset',
  '/auth/reset-password',
] as const;

export function isTokenFree(path: string): boolean {
  return TOKEN_FREE_PATHS.some((free) => path.includes(free));
}

export type ApiReply = { readonly statusCode: number; readonly data: unknown };

/** A failed request: the user-readable message plus what callers need to tell failures apart. */
export class ApiException extends AppException {
  constructor(
    message: string,
    readonly kind: FailureKind,
    readonly statusCode: number | undefined,
  ) {
    super(message);
  }
}

/** A decoded JSON value in the text form that messages and log lines show. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  // A failure message must not fail itself.
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) return 'Unknown error occurred';
  return JSON.stringify(value) ?? String(value);
}

/** The full address as logged; a weather key never reaches the log. */
function loggedAddress(http: AxiosInstance, config: AxiosRequestConfig | undefined): string {
  if (!config) return 'null';
  return http.getUri(config).replace(/([?&]appid=)[^&#]*/gi, '$1***');
}

function failureDetail(body: unknown): string {
  if (isJsonObject(body)) {
    for (const key of ['error', 'message']) {
      const value = body[key];
      if (value !== undefined && value !== null) return valueText(value);
    }
  }
  return 'Unknown error occurred';
}

function underlyingText(error: unknown): string {
  const cause = typeof error === 'object' && error !== null && 'cause' in error ? error.cause : undefined;
  return cause === undefined ? '' : String(cause);
}

export const TIMEOUT_MESSAGE = 'Connection timeout. Please check your internet connection.';

/** The user-readable exception for a failed request; first match wins. */
export function handleError(error: unknown): ApiException {
  const kind = classifyFailure(error);
  const message = error instanceof Error && error.message !== '' ? error.message : 'null';
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new ApiException(TIMEOUT_MESSAGE, kind, undefined);
    case 'badResponse': {
      const reply = isAxiosError(error) ? error.response : undefined;
      const status = reply?.status ?? 0;
      const detail = failureDetail(reply?.data);
      const text =
        status === 400
          ? `Bad request: ${detail}`
          : status === 401
            ? 'Unauthorized. Please login again.'
            : status === 403
              ? `Access forbidden: ${detail}`
              : status === 404
                ? `Resource not found: ${detail}`
                : status === 500
                  ? `Server error: ${detail}`
                  : `Error ${status}: ${detail}`;
      return new ApiException(text, kind, status);
    }
    case 'cancel':
      return new ApiException('Request cancelled', kind, undefined);
    case 'other':
      return underlyingText(error).includes('SocketException')
        ? new ApiException('No internet connection', kind, undefined)
        : new ApiException(`Unexpected error: ${message}`, kind, undefined);
    case 'badCertificate':
    case 'connectionError':
      return new ApiException('Network error occurred', kind, undefined);
  }
}

/**
 * The body as JSON text: handed an object, the transport drops nested keys such as "constructor"
 * or "__proto__", which an advice section may be called.
 */
function jsonBody(data: JsonObject): string {
  return JSON.stringify(data);
}

/** JSON replies are decoded; anything else stays text; byte replies pass through. */
function decodeReply(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  const contentType =
    typeof headers === 'object' && headers !== null && 'content-type' in headers
      ? String(headers['content-type'])
      : '';
  if (!/json/i.test(contentType) || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

export type GetOptions = {
  readonly queryParameters?: Readonly<Record<string, string | number | boolean>>;
  /** Ask for the reply as raw bytes (audio downloads). */
  readonly bytes?: boolean;
};

/** How long a request of the main or AI backend may wait for its reply. */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * The one way to the main and AI backends: JSON headers, the stored token on every path that is
 * not token-free, a log line per request, reply and failure, and failures turned into messages a
 * user can read. The composition root builds one per backend and hands it to the data sources
 * and the sign-in repository; the clients share only the secure store.
 */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly timeoutMs: number;

  /** `adapter` replaces the platform's transport (tests). */
  constructor(
    baseUrl: string,
    options: { readonly timeoutMs?: number; readonly adapter?: AxiosAdapter } = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.http = axios.create({
      baseURL: baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: this.timeoutMs,
      adapter: options.adapter,
      validateStatus: (status) => status >= 200 && status <= 299,
      transformResponse: [decodeReply],
    });

    this.http.interceptors.request.use(async (config) => {
      const path = config.url ?? '';
      const skip = isTokenFree(path);
      debugLog(`🔍 Path: ${path}, Skip token: ${skip}`);
      if (skip) {
        debugLog(`⏭️ Skipping token injection for ${path}`);
      } else {
        const token = await EnvConfig.readSecure(EnvConfig.userTokenKey);
        if (token !== null) {
          config.headers.set('Authorization', `Bearer ${token}`);
          debugLog('🔑 Token added to headers');
        }
      }
      debugLog(
        `🌐 REQUEST[${(config.method ?? 'get').toUpperCase()}] => ${loggedAddress(this.http, config)}`,
      );
      return config;
    });

    this.http.interceptors.response.use(
      (response: AxiosResponse) => {
        debugLog(`✅ RESPONSE[${response.status}] => ${loggedAddress(this.http, response.config)}`);
        return response;
      },
      (error: unknown) => {
        const config = isAxiosError(error) ? error.config : undefined;
        const status = isAxiosError(error) ? (error.response?.status ?? 'null') : 'null';
        debugLog(`❌ ERROR[${status}] => ${loggedAddress(this.http, config)}`);
        debugLog(`Error message: ${error instanceof Error && error.message !== '' ? error.message : 'null'}`);
        return Promise.reject(error);
      },
    );
  }

  async get(path: string, options: GetOptions = {}): Promise<ApiReply> {
    const reply = await this.send({
      method: 'GET',
      url: path,
      params: options.queryParameters,
      responseType: options.bytes ? 'arraybuffer' : undefined,
    });
    // XHR hands back an ArrayBuffer, Node a Buffer; callers get a Uint8Array either way.
    return reply.data instanceof ArrayBuffer ? { ...reply, data: new Uint8Array(reply.data) } : reply;
  }

  async post(path: string, data: JsonObject | MultipartForm): Promise<ApiReply> {
    if (data instanceof MultipartForm) return this.uploadFile(path, data);
    return this.send({ method: 'POST', url: path, data: jsonBody(data) });
  }

  put(path: string, data: JsonObject): Promise<ApiReply> {
    return this.send({ method: 'PUT', url: path, data: jsonBody(data) });
  }

  delete(path: string): Promise<ApiReply> {
    return this.send({ method: 'DELETE', url: path });
  }

  /** A multipart POST; the transport completes the content type with its boundary. */
  async uploadFile(path: string, form: MultipartForm): Promise<ApiReply> {
    const data = await toFormData(form);
    return this.sendWatched({
      method: 'POST',
      url: path,
      data,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
  }

  /**
   * An upload is timed by its silences, not its length: on Android the transport's time-out
   * caps the whole call, and a large picture on a slow link takes longer while its bytes still
   * go out. The clock restarts at every progress report and, once the last byte is out, times
   * the wait for the reply.
   */
  private async sendWatched(config: AxiosRequestConfig): Promise<ApiReply> {
    const abort = new AbortController();
    let sent = false;
    let expired: 'sendTimeout' | 'receiveTimeout' | null = null;
    let clock: ReturnType<typeof setTimeout> | undefined;
    const restartClock = () => {
      clearTimeout(clock);
      clock = setTimeout(() => {
        expired = sent ? 'receiveTimeout' : 'sendTimeout';
        abort.abort();
      }, this.timeoutMs);
    };
    restartClock();
    try {
      return await this.send({
        ...config,
        timeout: 0,
        signal: abort.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          if (event.total !== undefined && event.loaded >= event.total) sent = true;
          restartClock();
        },
      });
    } catch (error) {
      if (expired !== null) throw new ApiException(TIMEOUT_MESSAGE, expired, undefined);
      throw error;
    } finally {
      clearTimeout(clock);
    }
  }

  private async send(config: AxiosRequestConfig): Promise<ApiReply> {
    // Everything thrown from here on is the transport's, even when axios does not wrap it
    // (Node's URL parser rejecting an unset base address, for one).
    try {
      const response = await this.http.request<unknown>(config);
      return { statusCode: response.status, data: response.data };
    } catch (error) {
      throw handleError(error);
    }
  }
}
