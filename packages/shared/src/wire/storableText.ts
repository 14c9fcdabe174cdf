// Text the backend can keep: PostgreSQL cannot store the NUL character in a text column, so no
// request may carry one, on either database. The app checks its own requests with the same rule.
import * as z from 'zod/mini';

export const NUL_REFUSED = 'O texto nao pode conter o caractere nulo (U+0000)';

/** A string without the NUL character. */
export const storableText = () =>
  z.string().check(z.refine((text) => !text.includes('\u0000'), { error: NUL_REFUSED }));

/**
 * Where the first string (a value or a key) holding a NUL sits in a JSON value, or null when none
 * does. Walks iteratively, so deep input cannot overflow the stack.
 */
export function nulPath(value: unknown): (string | number)[] | null {
  const stack: { value: unknown; path: (string | number)[] }[] = [{ value, path: [] }];
  while (stack.length > 0) {
    const { value: at, path } = stack.pop()!;
    if (typeof at === 'string') {
      if (at.includes('\u0000')) return path;
    } else if (Array.isArray(at)) {
      for (let i = at.length - 1; i >= 0; i--) stack.push({ value: at[i], path: [...path, i] });
    } else if (at !== null && typeof at === 'object') {
      const entries = Object.entries(at);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, inner] = entries[i]!;
        if (key.includes('\u0000')) return [...path, key];
        stack.push({ value: inner, path: [...path, key] });
      }
    }
  }
  return null;
}
