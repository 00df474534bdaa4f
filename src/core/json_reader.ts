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
