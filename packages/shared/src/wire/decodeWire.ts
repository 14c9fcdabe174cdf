// Decoding of received JSON through the wire schemas. The schemas carry no English texts (the
// backend answers in Portuguese through zod's locale); here a failure becomes a DecodeError that
// names the record, the key and what was found (`cell: "action" must be ..., got number`), written
// from the issue zod reports.
import * as z from 'zod/mini';

import { DecodeError } from './DecodeError';

type Schema = z.core.$ZodType;

const recordNames = new WeakMap<Schema, string>();

/** Names a record schema, so that decoding errors of it start with that name. */
export function wireRecord<T extends Schema>(name: string, schema: T): T {
  recordNames.set(schema, name);
  return schema;
}

function quoted(values: readonly unknown[]): string {
  return values.map((v) => JSON.stringify(v)).join(', ');
}

/** The type an issue expected, in words: "a string", "an integer", "an object". */
function expectedText(expected: string): string {
  switch (expected) {
    case 'int':
      return 'an integer';
    case 'object':
    case 'record':
      return 'an object';
    case 'array':
      return 'an array';
    case 'null':
    case 'undefined':
      return expected;
    default:
      return `a ${expected}`;
  }
}

function typeName(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function keyText(path: readonly PropertyKey[]): string {
  return path
    .map((part, index) =>
      typeof part === 'number' ? `[${part}]` : index === 0 ? String(part) : `.${String(part)}`,
    )
    .join('');
}

/** One issue in words, from what zod reports of it: its code, path, input and expectation. */
function issueText(name: string, issue: z.core.$ZodIssue): string {
  const key = keyText(issue.path);
  const got = typeName(issue.input);
  let text: string;
  if (issue.code === 'unrecognized_keys') {
    const keys = `${issue.keys.length === 1 ? 'key' : 'keys'} ${quoted(issue.keys)}`;
    text = key === '' ? `unexpected ${keys}` : `"${key}" has unexpected ${keys}`;
  } else if (issue.code === 'invalid_type') {
    const expected = expectedText(issue.expected);
    text =
      key === '' ? `expected ${expected}, got ${got}` : `"${key}" must be ${expected}, got ${got}`;
  } else if (issue.code === 'invalid_value' && typeof issue.input === 'string') {
    text = `unsupported "${key}" value ${JSON.stringify(issue.input)}; supported values are ${quoted(
      issue.values,
    )}`;
  } else if (issue.code === 'invalid_value') {
    text = `"${key}" must be one of ${quoted(issue.values)}, got ${got}`;
  } else if (issue.code === 'too_big' || issue.code === 'too_small') {
    text = `"${key}" is out of range`;
  } else if (issue.code === 'invalid_format') {
    text = `"${key}" has the wrong format`;
  } else {
    text = `"${key}" is not valid (${issue.code})`;
  }
  return `${name}: ${text}`;
}

/**
 * Decodes `value` with a wire schema, or throws a DecodeError naming the first fault. `what`
 * names the value when the schema is not a named record ("GET /auth/me answer").
 */
export function decodeWire<T extends Schema>(
  schema: T,
  value: unknown,
  what?: string,
): z.output<T> {
  const name = what ?? recordNames.get(schema) ?? 'value';
  let result: ReturnType<typeof z.safeParse<T>>;
  try {
    result = z.safeParse(schema, value, { reportInput: true });
  } catch (error) {
    // Only a stack overflow on absurdly nested input gets here; it is still bad input.
    if (error instanceof RangeError) throw new DecodeError(`${name}: nested too deeply`);
    throw error;
  }
  if (result.success) return result.data;
  const [first, ...rest] = result.error.issues;
  if (first === undefined) throw new DecodeError(`${name}: not valid`);
  const more = rest.length === 0 ? '' : ` (and ${rest.length} more)`;
  throw new DecodeError(`${issueText(name, first)}${more}`);
}
