import { z } from 'zod';

import { NUL_REFUSED, nulPath } from '@tomilu/shared/wire/storableText';
import { HttpError, type ValidationItem } from './errors';

const portuguese = z.locales.pt().localeError;

export type Where = 'body' | 'query' | 'path';

function toItem(issue: z.core.$ZodIssue, where: Where): ValidationItem {
  const loc = [where, ...issue.path.map((p) => (typeof p === 'number' ? p : String(p)))];
  // Missing fields read better as one plain message than as "expected string, received undefined".
  if (issue.code === 'invalid_type' && (issue as { input?: unknown }).input === undefined) {
    return { loc, msg: 'Campo obrigatorio', type: 'missing' };
  }
  return { loc, msg: issue.message, type: issue.code };
}

/**
 * Parses input with a schema (the backend's own, or a wire schema shared with the app); a failure
 * is a 422 whose detail lists every issue.
 */
export function parseInput<T extends z.core.$ZodType>(
  schema: T,
  input: unknown,
  where: Where,
): z.output<T> {
  // No database keeps a NUL: refused in every field, whatever the schema, before it is read.
  const nulAt = nulPath(input);
  if (nulAt !== null) {
    throw new HttpError(422, [{ loc: [where, ...nulAt], msg: NUL_REFUSED, type: 'string_nul' }]);
  }
  const result = z.safeParse(schema, input, { error: portuguese, reportInput: true });
  if (result.success) return result.data;
  throw new HttpError(
    422,
    result.error.issues.map((issue) => toItem(issue, where)),
  );
}

/** Ids the server issues are UUIDs; anything else cannot name a record. */
export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: string): boolean {
  return UUID_PATTERN.test(value);
}

/** A text that, once trimmed, is not empty. */
export const trimmedText = (max: number, emptyMessage: string) =>
  z
    .string()
    .trim()
    .min(1, { error: emptyMessage })
    .max(max, { error: `Use no maximo ${max} caracteres` });
