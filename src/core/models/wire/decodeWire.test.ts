/*
 * Checks that decoding either yields a usable value or throws a DecodeError with a readable
 * message. A table of fixed cases pins the exact wording, then fast-check feeds each decoder
 * arbitrary JSON, and after that objects that nearly match the records and so get deeper into the
 * schemas. The last group uses only valid records and checks round trips and truncation. The
 * property tests share one run configuration, and the refusal properties share the helper
 * decodesOrRefuses.
 */
import fc from 'fast-check';
import * as z from 'zod/mini';

import { DecodeError } from '@/core/utils/jsonReader';

import { BoardCellModel } from '../BoardCellModel';
import { BoardModel } from '../BoardModel';
import { SymbolModel } from '../SymbolModel';
import { profileAnswer, tokenAnswer, userAnswer } from './accountWire';
import { boardWire, cellWire, symbolWire } from './boardWire';
import { decodeWire, wireRecord } from './decodeWire';
import { expandAnswer, expandRequest } from './languageWire';
import {
  activityResultWire,
  literacyActivityWire,
  literacyProgramWire,
  literacyProgressWire,
} from './literacyWire';
import {
  cellInputWire,
  pushedBoardWire,
  pushedCellWire,
  syncPullAnswer,
  syncPullRequest,
  syncPushPayload,
} from './syncWire';
import {
  eventData,
  queuedEventHead,
  queuedEventUpload,
  usageEventEnvelope,
  usageEventPayloads,
} from './usageEventWire';

/**
 * The fixed seed makes fast-check generate the same inputs on each run, so a failure can be
 * repeated; each property is tried with 300 inputs.
 */
const RUNS = { seed: 20240503, numRuns: 300 };

describe('decoding errors', () => {
  const board = { id: 'b1', name: 'Casa', grid_cols: 2, grid_rows: 2 };

  // A row holds the case name, a function that decodes, and the expected message. The decode is
  // wrapped in a function so that it throws inside expect and not while the table is being built.
  it.each<[string, () => unknown, string]>([
    [
      'a record that is not an object',
      () => decodeWire(symbolWire, 'x'),
      'symbol: expected an object, got string',
    ],
    [
      'a missing key, and how many more faults there are',
      () => decodeWire(symbolWire, { id: 's1' }),
      'symbol: "label_pt" must be a string, got missing (and 2 more)',
    ],
    [
      'a fault inside a nested record, with where that record sits',
      () => decodeWire(boardWire, { ...board, cells: [{ id: 'c1' }, { id: 'c2', symbol_id: 4 }] }),
      'cell: "symbol_id" must be a string or null, got number (at board "cells[1]")',
    ],
    [
      'an unsupported value of a string enumeration',
      () => decodeWire(cellWire, { id: 'c1', action: 'jump' }),
      'cell: unsupported "action" value "jump"; supported values are "speak", "navigate", "none"',
    ],
    [
      'a value of the wrong type where an enumeration is expected',
      () => decodeWire(cellWire, { id: 'c1', action: 2 }),
      'cell: "action" must be one of "speak", "navigate", "none" or null, got number',
    ],
    [
      'a real where an integer is required',
      () => decodeWire(literacyActivityWire, { difficulty_level: 2.5 }),
      'literacy activity: "difficulty_level" must be an integer or null, got number',
    ],
    [
      'a key a strict record does not know',
      () => decodeWire(usageEventPayloads.session_start, { extra: 1 }),
      'session_start payload: unexpected key "extra"',
    ],
    [
      'an answer named by its request',
      () => decodeWire(z.array(profileAnswer), [{ name: 'Ana' }], 'GET /profiles/ answer'),
      'profile: "id" must be a string, got missing (at GET /profiles/ answer "[0]")',
    ],
    [
      'a value out of range',
      () => decodeWire(pushedBoardWire, { id: 'b', name: 'A', grid_rows: 13, grid_cols: 2 }),
      'pushed board: "grid_rows" is out of range',
    ],
  ])('name %s', (caseName, decode, message) => {
    // The class and the text are checked separately, so the decode runs twice; each call starts
    // afresh from the same literal.
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(message);
  });

  it('uses the name a record schema was given', () => {
    const point = wireRecord('point', z.object({ x: z.number() }));
    expect(() => decodeWire(point, { x: '1' })).toThrow('point: "x" must be a number, got string');
  });

  it('turns input nested too deeply for the validator into a decoding error', () => {
    let content: unknown = 1;
    // The nesting is built with a loop because a recursive builder could itself overflow the stack
    // at 100,000 levels.
    for (let depth = 0; depth < 100_000; depth++) content = [content];
    // The deep value sits under a key of a normal record, so the message must still begin with
    // that record's name instead of surfacing as a bare stack overflow.
    expect(() => decodeWire(literacyActivityWire, { content: { deep: content } })).toThrow(
      'literacy activity: nested too deeply',
    );
  });
});

/** Runs a decoder; anything it throws must be a DecodeError with a message. */
function decodesOrRefuses(decode: () => unknown): void {
  // A decode that succeeds passes without further checks, so callers that care about the result
  // put their own expectations inside the callback.
  try {
    decode();
  } catch (error) {
    // A failed expectation inside the callback also lands here. It is not a DecodeError, so this
    // check fails and the test still goes red.
    expect(error).toBeInstanceOf(DecodeError);
    // The message must open with a lower-case record name, a colon and some text, as in 'board:
    // "id" must be a string'. A record name holding a digit or a capital letter would not match.
    expect((error as DecodeError).message).toMatch(/^[a-z][a-z_ ]*: \S/);
  }
}

/**
 * Brings the models and the bare schemas to one shape, a name and a function of JSON. The payload
 * schemas are spread in from usageEventPayloads, so a payload added there is covered without a
 * change here; a new schema elsewhere has to be listed by hand.
 */
const decoders: [string, (json: unknown) => unknown][] = [
  ['SymbolModel.fromJson', (json) => SymbolModel.fromJson(json)],
  ['BoardCellModel.fromJson', (json) => BoardCellModel.fromJson(json)],
  ['BoardModel.fromJson', (json) => BoardModel.fromJson(json)],
  ...Object.entries({
    tokenAnswer,
    userAnswer,
    profileAnswer,
    expandRequest,
    expandAnswer,
    usageEventEnvelope,
    queuedEventHead,
    queuedEventUpload,
    eventData,
    cellInputWire,
    pushedBoardWire,
    pushedCellWire,
    syncPushPayload,
    syncPullRequest,
    syncPullAnswer,
    literacyProgramWire,
    literacyActivityWire,
    activityResultWire,
    literacyProgressWire,
    ...Object.fromEntries(
      Object.entries(usageEventPayloads).map(([name, schema]) => [`${name} payload`, schema]),
    ),
  }).map(([name, schema]): [string, (json: unknown) => unknown] => [
    name,
    (json) => decodeWire(schema, json),
  ]),
];

describe.each(decoders)('%s given any JSON', (name, decode) => {
  it('returns a value or throws a decoding error, never anything else', () => {
    // Arbitrary JSON seldom looks like a record, so this mostly exercises refusals near the top
    // level; the near-record tests further down reach the inner fields.
    fc.assert(
      fc.property(fc.jsonValue(), (json) => decodesOrRefuses(() => decode(json))),
      RUNS,
    );
  });
});

// Objects shaped almost like the records: every key may be missing, valid, or any JSON at all,
// and keys the record does not know may come along.
const anyJson = fc.jsonValue({ maxDepth: 2 });
/**
 * Valid values are three times as likely as arbitrary ones. With four keys present, all four come
 * from the valid side about 32% of the time (0.75 to the fourth power), so both accepted and
 * refused records turn up.
 */
const either = <T>(valid: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: valid }, { weight: 1, arbitrary: anyJson });
/**
 * Produces null for an absent value; a missing key is a separate case, which comes from
 * requiredKeys.
 */
const optional = <T>(valid: fc.Arbitrary<T>) => fc.option(valid, { nil: null });
/**
 * NaN and the infinities are left out because JSON has no way to write them.
 */
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });

function almost<T extends Record<string, unknown>>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) {
  // The cast is needed because Object.entries loses the link between a key and the type of its
  // arbitrary.
  const fields = Object.fromEntries(
    Object.entries(model).map(([key, valid]) => [key, either(valid as fc.Arbitrary<unknown>)]),
  );
  // The record is spread after the extras, so a random extra key that happens to be called "id"
  // cannot replace the generated id.
  return fc
    .tuple(
      fc.record(fields, { requiredKeys: [] }),
      fc.dictionary(fc.string(), anyJson, { maxKeys: 2 }),
    )
    .map(([record, extra]) => ({ ...extra, ...record }));
}

/**
 * The numeric keys draw from all finite numbers, not just integers, so that truncation is
 * exercised.
 */
const symbolFields = {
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
/**
 * Positions may be negative or huge: cellWire only truncates them and sets no range.
 */
const cellFields = {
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
/**
 * Cells are built with almost, so a fault can also sit inside a nested cell; three at most keeps
 * the inputs small. Tests that need valid boards must replace this key.
 */
const boardFields = {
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

/**
 * undefined passes because the symbol's numbers are optional; the board test calls
 * Number.isInteger directly, since grid sizes and positions are always set.
 */
const isInteger = (n: number | undefined) => n === undefined || Number.isInteger(n);

describe('objects shaped almost like records', () => {
  it('decode as symbols with whole numbers and text keywords, or are refused', () => {
    fc.assert(
      fc.property(almost(symbolFields), (json) =>
        decodesOrRefuses(() => {
          // The expectations run only when decoding succeeds; a refusal leaves the callback early
          // and is judged by decodesOrRefuses.
          const symbol = SymbolModel.fromJson(json);
          expect(isInteger(symbol.arasaacId) && isInteger(symbol.frequencyRank)).toBe(true);
          expect(symbol.keywords.every((k) => typeof k === 'string')).toBe(true);
        }),
      ),
      RUNS,
    );
  });

  it('decode as boards whose grid and cell positions are whole numbers, or are refused', () => {
    fc.assert(
      fc.property(almost(boardFields), (json) =>
        decodesOrRefuses(() => {
          const board = BoardModel.fromJson(json);
          // Holds for whatever the input carries, since fromWire never passes isDefault on.
          expect(board.isDefault).toBe(false);
          const numbers = [board.gridRows, board.gridCols];
          for (const cell of board.cells) numbers.push(cell.positionRow, cell.positionCol);
          expect(numbers.every((n) => Number.isInteger(n))).toBe(true);
        }),
      ),
      RUNS,
    );
  });

  // Each row gives a schema and the arbitraries for its keys. Some ranges cross a limit on
  // purpose: fc.nat(14) yields 0 to 14 for the grid sides, and a pushed board with 13 rows is out
  // of range, as the table of messages above shows.
  it.each<[string, z.core.$ZodType, Record<string, fc.Arbitrary<unknown>>]>([
    [
      'usage event',
      usageEventEnvelope,
      {
        profile_id: fc.string(),
        event_type: fc.constantFrom('symbol_selected', 'session_start', 'Bad-Name'),
        event_data: fc.dictionary(fc.string(), anyJson),
        session_id: optional(fc.uuid()),
        timestamp: fc.constantFrom('2024-05-03T14:07:21.123Z', '2024-05-03T14:07:21.000', 'ontem'),
      },
    ],
    [
      'sync push',
      syncPushPayload,
      {
        device_id: optional(fc.uuid()),
        profiles: fc.array(anyJson, { maxLength: 2 }),
        boards: fc.array(
          almost({
            id: fc.uuid(),
            name: fc.string(),
            grid_rows: fc.nat(14),
            grid_cols: fc.nat(14),
          }),
          { maxLength: 2 },
        ),
        cells: fc.array(
          almost({
            board_id: fc.uuid(),
            position_row: fc.nat(13),
            action: fc.constantFrom('speak', 'x'),
          }),
          { maxLength: 2 },
        ),
      },
    ],
    [
      'literacy activity',
      literacyActivityWire,
      {
        id: fc.string(),
        difficulty_level: optional(fc.oneof(fc.integer(), finite)),
        content: optional(fc.dictionary(fc.string(), anyJson)),
        estimated_duration_minutes: optional(fc.integer()),
      },
    ],
  ])('decode as a %s or are refused', (name, schema, fields) => {
    // Accepting and refusing both pass here; only an error of another kind, or one with a
    // malformed message, fails.
    fc.assert(
      fc.property(almost(fields), (json) => decodesOrRefuses(() => decodeWire(schema, json))),
      RUNS,
    );
  });
});

describe('valid records', () => {
  it('come back equal from their own JSON form', () => {
    // Uses cellFields directly instead of through almost, so a key is either valid or missing and
    // each cell must decode.
    const cells = fc.array(fc.record(cellFields, { requiredKeys: ['id'] }), { maxLength: 4 });
    // The override swaps the nearly valid cells in boardFields for valid ones; without it some
    // boards would be refused and the property would fail.
    const boards = fc.record(
      { ...boardFields, cells: optional(cells) },
      { requiredKeys: ['id', 'name', 'grid_cols', 'grid_rows'] },
    );
    const symbols = fc.record(symbolFields, {
      requiredKeys: ['id', 'label_pt', 'image_url', 'grammatical_class'],
    });
    fc.assert(
      fc.property(boards, symbols, (boardJson, symbolJson) => {
        // The comparison starts from the decoded model, not from the raw input, because the first
        // decode normalises: a grid_cols of 2.7 becomes 2, is written as 2 and reads back as 2.
        const board = BoardModel.fromJson(boardJson);
        // Cell equality leaves out isHidden, boardId and labelOverride, so losing one of those on
        // the way would not show up here.
        expect(BoardModel.fromJson(board.toJson()).equals(board)).toBe(true);
        const symbol = SymbolModel.fromJson(symbolJson);
        expect(SymbolModel.fromJson(symbol.toJson()).equals(symbol)).toBe(true);
      }),
      RUNS,
    );
  });

  it('truncate reals to integers where the records need integers', () => {
    fc.assert(
      fc.property(finite, finite, (rank, row) => {
        const symbol = SymbolModel.fromJson({
          id: 's',
          label_pt: 'agua',
          image_url: 'https://pictos.test/1.png',
          grammatical_class: 'noun',
          frequency_rank: rank,
        });
        const cell = BoardCellModel.fromJson({ id: 'c', position_row: row });
        // The expected values go through Math.trunc too, which keeps the sign of zero in step: a
        // row of -0.5 gives -0 on both sides, and toEqual tells -0 from 0.
        expect([symbol.frequencyRank, cell.positionRow]).toEqual([
          Math.trunc(rank),
          Math.trunc(row),
        ]);
      }),
      RUNS,
    );
  });
});
