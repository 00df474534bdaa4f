import { isAxiosError, isCancel } from 'axios';

/** How a request failed, in the order the message table checks them. */
export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'other';

// Node's TLS verification codes; the XHR transport reports a bad certificate as a plain network error.
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS|ERR_SSL/;

// A transport that never got (or lost) its connection.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function causeOf(error: unknown): { code?: unknown; syscall?: unknown } | undefined {
  if (typeof error !== 'object' || error === null || !('cause' in error)) return undefined;
  const cause = error.cause;
  return typeof cause === 'object' && cause !== null ? cause : undefined;
}

/**
 * The kind of an axios failure. A time-out code comes from the operating system (while
 * connecting) or from the client's axios `timeout` (waiting for the reply). A stalled upload is told
 * apart only by the client's own upload clock, which raises `sendTimeout` itself.
 */
export function classifyFailure(error: unknown): FailureKind {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'other';
  if (error.response) return 'badResponse';

  const code = error.code ?? '';
  const cause = causeOf(error);
  const causeCode = typeof cause?.code === 'string' ? cause.code : '';

  if (code === 'ETIMEDOUT' || causeCode === 'ETIMEDOUT') {
    return cause?.syscall === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (code === 'ECONNABORTED' && /timeout/i.test(error.message)) return 'receiveTimeout';
  if (CERTIFICATE_CODE.test(code) || CERTIFICATE_CODE.test(causeCode)) return 'badCertificate';
  if (CONNECTION_CODES.has(code) || CONNECTION_CODES.has(causeCode)) return 'connectionError';
  if (/socket hang up/i.test(error.message)) return 'connectionError';
  return 'other';
}
