// The literacy state against a real HTTP server on 127.0.0.1 through the real ApiService.
import { ApiService } from '@/core/services/ApiService';
import {
  startLoopbackServer,
  unusedLoopbackUrl,
  type LoopbackServer,
} from '@/core/services/testing/loopbackServer';
import { isWrittenAsReal } from '@/core/utils/jsonNumberForms';
import type { JsonObject } from '@/core/utils/jsonValue';

import { LiteracyProvider, NEW_PROGRAM_NAME } from './LiteracyProvider';

/**
 * Part of both the provider's base URL and the routes registered on the server; the two must agree
 * for a request to find its route.
 */
const PREFIX = '/api/v1';
/**
 * Months count from 0, so 4 is May. The date is built from local parts, and the expected
 * `started_at` has no zone suffix, so that test does not depend on the machine's time zone.
 */
const NOW = new Date(2024, 4, 3, 14, 7, 21, 123);

/**
 * Inactive unless a test says otherwise, so that the choice of a programme rests on what the test
 * passes. `extra` is spread last and therefore overrides the defaults.
 */
function programJson(id: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    profile_id: 'prof-1',
    name: `Programa ${id}`,
    current_stage: 'emerging',
    is_active: false,
    started_at: '2024-03-05T10:00:00Z',
    ...extra,
  };
}

function activityJson(id: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    activity_type: 'symbol_matching',
    stage: 'emerging',
    title: `Atividade ${id}`,
    description: '',
    difficulty_level: 2,
    content: { pairs: [] },
    estimated_duration_minutes: 4,
    ...extra,
  };
}

interface Harness {
  literacy: LiteracyProvider;
  log: string[];
  /**
   * A function and not a number, because the count goes on rising after the harness has been
   * returned.
   */
  notifications: () => number;
}

function harness(baseUrl: string): Harness {
  const log: string[] = [];
  const literacy = new LiteracyProvider(new ApiService({ baseUrl, connectTimeoutMs: 2000 }), {
    log: (line) => log.push(line),
    clock: () => NOW,
  });
  let count = 0;
  // Registered before any load, so the count covers every notification from the start.
  literacy.addListener(() => count++);
  return { literacy, log, notifications: () => count };
}

describe('LiteracyProvider with the server', () => {
  let server: LoopbackServer;
  let h: Harness;

  beforeEach(async () => {
    server = await startLoopbackServer();
    // The harness comes second because its base URL is known only once the server is running. Both
    // are new for each test, so routes, recorded requests, log and count start empty.
    h = harness(server.url(PREFIX));
  });
  afterEach(() => server.close());

  it('chooses the active programme of the list, asking for the profile', async () => {
    // The active programme is put second, so taking simply the first entry would fail.
    server.route('GET', `${PREFIX}/literacy/programs`, {
      json: [
        programJson('p1'),
        programJson('p2', { is_active: true, current_stage: 'developing' }),
      ],
    });
    await h.literacy.loadOrCreateProgram('prof-1');
    expect(h.literacy.program?.id).toBe('p2');
    expect(h.literacy.currentStageIndex).toBe(2);
    expect(h.literacy.error).toBeUndefined();
    expect(h.literacy.isLoading).toBe(false);
    expect(server.requests[0]?.query).toEqual({ profile_id: 'prof-1' });
    // The count is exact for the whole load: a missing notification fails as much as an extra one,
    // which would redraw listeners needlessly.
    expect(h.notifications()).toBe(2);
  });

  it('takes the first programme when none is active ("is_active" must be true itself)', async () => {
    // The text "true" does not make p2 active. A programme record also refuses such a value, yet
    // p1 is still chosen without the fallback, so an entry that is not chosen must not spoil the
    // load.
    server.route('GET', `${PREFIX}/literacy/programs`, {
      json: [programJson('p1'), programJson('p2', { is_active: 'true' }), programJson('p3', {})],
    });
    await h.literacy.loadOrCreateProgram('prof-1');
    expect(h.literacy.program?.id).toBe('p1');
  });

  it('creates a programme when the profile has none; a missing stage reads foundations', async () => {
    // The reply to the POST leaves out `current_stage` and `is_active`, so the new programme has
    // to be completed with the record's defaults.
    server
      .route('GET', `${PREFIX}/literacy/programs`, { json: [] })
      .route('POST', `${PREFIX}/literacy/programs`, {
        status: 201,
        json: { id: 'new', profile_id: 'prof-1', name: NEW_PROGRAM_NAME },
      });
    await h.literacy.loadOrCreateProgram('prof-1');
    // Request 0 was the GET that found nothing, so the POST is request 1. The name is spelled out
    // here and not taken from `NEW_PROGRAM_NAME`, so that changing the constant shows up as a
    // change of what is sent.
    expect(JSON.parse(server.requests[1]!.body)).toEqual({
      profile_id: 'prof-1',
      name: 'Meu programa de alfabetização',
    });
    expect(h.literacy.program).toMatchObject({ id: 'new', currentStage: 'foundations' });
    expect(h.literacy.currentStageIndex).toBe(0);
  });

  it('shows the server\'s "detail" and falls back to the local programme on a refusal', async () => {
    // A refusal leaves two things behind: the server's text as the error, and a programme to go on
    // with.
    server.route('GET', `${PREFIX}/literacy/programs`, {
      status: 404,
      json: { detail: 'Perfil nao encontrado' },
    });
    await h.literacy.loadOrCreateProgram('prof-1');
    expect(h.literacy.error).toBe('Perfil nao encontrado');
    expect(h.literacy.program?.id).toBe('local-program');
  });

  it('falls back with "Erro ao carregar programa" when the answer does not decode', async () => {
    // The faulty entry is the active one and therefore the one chosen, so its numeric name does
    // end the load. The user sees a general message, and the cause goes to the log alone.
    server.route('GET', `${PREFIX}/literacy/programs`, {
      json: [programJson('p1', { is_active: true, name: 12 })],
    });
    await h.literacy.loadOrCreateProgram('prof-1');
    expect(h.literacy.error).toBe('Erro ao carregar programa');
    expect(h.literacy.program?.id).toBe('local-program');
    expect(h.log).toEqual([expect.stringMatching(/^Failed to load\/create literacy program: /)]);
  });

  // Only a `detail` that is a text can be shown. A missing body and a list of details both end in
  // the same general message.
  it.each([
    { what: 'a 500 without a body', reply: { status: 500, text: '' } },
    {
      what: 'a 422 whose detail is a list',
      reply: { status: 422, json: { detail: [{ msg: 'x' }] } },
    },
  ])('reads $what as "Erro de rede"', async ({ reply }) => {
    server.route('GET', `${PREFIX}/literacy/programs`, reply);
    await h.literacy.loadOrCreateProgram('prof-1');
    expect(h.literacy.error).toBe('Erro de rede');
  });

  it('loads the activities of a stage in the order received', async () => {
    // "b" comes before "a" to reveal any sorting, and the second type is one the app cannot run,
    // which must not remove it from the list.
    server.route('GET', `${PREFIX}/literacy/activities`, {
      json: [activityJson('b'), activityJson('a', { activity_type: 'story_reading' })],
    });
    await h.literacy.loadActivities('emerging');
    expect(server.requests[0]?.query).toEqual({ stage: 'emerging' });
    expect(h.literacy.activities.map((a) => [a.id, a.activityType])).toEqual([
      ['b', 'symbol_matching'],
      ['a', 'story_reading'],
    ]);
    expect(h.literacy.error).toBeUndefined();
    // Callers receive the provider's list and cannot add, remove or replace entries. `isFrozen`
    // looks at the array alone and says nothing about the activities in it.
    expect(Object.isFrozen(h.literacy.activities)).toBe(true);
  });

  it('keeps an empty list empty, with no error and no demo activities', async () => {
    // An empty answer is a success and must not be taken for a failure. The missing error is the
    // telling part, as this stage has no demo activities either.
    server.route('GET', `${PREFIX}/literacy/activities`, { json: [] });
    await h.literacy.loadActivities('conventional');
    expect(h.literacy.activities).toEqual([]);
    expect(h.literacy.error).toBeUndefined();
  });

  it('falls back to the demo activities when one activity does not decode', async () => {
    // Activities are accepted all or none: the valid "ok" is given up together with "bad". This
    // differs from the programme list, where an entry that is not chosen does no harm.
    server.route('GET', `${PREFIX}/literacy/activities`, {
      json: [activityJson('ok'), activityJson('bad', { content: 'pairs' })],
    });
    await h.literacy.loadActivities('foundations');
    expect(h.literacy.error).toBe('Erro ao carregar atividades');
    expect(h.literacy.activities.map((a) => a.id)).toEqual(['demo-sm-1', 'demo-lr-1']);
    expect(h.log).toEqual([expect.stringMatching(/^Failed to load literacy activities: /)]);
  });

  it('posts a result in the wire form and changes nothing on screen', async () => {
    server.route('POST', `${PREFIX}/literacy/results`, { status: 201, json: { id: 'r1' } });
    const responses = [{ question_index: 0, correct: true, selected: 'gato', expected: 'gato' }];
    // The arguments are positional and mostly numbers: the score 100 is the fourth and the 42
    // seconds the fifth, while the second and the last are the two counts, both 1 here.
    await h.literacy.submitResult('a1', 1, responses, 100, 42, 1);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      activity_id: 'a1',
      score: 100,
      correct_answers: 1,
      total_questions: 1,
      time_seconds: 42,
      responses,
    });
    expect(h.notifications()).toBe(0);
  });

  it('logs a refused result without notifying', async () => {
    server.route('POST', `${PREFIX}/literacy/results`, { status: 404, json: { detail: 'x' } });
    // The awaited call resolves although the server refuses; a rejection would fail the test here.
    // A caller therefore learns of the failure from the log only.
    await h.literacy.submitResult('demo-sm-1', 4, [], 100, 42, 4);
    expect(h.log).toEqual([expect.stringMatching(/^Failed to submit activity result: /)]);
    expect(h.notifications()).toBe(0);
  });

  it('loads progress for the programme and keeps it when a later load fails', async () => {
    // Progress is sent as raw text because `JSON.stringify` would write 85.0 as 85 and lose the
    // form checked below.
    server
      .route('GET', `${PREFIX}/literacy/programs`, { json: [programJson('p1')] })
      .route('GET', `${PREFIX}/literacy/progress/p1`, {
        text: '{"completed_activities": 2, "average_score": 85.0}',
        headers: { 'content-type': 'application/json' },
      });
    // This call has to come before the programme is loaded: without a programme there is no id for
    // the path, and nothing may be sent.
    await h.literacy.loadProgress();
    expect(server.requests).toHaveLength(0);

    await h.literacy.loadOrCreateProgram('prof-1');
    await h.literacy.loadProgress();
    // As numbers 85.0 and 85 are equal, so this comparison cannot see how the server wrote the
    // value; the next two checks do.
    expect(h.literacy.progress).toEqual({ completed_activities: 2, average_score: 85 });
    // Printed as the server wrote it.
    expect(isWrittenAsReal(h.literacy.progress!, 'average_score')).toBe(true);
    expect(isWrittenAsReal(h.literacy.progress!, 'completed_activities')).toBe(false);

    // Registering the same method and path again replaces the earlier reply, so the second load
    // meets a failure while progress is already held.
    server.route('GET', `${PREFIX}/literacy/progress/p1`, { status: 500, json: {} });
    // Earlier loads have already notified, so the count is compared with its value just before the
    // failing load and not with 0.
    const before = h.notifications();
    await h.literacy.loadProgress();
    expect(h.literacy.progress).toEqual({ completed_activities: 2, average_score: 85 });
    expect(h.notifications()).toBe(before);
    expect(h.log).toEqual([expect.stringMatching(/^Failed to load literacy progress: /)]);
  });

  it('lets the later of two overlapping activity loads win', async () => {
    let releaseFirst!: () => void;
    // The promise executor runs at once, so `releaseFirst` is set before the handler can be
    // called; the compiler cannot see that, hence the `!` on its declaration.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    server.route('GET', `${PREFIX}/literacy/activities`, async (request) => {
      if (request.query.stage === 'foundations') {
        await firstHeld;
        return { json: [activityJson('first')] };
      }
      return { json: [activityJson('second')] };
    });
    // Not awaited, since the server holds this reply back until `releaseFirst` is called; awaiting
    // it here would never end.
    const first = h.literacy.loadActivities('foundations');
    await h.literacy.loadActivities('emerging');
    expect(h.literacy.activities.map((a) => a.id)).toEqual(['second']);
    releaseFirst();
    await first;
    // "Later" means the load that finishes last, not the one started last: the held reply for
    // foundations replaces the list for emerging that was already shown.
    expect(h.literacy.activities.map((a) => a.id)).toEqual(['first']);
    expect(h.literacy.isLoading).toBe(false);
  });
});

describe('LiteracyProvider without a server', () => {
  let h: Harness;
  beforeEach(async () => {
    // No server is started in this group, so each request fails on connecting and not with a
    // status.
    h = harness(await unusedLoopbackUrl(PREFIX));
  });

  it('uses the local programme, dated now, with the connection message', async () => {
    await h.literacy.loadOrCreateProgram('prof-1');
    // The profile id is the one asked for and the date comes from the harness clock. The name is
    // shorter than `NEW_PROGRAM_NAME`, which is used when the server creates a programme.
    expect(h.literacy.program?.toJson()).toEqual({
      id: 'local-program',
      profile_id: 'prof-1',
      name: 'Meu programa',
      current_stage: 'foundations',
      is_active: true,
      started_at: '2024-05-03T14:07:21.123',
    });
    expect(h.literacy.error).toBe('Sem conexao com o servidor.');
    expect(h.literacy.isLoading).toBe(false);
  });

  it('offers the two demo activities of foundations, setting the error again', async () => {
    await h.literacy.loadOrCreateProgram('prof-1');
    // The stage comes from the local programme, so this follows the whole offline path: fallback
    // programme, its foundations stage, then the demo activities of that stage.
    await h.literacy.loadActivities(h.literacy.program!.currentStage);
    expect(h.literacy.error).toBe('Sem conexao com o servidor.');
    const [matching, letters] = h.literacy.activities;
    expect(h.literacy.activities).toHaveLength(2);
    expect(matching?.toJson()).toEqual({
      id: 'demo-sm-1',
      activity_type: 'symbol_matching',
      stage: 'foundations',
      title: 'Associar simbolos',
      description: 'Encontre o simbolo que combina com a palavra.',
      difficulty_level: 1,
      content: {
        pairs: [
          { symbol_id: 'demo-cat', label: 'gato', image_url: '' },
          { symbol_id: 'demo-dog', label: 'cachorro', image_url: '' },
          { symbol_id: 'demo-house', label: 'casa', image_url: '' },
          { symbol_id: 'demo-water', label: 'agua', image_url: '' },
        ],
      },
      estimated_duration_minutes: 5,
    });
    expect(letters).toMatchObject({
      id: 'demo-lr-1',
      activityType: 'letter_recognition',
      title: 'Conhecer as letras',
      description: 'Encontre a letra correta.',
    });
    expect(letters?.content.letters).toEqual([
      { target: 'A', options: ['A', 'E', 'O', 'U'] },
      { target: 'B', options: ['B', 'D', 'P', 'Q'] },
      { target: 'C', options: ['C', 'G', 'O', 'S'] },
      { target: 'M', options: ['M', 'N', 'W', 'V'] },
    ]);
  });

  // A stage without demo activities gives an empty list, and the error then sets it apart from a
  // stage for which the server has none.
  it.each([
    ['emerging', ['demo-sw-1']],
    ['developing', ['demo-st-1']],
    ['conventional', []],
    ['unknown', []],
  ])('offers for %s the demo activities %j, with the error', async (stage, ids) => {
    await h.literacy.loadActivities(stage);
    expect(h.literacy.activities.map((a) => a.id)).toEqual(ids);
    expect(h.literacy.error).toBe('Sem conexao com o servidor.');
  });

  it('gives a fresh demo list each time', async () => {
    await h.literacy.loadActivities('foundations');
    const first = h.literacy.activities;
    await h.literacy.loadActivities('foundations');
    // Identity is compared, not content: both the list and the `content` objects must be new, so
    // that a change made to one load's content cannot reach the next.
    expect(h.literacy.activities).not.toBe(first);
    expect(h.literacy.activities[0]!.content).not.toBe(first[0]!.content);
  });

  it('answers currentStageIndex 0 before any programme, and sends nothing for progress', async () => {
    expect(h.literacy.currentStageIndex).toBe(0);
    await h.literacy.loadProgress();
    expect(h.literacy.progress).toBeUndefined();
    // The empty log shows that asking without a programme is skipped quietly and not treated as a
    // failed load.
    expect(h.log).toEqual([]);
  });

  it('submits a result while offline without a trace on screen', async () => {
    await h.literacy.submitResult('demo-sm-1', 4, [], 100, 42, 4);
    expect(h.notifications()).toBe(0);
    expect(h.literacy.error).toBeUndefined();
    // The pattern looks for the kind of failure inside the line, which separates an unreachable
    // server from one that refuses the result.
    expect(h.log).toEqual([expect.stringMatching(/connectionError/)]);
  });
});
