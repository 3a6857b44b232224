import { entriesOf } from './json_text';

/**
 * Typed readers for decoded JSON. Records are read once at the edge: a value of the wrong JSON type
 * throws `FormatError`, which callers treat like any other unexpected failure.
 */

/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON value of a shape the reader does not accept. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** Whether a decoded JSON value is an object (not an array, not null). */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or a `FormatError` naming what was expected. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new FormatError(`${what}: expected an object`);
  return value;
}

/** The value as an array, or a `FormatError`. */
export function asArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`${what}: expected an array`);
  return value;
}

/** A required string member. */
export function reqText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`"${key}": expected a text`);
  return value;
}

/** A string member that may be null or missing. */
export function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}": expected a text or null`);
  return value;
}

/**
 * One text of a closed set: a missing, null or unknown value gives `fallback`, so an old or hand-edited
 * value behaves as the fallback does. A value of another JSON type is still a `FormatError`.
 */
export function optOneOf<T extends string>(
  json: JsonObject,
  key: string,
  values: readonly T[],
  fallback: T,
): T {
  return oneOf(optText(json, key), values, fallback);
}

/** Whether the text is one of `values`. */
export function isOneOf<T extends string>(text: string | null, values: readonly T[]): text is T {
  return text !== null && (values as readonly string[]).includes(text);
}

/** The text when it is one of `values`, else `fallback`. */
export function oneOf<T extends string>(text: string | null, values: readonly T[], fallback: T): T {
  return isOneOf(text, values) ? text : fallback;
}

/** A required text of a closed set; any other text is a `FormatError`. */
export function reqOneOf<T extends string>(json: JsonObject, key: string, values: readonly T[]): T {
  const value = reqText(json, key);
  if (!isOneOf(value, values)) throw new FormatError(`"${key}": expected one of ${values.join(', ')}`);
  return value;
}

/** A required number member. */
export function reqNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`"${key}": expected a number`);
  }
  return value;
}

/** A required number member truncated to an integer (64-bit ids fit exactly up to 2^53). */
export function reqInt(json: JsonObject, key: string): number {
  return Math.trunc(reqNumber(json, key));
}

/** A number member that may be null or missing, truncated to an integer. */
export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return reqInt(json, key);
}

/** A boolean member that may be null or missing. */
export function optBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new FormatError(`"${key}": expected a boolean or null`);
  return value;
}

/** An array member (null or missing: empty) whose every element goes through `read`. */
export function listOf<T>(json: JsonObject, key: string, read: (element: unknown) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return asArray(value, `"${key}"`).map(read);
}

/** An array of strings (null or missing: empty). */
export function textList(json: JsonObject, key: string): string[] {
  return listOf(json, key, (element) => {
    if (typeof element !== 'string') throw new FormatError(`"${key}": expected texts`);
    return element;
  });
}

/** An array of numbers truncated to integers (null or missing: empty). */
export function intList(json: JsonObject, key: string): number[] {
  return listOf(json, key, (element) => {
    if (typeof element !== 'number' || !Number.isFinite(element)) {
      throw new FormatError(`"${key}": expected numbers`);
    }
    return Math.trunc(element);
  });
}

/** An object member (null or missing: empty) whose every value goes through `read`, in text order. */
export function mapOf<T>(json: JsonObject, key: string, read: (value: unknown) => T): Map<string, T> {
  const value = json[key];
  if (value === undefined || value === null) return new Map();
  return new Map(entriesOf(asObject(value, `"${key}"`)).map(([k, v]) => [k, read(v)]));
}
