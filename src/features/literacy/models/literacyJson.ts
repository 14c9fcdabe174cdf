// Readers for the literacy records: absent or null takes the record's default, any other JSON
// type than the one expected fails the whole record.
import { DecodeError } from '@tomilu/shared/wire/DecodeError';

import { asObject, type JsonObject } from '@/core/utils/jsonValue';

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export class LiteracyJson {
  private readonly json: JsonObject;

  constructor(
    value: unknown,
    private readonly what: string,
  ) {
    this.json = asObject(value, what);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new DecodeError(`${this.what}: "${key}" must be ${expected}, got ${typeName(value)}`);
  }

  text(key: string, fallback: string): string {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') this.fail(key, 'a string', value);
    return value;
  }

  /** A JSON integer: a number with a fraction is refused. */
  integer(key: string, fallback: number): number {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer', value);
    return value;
  }

  boolean(key: string, fallback: boolean): boolean {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  object(key: string): JsonObject {
    const value = this.json[key];
    if (value === undefined || value === null) return {};
    if (typeof value !== 'object' || Array.isArray(value)) this.fail(key, 'an object', value);
    return value;
  }
}
