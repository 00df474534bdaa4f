import { debugLog } from './debug_log';
import { JsonReadError } from './json_reader';
import { translated } from './translator';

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

// A whole error-type name and its ": " ("Exception: ", "java.lang.IllegalStateException: "): a run
// of Latin letters, digits, "_" and "." that starts the text or follows a space, never the tail of a
// longer word such as "Non-Exception".
const EXCEPTION_PREFIX = /(?<=^| )[A-Za-z0-9_.]*Exception: /g;

/** The text with every error-type name ending in "Exception: " removed. */
export function withoutExceptionNames(text: string): string {
  return text.replace(EXCEPTION_PREFIX, '');
}

/**
 * The error's text with every error-type name ending in "Exception: " removed, for error boxes and
 * snackbars; callers put their own prefix ("Failed to place order: ") before it. A reply of the
 * wrong shape reads as one translated sentence; its detail is for the debug log only.
 */
export function userMessage(error: unknown): string {
  if (error instanceof JsonReadError) {
    debugLog(`Unexpected reply: ${errorText(error)}`);
    return translated('unexpected_reply_error');
  }
  return withoutExceptionNames(errorText(error));
}
