// Arbitrary JSON for decoding tests: any value, and objects shaped almost like the wire records.
import fc from 'fast-check';

import { DecodeError } from '../DecodeError';

export const RUNS = { seed: 20240503, numRuns: 300 };

/** Runs a decoder; anything it throws must be a DecodeError with a message. */
export function decodesOrRefuses(decode: () => unknown): void {
  try {
    decode();
  } catch (error) {
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).message).toMatch(/^[a-z][a-z_ ]*: \S/);
  }
}

// Objects shaped almost like the records: every key may be missing, valid, or any JSON at all,
// and keys the record does not know may come along.
export const anyJson = fc.jsonValue({ maxDepth: 2 });
export const either = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: valid }, { weight: 1, arbitrary: anyJson });
export const optional = <T>(valid: fc.Arbitrary<T>) => fc.option(valid, { nil: null });
export const finite = fc.double({ noNaN: true, noDefaultInfinity: true });

export function almost<T extends Record<string, unknown>>(model: {
  [K in keyof T]: fc.Arbitrary<T[K]>;
}) {
  const fields = Object.fromEntries(
    Object.entries(model).map(([key, valid]) => [key, either(valid as fc.Arbitrary<unknown>)]),
  );
  return fc
    .tuple(
      fc.record(fields, { requiredKeys: [] }),
      fc.dictionary(fc.string(), anyJson, { maxKeys: 2 }),
    )
    .map(([record, extra]) => ({ ...extra, ...record }));
}

export const symbolFields = {
  id: fc.string(),
  label_pt: fc.string(),
  image_url: fc.webUrl(),
  grammatical_class: fc.constantFrom('pronoun', 'verb', 'noun', 'adjective', 'social', 'misc'),
  arasaac_id: optional(finite),
  category: optional(fc.string()),
  fitzgerald_color: optional(fc.string()),
  frequency_rank: optional(finite),
  keywords: optional(fc.array(fc.string())),
};
export const cellFields = {
  id: fc.string(),
  position_row: optional(finite),
  position_col: optional(finite),
  symbol_id: optional(fc.string()),
  board_id: optional(fc.string()),
  label_override: optional(fc.string()),
  action: optional(fc.constantFrom('speak', 'navigate', 'none')),
  action_target: optional(fc.string()),
  background_color: optional(fc.string()),
  is_hidden: optional(fc.boolean()),
};
export const boardFields = {
  id: fc.string(),
  name: fc.string(),
  grid_cols: finite,
  grid_rows: finite,
  cells: optional(fc.array(almost(cellFields), { maxLength: 3 })),
  profile_id: optional(fc.string()),
  board_type: optional(fc.string()),
  description: optional(fc.string()),
  parent_board_id: optional(fc.string()),
};
