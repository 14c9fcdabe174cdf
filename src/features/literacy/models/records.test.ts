/*
 * Takes raw JSON through the wire schema into the record models and back out through `toJson`,
 * checking defaults, key order and refusals on the way. A refusal test only asks that the chain
 * throws a matching message, not which step throws it. The stage tests at the middle stand apart
 * and check the lookup functions directly. The last group ties the defaults of the models to those
 * of the schemas.
 */
import { decodeWire } from '@tomilu/shared/wire/decodeWire';
import { literacyActivityWire, literacyProgramWire } from '@tomilu/shared/wire/literacyWire';

import { ActivityResultModel } from './ActivityResultModel';
import { LiteracyActivityModel } from './LiteracyActivityModel';
import { LiteracyProgramModel } from './LiteracyProgramModel';
import { stageIndex, stageInfo } from './literacyStages';

// The records are made from what the wire schemas decode, as the backend client makes them.
const programOf = (json: unknown) =>
  LiteracyProgramModel.fromWire(decodeWire(literacyProgramWire, json));
const activityOf = (json: unknown) =>
  LiteracyActivityModel.fromWire(decodeWire(literacyActivityWire, json));

describe('LiteracyProgramModel JSON', () => {
  it('gives the defaults for an empty map and writes every key back, in order', () => {
    const program = programOf({});
    expect(program).toMatchObject({
      id: '',
      profileId: '',
      name: '',
      currentStage: 'foundations',
      isActive: true,
      startedAt: '',
    });
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(program.toJson())).toEqual([
      ['id', ''],
      ['profile_id', ''],
      ['name', ''],
      ['current_stage', 'foundations'],
      ['is_active', true],
      ['started_at', ''],
    ]);
  });

  // The `false` row guards against a default that replaces any falsy value; only null may turn
  // into true here.
  it.each([
    [false, false],
    [true, true],
    [null, true],
  ])('reads "is_active": %j as %j', (value, expected) => {
    expect(programOf({ is_active: value }).isActive).toBe(expected);
  });

  it('reads a full programme and ignores keys it does not know', () => {
    const json = {
      id: 'p1',
      profile_id: 'prof',
      name: 'Meu programa',
      current_stage: 'developing',
      is_active: false,
      started_at: '2024-03-05T10:00:00Z',
    };
    // The extra key is added to the input alone, so equality with `json` shows that it is dropped
    // on writing.
    const program = programOf({ ...json, updated_at: 'x' });
    expect(program.toJson()).toEqual(json);
  });

  // The patterns are not anchored, so a message may carry more text around them. The last row
  // replaces the whole record, so its message names the record and no key.
  it.each([
    [{ id: 7 }, /"id" must be a string, got number/],
    [{ current_stage: ['foundations'] }, /"current_stage" must be a string, got array/],
    [{ is_active: 'true' }, /"is_active" must be a boolean, got string/],
    [[], /literacy program: expected an object, got array/],
  ])('refuses %j', (json, message) => {
    expect(() => programOf(json)).toThrow(message);
  });
});

describe('LiteracyActivityModel JSON', () => {
  it('gives the defaults for an empty map and writes every key back, in order', () => {
    const activity = activityOf({});
    expect(activity).toMatchObject({
      id: '',
      activityType: '',
      stage: '',
      title: '',
      description: '',
      difficultyLevel: 1,
      content: {},
      estimatedDurationMinutes: 5,
    });
    expect(Object.keys(activity.toJson())).toEqual([
      'id',
      'activity_type',
      'stage',
      'title',
      'description',
      'difficulty_level',
      'content',
      'estimated_duration_minutes',
    ]);
  });

  it('decodes a type it cannot run unchanged and passes its content through', () => {
    // This type is not in `ACTIVITY_TYPES`, yet decoding must not fail, or one new type would cost
    // the app the record. Unknown keys inside `content` are kept, unlike those of the record
    // itself.
    const content = { pages: [{ text: 'oi' }], extra: true };
    const activity = activityOf({
      id: 'a1',
      activity_type: 'story_reading',
      content,
      difficulty_level: 7,
    });
    expect(activity.activityType).toBe('story_reading');
    expect(activity.difficultyLevel).toBe(7);
    expect(activity.toJson().content).toEqual(content);
  });

  // The two messages for `difficulty_level` differ on purpose of the check: 2.5 is a number but no
  // integer, while "2" is no number at all.
  it.each([
    [{ title: 3 }, /"title" must be a string, got number/],
    [{ difficulty_level: 2.5 }, /"difficulty_level" must be an integer, got number/],
    [{ difficulty_level: '2' }, /"difficulty_level" must be a number, got string/],
    [
      { estimated_duration_minutes: true },
      /"estimated_duration_minutes" must be a number, got boolean/,
    ],
    [{ content: [] }, /"content" must be an object, got array/],
    [{ content: 'pairs' }, /"content" must be an object, got string/],
  ])('refuses %j', (json, message) => {
    expect(() => activityOf(json)).toThrow(message);
  });
});

describe('ActivityResultModel', () => {
  it('writes its six keys in order with the responses unchanged', () => {
    const responses = [{ question_index: 0, correct: true, selected: 'A', expected: 'a' }];
    // The constructor takes four numbers in a row, which the type checker cannot tell apart. They
    // all differ here, so a swapped pair would show; 75 is the percentage for 3 of 4.
    const result = new ActivityResultModel('demo-lr-1', 75, 3, 4, 42, responses);
    expect(Object.entries(result.toJson())).toEqual([
      ['activity_id', 'demo-lr-1'],
      ['score', 75],
      ['correct_answers', 3],
      ['total_questions', 4],
      ['time_seconds', 42],
      ['responses', responses],
    ]);
  });
});

describe('stages', () => {
  // "reading" is no known stage: `indexOf` gives -1, which `Math.max` lifts to 0. It shares its
  // index with foundations and its icon with conventional, so only the raw label, title and colour
  // tell it apart.
  it.each([
    ['foundations', 0, 'Fundamentos', 'Etapa 1: Fundamentos', 0xff9c27b0, 'auto-awesome'],
    ['emerging', 1, 'Emergente', 'Etapa 2: Emergente', 0xff4caf50, 'eco'],
    ['developing', 2, 'Desenvolvimento', 'Etapa 3: Desenvolvimento', 0xff2196f3, 'menu-book'],
    ['conventional', 3, 'Convencional', 'Etapa 4: Convencional', 0xffffc107, 'school'],
    ['reading', 0, 'reading', 'reading', 0xff6750a4, 'school'],
  ])('presents %s at index %i as %s', (stage, index, label, title, color, icon) => {
    expect(stageIndex(stage)).toBe(index);
    expect(stageInfo(stage)).toMatchObject({ label, title, color, icon });
  });

  it('gives a stage outside the four an empty description', () => {
    expect(stageInfo('reading').description).toBe('');
    expect(stageInfo('emerging').description).toBe(
      'Pratique palavras frequentes e comece a reconhecer padroes de escrita.',
    );
  });
});

describe('the records and the wire', () => {
  // What a record writes back is what the wire decoded.
  it.each([
    ['a programme', {}],
    ['a programme of nulls', { current_stage: null, is_active: null, started_at: null }],
  ])('take the same defaults for %s', (what, json) => {
    // The expected value comes from the schema and not from a literal, so changing a default on
    // one side only fails here.
    expect(programOf(json).toJson()).toEqual(decodeWire(literacyProgramWire, json));
  });

  it.each([
    ['an activity', {}],
    ['an activity of nulls', { difficulty_level: null, content: null, title: null }],
  ])('take the same defaults for %s', (what, json) => {
    // The null row matters on its own, since a default that covers only absent keys would pass the
    // empty one.
    expect(activityOf(json).toJson()).toEqual(decodeWire(literacyActivityWire, json));
  });
});
