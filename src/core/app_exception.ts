import { tr } from '../platform/i18n';
import { debugLog } from './debug_log';
import { JsonReadError } from './json_reader';

/** A failure the app raises itself; its text form is what users and logs see. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any thrown value, as shown or logged. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * The error's text with every "Exception: " removed, for error boxes and snackbars. A reply of
 * the wrong shape reads as one sentence; its detail is for the debug log only.
 */
export function userMessage(error: unknown): string {
  if (error instanceof JsonReadError) {
    debugLog(`Unexpected reply: ${errorText(error)}`);
    return tr('unexpected_reply_error');
  }
  return errorText(error).split('Exception: ').join('');
}
