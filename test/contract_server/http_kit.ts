import type { MultipartFile, MultipartForm } from './multipart';
import type { ContractState } from './state';

export interface JsonReply {
  status: number;
  json: unknown;
}

export interface RawReply {
  status: number;
  raw: Buffer;
  contentType: string;
  headers?: Record<string, string>;
}

export type Reply = JsonReply | RawReply;

export type TokenCheck = 'valid' | 'expired' | 'invalid';

export interface RouteContext {
  state: ContractState;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  /** Parsed JSON, the raw text when it is not JSON, or undefined without a body. */
  body: unknown;
  multipart: MultipartForm | null;
  /** The bearer's user id on routes that need a token; empty otherwise. */
  userId: string;
  /** The server's own address, for links to uploaded files. */
  baseUrl: string;
  now: Date;
  tokenCheck: TokenCheck;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  pattern: string;
  auth: boolean;
  handle(context: RouteContext): Reply;
}

/** Thrown by handlers; the server turns it into the reply it carries. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(`HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

export function json(status: number, body: unknown): JsonReply {
  return { status, json: body };
}

/** Refusals carry "error"; field validation (422) carries "message", so clients meet both shapes. */
export function fail(status: number, error: string): never {
  throw new HttpError(status, status === 422 ? { message: error } : { error });
}

export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const part = want[i] ?? '';
    const actual = got[i] ?? '';
    if (part.startsWith(':')) {
      if (actual === '') return null;
      try {
        params[part.slice(1)] = decodeURIComponent(actual);
      } catch {
        return null;
      }
    } else if (part !== actual) {
      return null;
    }
  }
  return params;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectBody(context: RouteContext): Record<string, unknown> {
  if (typeof context.body === 'string') fail(400, 'Invalid JSON body');
  if (!isRecord(context.body)) fail(400, 'Expected a JSON object');
  return context.body;
}

export function uploadedFile(context: RouteContext, field: string): MultipartFile {
  if (context.multipart === null) fail(400, 'Expected a multipart form');
  const file = context.multipart.files.find((candidate) => candidate.field === field);
  if (file === undefined) fail(422, `The file part "${field}" is required`);
  return file;
}

const DATE_TEXT =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function isDateText(value: string): boolean {
  return DATE_TEXT.test(value) && !Number.isNaN(Date.parse(value.replace(' ', 'T').replace(',', '.')));
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Reads the keys of a JSON object body, failing with 422 on a value of the wrong kind.
 * Getters give undefined for an absent key and null for JSON null, so updates can tell
 * "leave it" from "clear it".
 */
export class BodyReader {
  private readonly body: Record<string, unknown>;

  constructor(body: Record<string, unknown>) {
    this.body = body;
  }

  has(key: string): boolean {
    return this.body[key] !== undefined;
  }

  text(key: string): string | null | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return value;
    if (typeof value !== 'string') fail(422, `${key} must be text`);
    return value;
  }

  requiredText(key: string): string {
    const value = this.text(key);
    if (value === undefined || value === null || value.trim() === '') fail(422, `${key} is required`);
    return value;
  }

  /** Text that may not be cleared: null is refused as well. */
  presentText(key: string): string | undefined {
    const value = this.text(key);
    if (value === null) fail(422, `${key} must be text`);
    return value;
  }

  number(key: string, minimum = -Infinity): number | null | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return value;
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(422, `${key} must be a number`);
    if (value < minimum) fail(422, `${key} must be at least ${minimum}`);
    return value;
  }

  integer(key: string, minimum = -Infinity): number | null | undefined {
    const value = this.number(key, minimum);
    if (typeof value === 'number' && !Number.isInteger(value)) fail(422, `${key} must be a whole number`);
    return value;
  }

  boolean(key: string): boolean | null | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return value;
    if (typeof value !== 'boolean') fail(422, `${key} must be true or false`);
    return value;
  }

  date(key: string): string | null | undefined {
    const value = this.text(key);
    if (typeof value === 'string' && !isDateText(value)) fail(422, `${key} must be an ISO-8601 date`);
    return value;
  }

  textList(key: string): string[] | null | undefined {
    const value = this.jsonInText(key);
    if (value === undefined || value === null) return value;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      fail(422, `${key} must be a list of texts`);
    }
    return [...value];
  }

  textMap(key: string): Record<string, string> | null | undefined {
    const value = this.jsonInText(key);
    if (value === undefined || value === null) return value;
    if (!isRecord(value) || !Object.values(value).every((item) => typeof item === 'string')) {
      fail(422, `${key} must be an object of texts`);
    }
    return { ...(value as Record<string, string>) };
  }

  object(key: string): Record<string, unknown> | null | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return value;
    if (!isRecord(value)) fail(422, `${key} must be an object`);
    return value;
  }

  /** The AI sections and tip lists arrive as JSON or as JSON written into a text. */
  private jsonInText(key: string): unknown {
    const value = this.body[key];
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return fail(422, `${key} must be JSON`);
    }
  }
}

/** The first defined of several values, for keys that arrive under two names. */
export function either<T>(first: T | undefined, second: T | undefined): T | undefined {
  return first !== undefined ? first : second;
}
