// Decoding of received JSON through the wire schemas. The schemas carry no English texts (the
// backend answers in Portuguese through zod's locale); here a failure becomes a DecodeError that
// names the record, the key and what was found: `cell: "action" must be ..., got number`.
import * as z from 'zod/mini';

import { DecodeError } from './DecodeError';

type Schema = z.core.$ZodType;

const recordNames = new WeakMap<Schema, string>();

/** Names a record schema, so that decoding errors inside it start with that name. */
export function wireRecord<T extends Schema>(name: string, schema: T): T {
  recordNames.set(schema, name);
  return schema;
}

interface Def {
  type: string;
  innerType?: Schema;
  in?: Schema;
  shape?: Record<string, Schema>;
  element?: Schema;
  valueType?: Schema;
  entries?: Record<string, unknown>;
  values?: readonly unknown[];
  format?: string;
  getter?: () => Schema;
}

const defOf = (schema: Schema) => schema._zod.def as unknown as Def;

/** The schema under its wrappers (optional, nullable, defaults, pipes), and whether null passes. */
function unwrap(schema: Schema): { schema: Schema; nullable: boolean } {
  let at = schema;
  let nullable = false;
  for (let guard = 0; guard < 32; guard++) {
    const def = defOf(at);
    if (def.type === 'nullable') nullable = true;
    const next =
      def.type === 'pipe'
        ? def.in
        : def.type === 'lazy'
          ? def.getter?.()
          : [
                'optional',
                'nullable',
                'default',
                'prefault',
                'nonoptional',
                'readonly',
                'catch',
              ].includes(def.type)
            ? def.innerType
            : undefined;
    if (next === undefined) break;
    at = next;
  }
  return { schema: at, nullable };
}

function child(schema: Schema, key: PropertyKey): Schema | undefined {
  const def = defOf(unwrap(schema).schema);
  if (def.type === 'object') return def.shape?.[String(key)];
  if (def.type === 'array') return def.element;
  if (def.type === 'record') return def.valueType;
  return undefined;
}

function quoted(values: readonly unknown[]): string {
  return values.map((v) => JSON.stringify(v)).join(', ');
}

/** What a schema takes, in words: "a string", "a number or null", "one of "a", "b"". */
function describe(schema: Schema | undefined): string | undefined {
  if (schema === undefined) return undefined;
  const { schema: inner, nullable } = unwrap(schema);
  const def = defOf(inner);
  const orNull = nullable ? ' or null' : '';
  switch (def.type) {
    case 'string':
      return `a string${orNull}`;
    case 'number':
      return def.format === 'safeint' ? `an integer${orNull}` : `a number${orNull}`;
    case 'boolean':
      return `a boolean${orNull}`;
    case 'array':
      return `an array${orNull}`;
    case 'object':
    case 'record':
      return `an object${orNull}`;
    case 'enum':
      return `one of ${quoted(Object.values(def.entries ?? {}))}${orNull}`;
    case 'literal':
      return `${quoted(def.values ?? [])}${orNull}`;
    default:
      return undefined;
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

function issueText(root: Schema, rootName: string, issue: z.core.$ZodIssue): string {
  // The innermost named record on the issue's path speaks; the rest of the path is its key.
  let record = rootName;
  let recordStart = 0;
  let at: Schema | undefined = root;
  for (let i = 0; i < issue.path.length && at !== undefined; i++) {
    at = child(at, issue.path[i] as PropertyKey);
    const name = at === undefined ? undefined : recordNames.get(unwrap(at).schema);
    if (name !== undefined) {
      record = name;
      recordStart = i + 1;
    }
  }
  const key = keyText(issue.path.slice(recordStart));
  const where =
    recordStart > 0 ? ` (at ${rootName} "${keyText(issue.path.slice(0, recordStart))}")` : '';
  const got = typeName(issue.input);
  const expected = describe(at);

  let text: string;
  if (issue.code === 'unrecognized_keys') {
    const keys = `${issue.keys.length === 1 ? 'key' : 'keys'} ${quoted(issue.keys)}`;
    text = key === '' ? `unexpected ${keys}` : `"${key}" has unexpected ${keys}`;
  } else if (key === '') {
    text = `expected ${expected ?? 'an object'}, got ${got}`;
  } else if (issue.code === 'invalid_value' && typeof issue.input === 'string') {
    text = `unsupported "${key}" value ${JSON.stringify(issue.input)}; supported values are ${quoted(
      issue.values,
    )}`;
  } else if (issue.code === 'invalid_type' || issue.code === 'invalid_value') {
    text = `"${key}" must be ${expected ?? 'something else'}, got ${got}`;
  } else if (issue.code === 'too_big' || issue.code === 'too_small') {
    text = `"${key}" is out of range`;
  } else if (issue.code === 'invalid_format') {
    text = `"${key}" has the wrong format`;
  } else {
    text = `"${key}" is not valid (${issue.code})`;
  }
  return `${record}: ${text}${where}`;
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
  throw new DecodeError(`${issueText(schema, name, first)}${more}`);
}
