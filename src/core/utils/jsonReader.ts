// Strict readers for JSON objects received from outside. Every failure names the key at fault.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * Thrown for a value of the wrong type. The messages built here carry the key and the type found,
 * not the value itself.
 */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

/**
 * typeof says "object" for null and for arrays, so both are singled out to keep the messages
 * telling.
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
 * `what` opens the message: an array passed as "user" gives "user: expected an object, got array".
 */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new DecodeError(`${what}: expected an object, got ${typeName(value)}`);
  return value;
}

export class JsonReader {
  constructor(
    private readonly json: JsonObject,
    private readonly what: string,
  ) {}

  /**
   * The shape is checked here, before construction; the constructor itself checks nothing.
   */
  static of(value: unknown, what: string): JsonReader {
    return new JsonReader(asObject(value, what), what);
  }

  /**
   * The `never` return type lets the compiler narrow `value` after each call, so the readers need
   * no casts. An absent key is reported as "missing", a null one as "null".
   */
  private fail(key: string, expected: string, value: unknown): never {
    const got = value === undefined ? 'missing' : typeName(value);
    throw new DecodeError(`${this.what}: "${key}" must be ${expected}, got ${got}`);
  }

  /**
   * Unchecked: an absent key gives undefined.
   */
  raw(key: string): unknown {
    return this.json[key];
  }

  /**
   * Absent and null both throw; an empty string passes.
   */
  string(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') this.fail(key, 'a string', value);
    return value;
  }

  optionalString(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a string or null', value);
    return value;
  }

  /** A number truncated to an integer, as the wire form allows "35834.0". */
  int(key: string): number {
    const value = this.json[key];
    // JSON.parse turns a literal such as 1e999 into Infinity, which is refused here.
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number', value);
    // Truncates toward zero: 2.7 gives 2 and -2.7 gives -2.
    return Math.trunc(value);
  }

  optionalInt(key: string): number | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value))
      this.fail(key, 'a number or null', value);
    return Math.trunc(value);
  }

  /**
   * No coercion: 0 or "true" throws. A stored false comes back as false, distinct from undefined.
   */
  optionalBool(key: string): boolean | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean or null', value);
    return value;
  }

  /** An array or null; absent and null give undefined. */
  optionalArray(key: string): unknown[] | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'an array or null', value);
    return value;
  }

  /**
   * Absent and null give an empty list. One bad element fails the whole list, named by its
   * position, such as "tags[1]".
   */
  optionalStringList(key: string): string[] {
    const list = this.optionalArray(key) ?? [];
    return list.map((element, index) => {
      if (typeof element !== 'string') this.fail(`${key}[${index}]`, 'a string', element);
      return element;
    });
  }
}
