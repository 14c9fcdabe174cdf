// Readers for an activity's `content`. A value of another JSON type than its shape allows is a
// content error: the activity then has nothing it can ask.
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/utils/jsonValue';

export class ContentError extends Error {
  override name = 'ContentError';
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** The questions under `key`, each copied; missing, null or empty gives none. */
export function questionList(content: Readonly<JsonObject>, key: string): JsonObject[] {
  const value = content[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ContentError(`"${key}" must be a list, got ${kind(value)}`);
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new ContentError(`"${key}[${index}]" must be an object, got ${kind(element)}`);
    }
    return { ...element };
  });
}

/** A text, or undefined when absent or null. */
export function optionalText(question: Readonly<JsonObject>, key: string): string | undefined {
  const value = question[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new ContentError(`"${key}" must be a text, got ${kind(value)}`);
  return value;
}

/** A JSON integer, or undefined when absent or null. */
export function optionalInteger(question: Readonly<JsonObject>, key: string): number | undefined {
  const value = question[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ContentError(`"${key}" must be an integer, got ${kind(value)}`);
  }
  return value;
}

/** A list of texts; absent or null gives an empty list. */
export function textList(question: Readonly<JsonObject>, key: string): string[] {
  const value: JsonValue | undefined = question[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ContentError(`"${key}" must be a list, got ${kind(value)}`);
  return value.map((element, index) => {
    if (typeof element !== 'string') {
      throw new ContentError(`"${key}[${index}]" must be a text, got ${kind(element)}`);
    }
    return element;
  });
}

/** An object, or undefined when absent or null. */
export function optionalObject(
  question: Readonly<JsonObject>,
  key: string,
): JsonObject | undefined {
  const value = question[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value))
    throw new ContentError(`"${key}" must be an object, got ${kind(value)}`);
  return value;
}
