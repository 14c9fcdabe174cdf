/*
 * Checks how wire schemas turn received JSON into values or a DecodeError. A fixed table pins the
 * exact wording of messages, which decodeWire builds from the first issue zod reports plus a count
 * of the rest. Two further tests cover the name given by wireRecord and input nested beyond what
 * the validator's recursion can take. The property tests then run the schemas on generated input,
 * first arbitrary JSON and then objects close to real records, where a value and a DecodeError are
 * both acceptable outcomes.
 */
import fc from 'fast-check';
import * as z from 'zod/mini';

import { DecodeError } from './DecodeError';
import { profileAnswer, tokenAnswer, userAnswer } from './accountWire';
import { boardWire, cellWire, symbolWire } from './boardWire';
import { decodeWire, wireRecord } from './decodeWire';
import { syncPullAnswer } from './boardEditWire';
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
import {
  almost,
  anyJson,
  decodesOrRefuses,
  finite,
  optional,
  RUNS,
} from './testing/wireArbitraries';

describe('decoding errors', () => {
  // Valid as it stands, since "cells" may be absent; a row that spreads it therefore fails only
  // through what it adds. There cell c1 is valid too, as only "id" is required, so the first fault
  // lies at index 1 and the path reads cells[1].
  const board = { id: 'b1', name: 'Casa', grid_cols: 2, grid_rows: 2 };

  // Each row holds a title, a thunk and the expected message; the thunk delays the throw until
  // expect can catch it. For { id: 's1' } three required texts are missing: label_pt is reported
  // and image_url and grammatical_class become "(and 2 more)". The plain array of profiles needs
  // the third argument, because names are looked up for the outer schema only and it would
  // otherwise be called "value".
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
      'a fault inside a nested record, with the whole path to it',
      () => decodeWire(boardWire, { ...board, cells: [{ id: 'c1' }, { id: 'c2', symbol_id: 4 }] }),
      'board: "cells[1].symbol_id" must be a string, got number',
    ],
    [
      'an unsupported value of a string enumeration',
      () => decodeWire(cellWire, { id: 'c1', action: 'jump' }),
      'cell: unsupported "action" value "jump"; supported values are "speak", "navigate", "none"',
    ],
    [
      'a value of the wrong type where an enumeration is expected',
      () => decodeWire(cellWire, { id: 'c1', action: 2 }),
      'cell: "action" must be one of "speak", "navigate", "none", got number',
    ],
    [
      'a real where an integer is required',
      () => decodeWire(literacyActivityWire, { difficulty_level: 2.5 }),
      'literacy activity: "difficulty_level" must be an integer, got number',
    ],
    [
      'a key a strict record does not know',
      () => decodeWire(usageEventPayloads.session_start, { extra: 1 }),
      'session_start payload: unexpected key "extra"',
    ],
    [
      'an answer named by its request',
      () => decodeWire(z.array(profileAnswer), [{ name: 'Ana' }], 'GET /profiles/ answer'),
      'GET /profiles/ answer: "[0].id" must be a string, got missing',
    ],
    [
      'a value out of range',
      () => decodeWire(pushedBoardWire, { id: 'b', name: 'A', grid_rows: 13, grid_cols: 2 }),
      'pushed board: "grid_rows" is out of range',
    ],
  ])('name %s', (caseName, decode, message) => {
    expect(decode).toThrow(DecodeError);
    // A string given to toThrow matches any part of the message, so a row without "(and n more)"
    // does not prove that there was a single fault.
    expect(decode).toThrow(message);
  });

  it('uses the name a record schema was given', () => {
    // The name is stored against the schema object itself, so a schema derived from this one would
    // need its own wireRecord call.
    const point = wireRecord('point', z.object({ x: z.number() }));
    expect(() => decodeWire(point, { x: '1' })).toThrow('point: "x" must be a number, got string');
  });

  it('turns input nested too deeply for the validator into a decoding error', () => {
    let content: unknown = 1;
    // Built in a loop, so that making the value does not itself overflow the stack. It goes under
    // "content" because that key takes any JSON object: the validator has to descend into it
    // instead of refusing its type at the top.
    for (let depth = 0; depth < 100_000; depth++) content = [content];
    expect(() => decodeWire(literacyActivityWire, { content: { deep: content } })).toThrow(
      'literacy activity: nested too deeply',
    );
  });
});

/**
 * Names here only title the tests. The payload schemas are spread in from usageEventPayloads, so a
 * new event type is covered by itself, while any other new schema has to be added by hand.
 */
const decoders: [string, (json: unknown) => unknown][] = [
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

// Arbitrary JSON seldom has a record's required keys, so this mostly exercises refusals; a schema
// with only optional keys, such as literacyProgressWire, also accepts {}.
describe.each(decoders)('%s given any JSON', (name, decode) => {
  it('returns a value or throws a decoding error, never anything else', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => decodesOrRefuses(() => decode(json))),
      RUNS,
    );
  });
});

describe('objects shaped almost like records', () => {
  // The field generators mix good and bad values on purpose, so that decoding gets past the outer
  // shape: fc.nat(14) includes 14, while the table above shows 13 rows already refused, and
  // "ontem" is no timestamp.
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
    fc.assert(
      fc.property(almost(fields), (json) => decodesOrRefuses(() => decodeWire(schema, json))),
      RUNS,
    );
  });
});
