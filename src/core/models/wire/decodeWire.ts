// Decoding of received JSON through the wire schemas. The schemas carry no English texts (the
// backend answers in Portuguese through zod's locale); here a failure becomes a DecodeError that
// names the record, the key and what was found: `cell: "action" must be ..., got number`.
import * as z from 'zod/mini';

import { DecodeError } from '../../utils/jsonReader';

type Schema = z.core.$ZodType;

const recordNames = z.registry<{ title: string }>();

/** Names a record schema, so that decoding errors inside it start with that name. */
export function wireRecord<T extends Schema>(name: string, schema: T): T {
  recordNames.add(schema, { title: name });
  return schema;
}

// The issue gives its code, path, input and allowed values. What it lacks, whether null passes and
// which named record a key sits in, is read from zod's JSON Schema of the schema (its input side,
// named records titled), walked along the issue's path.
interface JsonSchema {
  type?: string | string[];
  anyOf?: JsonSchema[];
  $ref?: string;
  $defs?: Record<string, JsonSchema>;
  properties?: Record<string, JsonSchema>;
  additionalProperties?: JsonSchema | boolean;
  items?: JsonSchema;
  enum?: unknown[];
  const?: unknown;
  title?: string;
}

const jsonSchemas = new WeakMap<Schema, JsonSchema>();

function jsonSchemaOf(schema: Schema): JsonSchema {
  let json = jsonSchemas.get(schema);
  if (json === undefined) {
    try {
      json = z.toJSONSchema(schema, {
        io: 'input',
        unrepresentable: 'any',
        cycles: 'ref',
        reused: 'inline',
        metadata: recordNames,
      }) as JsonSchema;
    } catch {
      // A schema zod cannot describe still gets its fault named, only less precisely.
      json = {};
    }
    jsonSchemas.set(schema, json);
  }
  return json;
}

/** The node under its references and its "or null", and whether null passes. */
function unwrap(root: JsonSchema, node: JsonSchema): { node: JsonSchema; nullable: boolean } {
  let at = node;
  let nullable = false;
  for (let guard = 0; guard < 32; guard++) {
    if (at.$ref !== undefined) {
      const def = root.$defs?.[at.$ref.replace('#/$defs/', '')];
      if (def === undefined) break;
      at = def;
      continue;
    }
    if (Array.isArray(at.type) && at.type.includes('null')) {
      nullable = true;
      const rest = at.type.filter((type) => type !== 'null');
      at = { ...at, type: rest.length === 1 ? rest[0] : rest };
      continue;
    }
    const others = at.anyOf?.filter((member) => member.type !== 'null');
    if (at.anyOf !== undefined && others !== undefined && others.length < at.anyOf.length) {
      nullable = true;
      if (others.length !== 1) break;
      at = others[0] as JsonSchema;
      continue;
    }
    break;
  }
  return { node: at, nullable };
}

function child(root: JsonSchema, node: JsonSchema, key: PropertyKey): JsonSchema | undefined {
  const at = unwrap(root, node).node;
  if (at.type === 'array') return at.items;
  if (at.type !== 'object') return undefined;
  if (at.properties !== undefined) return at.properties[String(key)];
  return typeof at.additionalProperties === 'object' ? at.additionalProperties : undefined;
}

function quoted(values: readonly unknown[]): string {
  return values.map((v) => JSON.stringify(v)).join(', ');
}

/** What a schema takes, in words: "a string", "a number or null", "one of "a", "b"". */
function describe(root: JsonSchema, node: JsonSchema | undefined): string | undefined {
  if (node === undefined) return undefined;
  const { node: inner, nullable } = unwrap(root, node);
  const orNull = nullable ? ' or null' : '';
  if (inner.enum !== undefined) return `one of ${quoted(inner.enum)}${orNull}`;
  if ('const' in inner) return `${quoted([inner.const])}${orNull}`;
  switch (inner.type) {
    case 'string':
      return `a string${orNull}`;
    case 'integer':
      return `an integer${orNull}`;
    case 'number':
      return `a number${orNull}`;
    case 'boolean':
      return `a boolean${orNull}`;
    case 'array':
      return `an array${orNull}`;
    case 'object':
      return `an object${orNull}`;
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
  const json = jsonSchemaOf(root);
  let record = rootName;
  let recordStart = 0;
  let at: JsonSchema | undefined = json;
  for (let i = 0; i < issue.path.length && at !== undefined; i++) {
    at = child(json, at, issue.path[i] as PropertyKey);
    const name = at === undefined ? undefined : unwrap(json, at).node.title;
    if (name !== undefined) {
      record = name;
      recordStart = i + 1;
    }
  }
  const key = keyText(issue.path.slice(recordStart));
  const where =
    recordStart > 0 ? ` (at ${rootName} "${keyText(issue.path.slice(0, recordStart))}")` : '';
  const got = typeName(issue.input);
  const expected = describe(json, at);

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
  const name = what ?? recordNames.get(schema)?.title ?? 'value';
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
