import { debugLog } from './debug_log';

/**
 * Defensive readers for decoded JSON. A key whose value is null reads as missing; a
 * present value of the wrong JSON type fails the whole read with a JsonReadError.
 */
export type JsonObject = { readonly [key: string]: unknown };

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

function wrongType(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`"${key}" should be ${expected} but is ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'reply'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what} should be an object but is ${kindOf(value)}`);
  return value;
}

export function asList(value: unknown, what = 'reply'): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${what} should be a list but is ${kindOf(value)}`);
  return value;
}

/**
 * The elements of a list reply that read, in order. An element that does not (not an object, or
 * refused by `read`) is left out with one log line naming the list and the reason, so one bad
 * record never hides the others; only a reply that is not a list fails, before this is reached.
 */
export function readElements<T>(list: readonly unknown[], what: string, read: (json: JsonObject) => T): T[] {
  const records: T[] = [];
  list.forEach((item, i) => {
    try {
      records.push(read(asObject(item, 'element')));
    } catch (error) {
      debugLog(`⚠️ Left out ${what}[${i}]: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  return records;
}

function present(obj: JsonObject, key: string): unknown {
  const value = obj[key];
  return value === null ? undefined : value;
}

export function optString(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function optNumber(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

/** An integer field; 5.0 decodes to 5 and is accepted, 5.5 is not. */
export function optInt(obj: JsonObject, key: string): number | undefined {
  const value = optNumber(obj, key);
  if (value !== undefined && !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function optBool(obj: JsonObject, key: string): boolean | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function optObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

export function optList(obj: JsonObject, key: string): readonly unknown[] | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

export function optStringList(obj: JsonObject, key: string): string[] | undefined {
  const list = optList(obj, key);
  if (list === undefined) return undefined;
  return list.map((item, i) => {
    if (typeof item !== 'string') throw wrongType(`${key}[${i}]`, 'a text', item);
    return item;
  });
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonReadError(`"${key}" is required`);
  return value;
}

export const reqString = (obj: JsonObject, key: string): string => required(optString(obj, key), key);
export const reqNumber = (obj: JsonObject, key: string): number => required(optNumber(obj, key), key);
export const reqInt = (obj: JsonObject, key: string): number => required(optInt(obj, key), key);
export const reqBool = (obj: JsonObject, key: string): boolean => required(optBool(obj, key), key);
export const reqObject = (obj: JsonObject, key: string): JsonObject => required(optObject(obj, key), key);
export const reqList = (obj: JsonObject, key: string): readonly unknown[] => required(optList(obj, key), key);

/** Decodes JSON text; a malformed text fails with a JsonReadError. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new JsonReadError(`malformed JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The key itself when it holds a value, else the fallback key (for records that accept camelCase too). */
export function presentKey(obj: JsonObject, key: string, fallback: string): string {
  return present(obj, key) === undefined ? fallback : key;
}

/** Deeper values than any reply of ours holds; encoding them would exhaust the stack. */
export const MAX_JSON_DEPTH = 64;

/** Whether a decoded value nests objects and lists deeper than `limit`; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The text form of any JSON value, for fields that take whatever the backend sends: 42 gives "42". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
      throw new JsonReadError(`value nested deeper than ${MAX_JSON_DEPTH} levels`);
    }
    return JSON.stringify(value);
  }
  return String(value);
}

export function optTextForm(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  return value === undefined ? undefined : textForm(value);
}

/** A value sent either as itself or as its JSON encoding inside a text; the text is decoded. */
export function optJsonInText(obj: JsonObject, key: string): unknown {
  const value = present(obj, key);
  return typeof value === 'string' ? decodeJson(value) : value;
}

export function asStringList(value: unknown, what: string): string[] {
  return asList(value, what).map((item, i) => {
    if (typeof item !== 'string') throw wrongType(`${what}[${i}]`, 'a text', item);
    return item;
  });
}

export function asStringMap(value: unknown, what: string): Record<string, string> {
  // fromEntries defines own keys, so a "__proto__" key stays a plain entry.
  return Object.fromEntries(
    Object.entries(asObject(value, what)).map(([key, item]) => {
      if (typeof item !== 'string') throw wrongType(`${what}.${key}`, 'a text', item);
      return [key, item];
    }),
  );
}

/** The member whose name equals the value exactly (case-sensitive); undefined for anything else. */
export function memberByName<M extends string>(members: readonly M[], value: unknown): M | undefined {
  return members.find((member) => member === value);
}
