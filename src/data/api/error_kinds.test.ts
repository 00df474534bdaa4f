/*
 * Checks how a request failure is sorted into a kind and which message it ends up giving. Two
 * builders make axios errors by hand, one for requests that got no reply and one for replies with
 * a status, so nothing is sent over the network. The first table hands such errors straight to
 * classifyFailure, the second passes them through handleError. The messages are coarser than the
 * kinds: both time-outs in the second table share one sentence, and a bad certificate reads the
 * same as being offline.
 */
import { AxiosError, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { handleError } from './api_client';
import { classifyFailure, type FailureKind } from './error_kinds';

const config = { headers: {} } as InternalAxiosRequestConfig;

/**
 * The fields of `cause` are laid over a real Error, the shape in which Node's system errors
 * arrive, so a row can set a syscall, a code or even another `name`. Without that argument no
 * cause is attached here.
 */
function failure(code: string | undefined, message: string, cause?: object): AxiosError {
  const error = new AxiosError(message, code, config);
  if (cause) error.cause = Object.assign(new Error(message), cause);
  return error;
}

/**
 * Only the presence of `response` matters to classifyFailure, which looks at it before any code;
 * the status plays no part in the kind.
 */
function replied(status: number): AxiosError {
  const response = { status, data: {}, headers: {}, config, statusText: '' } as AxiosResponse;
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, undefined, response);
}

describe('classifyFailure', () => {
  // Rows that share a code show what else decides. ECONNABORTED with "timeout of 5000ms exceeded"
  // is a receive time-out, but with "Request aborted" it is a connection error. ETIMEDOUT counts
  // as a connection time-out only when the cause's syscall is "connect".
  it.each<[string, unknown, FailureKind]>([
    ['a cancelled request', new CanceledError(), 'cancel'],
    ['any reply, even with a network code', replied(503), 'badResponse'],
    [
      'an OS time-out while connecting',
      failure('ETIMEDOUT', 'connect ETIMEDOUT', { syscall: 'connect', code: 'ETIMEDOUT' }),
      'connectionTimeout',
    ],
    ['an axios time-out', failure('ECONNABORTED', 'timeout of 5000ms exceeded'), 'receiveTimeout'],
    ['an axios time-out, clarified', failure('ETIMEDOUT', 'timeout of 5000ms exceeded'), 'receiveTimeout'],
    [
      'a self-signed certificate',
      failure('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate'),
      'badCertificate',
    ],
    ['a certificate for another host', failure('ERR_TLS_CERT_ALTNAME_INVALID', 'altname'), 'badCertificate'],
    ['an expired certificate', failure('CERT_HAS_EXPIRED', 'certificate has expired'), 'badCertificate'],
    ['an offline device (XHR)', failure('ERR_NETWORK', 'Network Error'), 'connectionError'],
    ['a refused connection', failure('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9'), 'connectionError'],
    ['an unknown host', failure('ENOTFOUND', 'getaddrinfo ENOTFOUND x.invalid'), 'connectionError'],
    ['a dropped connection', failure('ECONNRESET', 'socket hang up'), 'connectionError'],
    ['a hang-up without a code', failure(undefined, 'socket hang up'), 'connectionError'],
    ['an aborted XHR', failure('ECONNABORTED', 'Request aborted'), 'connectionError'],
    ['a bad option', failure('ERR_BAD_OPTION_VALUE', 'bad option'), 'other'],
    ['an invalid address', failure('ERR_INVALID_URL', 'Invalid URL'), 'other'],
    ['something that is not an axios failure', new Error('boom'), 'other'],
  ])('%s', (_, error, kind) => {
    expect(classifyFailure(error)).toBe(kind);
  });
});

describe('handleError for failures without a reply', () => {
  // The last two rows are both of kind "other": an empty message is printed as "null", and a cause
  // named SocketException replaces the "Unexpected error" text.
  it.each<[string, unknown, string]>([
    [
      'connect time-out',
      failure('ETIMEDOUT', 'x', { syscall: 'connect', code: 'ETIMEDOUT' }),
      'Connection timeout. Please check your internet connection.',
    ],
    [
      'receive time-out',
      failure('ECONNABORTED', 'timeout of 1ms exceeded'),
      'Connection timeout. Please check your internet connection.',
    ],
    ['bad certificate', failure('CERT_HAS_EXPIRED', 'x'), 'Network error occurred'],
    ['offline', failure('ERR_NETWORK', 'Network Error'), 'Network error occurred'],
    ['cancel', new CanceledError(), 'Request cancelled'],
    ['other', failure('ERR_INVALID_URL', 'Invalid URL'), 'Unexpected error: Invalid URL'],
    ['other without a message', failure('ERR_INVALID_URL', ''), 'Unexpected error: null'],
    [
      'other over a socket failure',
      failure('ERR_X', 'x', { name: 'SocketException' }),
      'No internet connection',
    ],
  ])('%s', (_, error, message) => {
    const exception = handleError(error);
    expect(exception.message).toBe(message);
    expect(String(exception)).toBe(`Exception: ${message}`);
  });
});
