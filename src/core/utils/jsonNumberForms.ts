// JSON.parse reads 85 and 85.0 as the same number. Where a screen prints numbers exactly as the
// server wrote them, the decoded object remembers which of its top-level numbers were written as
// real numbers (with a fraction or an exponent).
const realKeys = new WeakMap<object, ReadonlySet<string>>();

const WHITESPACE = /\s/;

/** The index just past the string token that starts at `start` (a quote). */
function skipString(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The index just past the object or array that starts at `start`. */
function skipNested(text: string, start: number): number {
  let depth = 0;
  let i = start;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      i = skipString(text, i);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return i;
}

/** Keys of the top-level object in `text` whose values are number literals written as reals. */
function scanRealKeys(text: string): Set<string> {
  const keys = new Set<string>();
  let i = text.indexOf('{');
  if (i < 0) return keys;
  i++;
  const skipSpace = () => {
    while (i < text.length && WHITESPACE.test(text[i] ?? '')) i++;
  };
  while (i < text.length) {
    skipSpace();
    if (text[i] !== '"') break;
    const keyEnd = skipString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = keyEnd;
    skipSpace();
    i++; // the colon
    skipSpace();
    const c = text[i];
    if (c === '"') i = skipString(text, i);
    else if (c === '{' || c === '[') i = skipNested(text, i);
    else {
      const start = i;
      while (i < text.length && !/[\s,}]/.test(text[i] ?? '')) i++;
      const literal = text.slice(start, i);
      // A repeated key counts as its last occurrence, as in JSON.parse.
      if (/^-?\d/.test(literal) && /[.eE]/.test(literal)) keys.add(key);
      else keys.delete(key);
    }
    skipSpace();
    if (text[i] !== ',') break;
    i++;
  }
  return keys;
}

/** Notes which top-level numbers of `object`, decoded from the valid JSON `text`, were reals. */
export function rememberNumberForms(object: object, text: string): void {
  realKeys.set(object, scanRealKeys(text));
}

/** Whether the number under `key` was written as a real number (85.0, 1e2). */
export function isWrittenAsReal(object: object, key: string): boolean {
  return realKeys.get(object)?.has(key) ?? false;
}

/**
 * A number in its plain decimal form as received: an integer as its digits (72), a real in its
 * shortest exact form keeping ".0" when it is whole (72.5, 85.0).
 */
export function formatJsonNumber(value: number, writtenAsReal: boolean): string {
  const text = String(value);
  return writtenAsReal && /^-?\d+$/.test(text) ? `${text}.0` : text;
}
