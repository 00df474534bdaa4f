import { AppException } from '../../core/app_exception';

// URL parsers resolve these (also encoded, "%2e%2e") as path steps, so no encoding makes them safe.
const DOT_SEGMENTS = new Set(['', '.', '..']);

/** An id as one path segment; "", "." and ".." fail before any request is made. */
export function pathId(value: string): string {
  if (DOT_SEGMENTS.has(value)) throw new AppException(`Invalid id: "${value}"`);
  return encodeURIComponent(value);
}
