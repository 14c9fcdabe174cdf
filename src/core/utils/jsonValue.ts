// JSON values received from outside.
import { DecodeError } from '@tomilu/shared/wire/DecodeError';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * Null and arrays are tested first because typeof reports "object" for both, which would make the
 * error text useless.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks the outer shape only and returns the same object, not a copy. An array fails with
 * "expected an object, got array".
 */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new DecodeError(`${what}: expected an object, got ${typeName(value)}`);
  return value;
}
