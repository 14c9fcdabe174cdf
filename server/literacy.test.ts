/*
 * Drives the literacy API over HTTP through a test server whose clock is the variable `now`, so a
 * test can place results on chosen days. The whole block shares one server and one account, and
 * state builds up from test to test: the programme created in one test is the one whose progress
 * and stage the next test follows. That order has to be kept, and so does the position of any test
 * that reads the programme list. The remaining tests cover the shape of the activities for each
 * stage, an account that has no programme, and the status codes of refused requests.
 */
import { createAccount, startTestServer, type Account, type TestServer } from './test/testServer';

interface Program {
  id: string;
  profile_id: string;
  name: string;
  current_stage: string;
  is_active: boolean;
  started_at: string;
}

interface Activity {
  id: string;
  activity_type: string;
  stage: string;
  title: string;
  description: string;
  difficulty_level: number;
  estimated_duration_minutes: number;
  /**
   * Questions are lists of records under a key that depends on the activity type; `TYPES` gives
   * that key.
   */
  content: Record<string, Record<string, unknown>[]>;
}

interface Progress {
  completed_activities: number;
  average_score: number;
  total_time_seconds: number;
  current_streak: number;
}

/**
 * `foundations` comes first because a new programme starts there; passing all of its activities
 * leads to `emerging`.
 */
const STAGES = ['foundations', 'emerging', 'developing', 'conventional'];
/**
 * Maps each activity type to the key of `content` that holds its questions. The keys also serve as
 * the full list of types expected for a stage, so a new type needs an entry here and a case in the
 * switch below.
 */
const TYPES: Record<string, string> = {
  symbol_matching: 'pairs',
  letter_recognition: 'letters',
  sight_words: 'words',
  symbol_to_text: 'items',
};

const DAY = 24 * 60 * 60 * 1000;

describe('literacy', () => {
  let server: TestServer;
  let account: Account;
  // The server's clock closure reads this variable at every call, so assigning it moves the
  // server's time at once, backwards as well as forwards.
  let now = Date.parse('2025-03-10T12:00:00Z');

  beforeAll(async () => {
    // The clock moves across days; tokens must outlive that.
    server = await startTestServer({ clock: () => new Date(now), tokenTtlSeconds: 30 * 24 * 3600 });
    account = await createAccount(server, 'leitura');
  });
  afterAll(() => server.close());

  // Reads `server` and `account` when called, not when defined, because `beforeAll` has not filled
  // them yet at this point. The same holds for `submit`.
  const activities = async (stage: string) =>
    (
      await server.request<Activity[]>('GET', `/literacy/activities?stage=${stage}`, {
        token: account.token,
      })
    ).body;

  // Derives the number of right answers from the score over four questions: 50 gives 2, 80 gives 3
  // (3.2 rounded) and 90 gives 4 (3.6 rounded). The count therefore never exceeds
  // `total_questions` for scores up to 100.
  const submit = (activityId: string, score: number, timeSeconds = 30) =>
    server.request<Record<string, unknown>>('POST', '/literacy/results', {
      token: account.token,
      json: {
        activity_id: activityId,
        score,
        correct_answers: Math.round(score / 25),
        total_questions: 4,
        time_seconds: timeSeconds,
        responses: [{ question_index: 0, correct: true, selected: 'gato', expected: 'gato' }],
      },
    });

  it.each(STAGES)(
    'has an activity of every type for the stage "%s", in the shapes the app reads',
    async (stage) => {
      const list = await activities(stage);
      // Both sides are sorted, so the order of the list does not matter, but a missing, extra or
      // repeated type fails. This fixes the list at exactly four activities per stage, which the
      // progress figures further down build on.
      expect(list.map((a) => a.activity_type).sort()).toEqual(Object.keys(TYPES).sort());
      for (const activity of list) {
        expect(activity.stage).toBe(stage);
        expect(activity.title).not.toBe('');
        expect(Number.isInteger(activity.difficulty_level)).toBe(true);
        expect(Number.isInteger(activity.estimated_duration_minutes)).toBe(true);
        // A type whose key is absent from `content` becomes an empty list, so it fails the length
        // check on the next line instead of throwing in the loop.
        const questions = activity.content[TYPES[activity.activity_type] as string] ?? [];
        expect(questions.length).toBeGreaterThanOrEqual(3);
        for (const q of questions) {
          switch (activity.activity_type) {
            case 'symbol_matching':
              // `toEqual` on the whole record also refuses additional fields, unlike the checks of
              // the other types, which look at single fields.
              expect(q).toEqual({
                symbol_id: expect.any(String),
                label: expect.any(String),
                image_url: expect.stringMatching(/_300\.png$/),
              });
              break;
            case 'letter_recognition':
              expect(q.options).toContain(q.target);
              break;
            case 'sight_words': {
              const word = q.word as string;
              // `charAt` gives an empty string past the end of the word, so the next check keeps
              // the index in range: for "gato", index 2 gives "t" and index 4 gives nothing.
              const missing = word.charAt(q.missing_index as number);
              expect(missing).not.toBe('');
              // The missing letter must be offered exactly once; a repeated letter would give the
              // question two right answers.
              expect((q.options as string[]).filter((o) => o === missing)).toHaveLength(1);
              expect(q.symbol).toEqual({ label: word, image_url: q.image_url });
              break;
            }
            case 'symbol_to_text':
              expect(q.options).toContain(q.correct_word);
              expect(typeof q.image_url).toBe('string');
              break;
          }
        }
      }
    },
  );

  it('refuses an unknown stage', async () => {
    const answer = await server.request('GET', '/literacy/activities?stage=avancado', {
      token: account.token,
    });
    expect(answer.status).toBe(422);
  });

  // The programme created here stays on the shared account, and the next test picks it up as the
  // first of the list. `started_at` can be compared exactly because `now` stands still during the
  // test.
  it('lists no programme for a new profile, then creates one at the first stage', async () => {
    const empty = await server.request<Program[]>(
      'GET',
      `/literacy/programs?profile_id=${account.profileId}`,
      {
        token: account.token,
      },
    );
    expect(empty.body).toEqual([]);
    const created = await server.request<Program>('POST', '/literacy/programs', {
      token: account.token,
      json: { profile_id: account.profileId, name: 'Meu programa de alfabetização' },
    });
    expect(created.status).toBe(201);
    expect(created.body).toEqual(
      expect.objectContaining({
        profile_id: account.profileId,
        name: 'Meu programa de alfabetização',
        current_stage: 'foundations',
        is_active: true,
        started_at: new Date(now).toISOString(),
      }),
    );
    const listed = await server.request<Program[]>(
      'GET',
      `/literacy/programs?profile_id=${account.profileId}`,
      {
        token: account.token,
      },
    );
    expect(listed.body.map((p) => p.id)).toEqual([created.body.id]);
  });

  it('computes progress from the results and advances the stage once every activity is passed', async () => {
    const program = (
      await server.request<Program[]>('GET', `/literacy/programs?profile_id=${account.profileId}`, {
        token: account.token,
      })
    ).body[0] as Program;
    const stage = await activities('foundations');
    const [first, ...rest] = stage;

    // The clock goes back to two days before the programme was created. Results dated earlier than
    // its `started_at` are still expected to count towards its progress.
    now = Date.parse('2025-03-08T09:00:00Z');
    expect((await submit(first?.id as string, 50, 20)).status).toBe(201);
    now = Date.parse('2025-03-09T09:00:00Z');
    await submit(first?.id as string, 100, 40);
    now = Date.parse('2025-03-10T09:00:00Z');
    // Leaves out the last activity of the stage on purpose, so that a single result remains to
    // trigger the move to the next stage.
    for (const activity of rest.slice(0, -1)) await submit(activity.id, 90, 60);

    const progress = await server.request<Progress>('GET', `/literacy/progress/${program.id}`, {
      token: account.token,
    });
    expect(progress.status).toBe(200);
    // With four activities the scores are 50, 100, 90 and 90, so the average is 330 / 4 = 82.5 and
    // the time 20 + 40 + 2 × 60 = 180 seconds. The average runs over all results, while
    // `completed_activities` is 3 because the activity done twice counts once. Results on 8, 9 and
    // 10 March make a streak of 3.
    const scores = [50, 100, ...rest.slice(0, -1).map(() => 90)];
    expect(progress.body).toEqual(
      expect.objectContaining({
        completed_activities: stage.length - 1,
        average_score: Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10,
        total_time_seconds: 20 + 40 + 60 * (rest.length - 1),
        current_streak: 3,
      }),
    );

    // Three of the four activities are not enough to leave the stage.
    const still = await server.request<Program>('GET', `/literacy/programs/${program.id}`, {
      token: account.token,
    });
    expect(still.body.current_stage).toBe('foundations');
    // The answer to the completing result already carries the new stage; the programme is then
    // read again to see that the change was stored.
    const last = await submit(rest[rest.length - 1]?.id as string, 80);
    expect(last.body.current_stage).toBe('emerging');
    const moved = await server.request<Program>('GET', `/literacy/programs/${program.id}`, {
      token: account.token,
    });
    expect(moved.body.current_stage).toBe('emerging');

    // Two days without practice end the streak.
    now += 2 * DAY;
    // It is now 12 March and the last result dates from 10 March, so a whole day has passed
    // without practice.
    const later = await server.request<Progress>('GET', `/literacy/progress/${program.id}`, {
      token: account.token,
    });
    expect(later.body.current_streak).toBe(0);
  });

  it('keeps results of an account without a programme and lists them', async () => {
    const loner = await createAccount(server, 'semprograma');
    const stage = await activities('emerging');
    const answer = await server.request<{ program_id: string | null }>(
      'POST',
      '/literacy/results',
      {
        token: loner.token,
        json: {
          activity_id: stage[0]?.id,
          score: 60,
          correct_answers: 3,
          total_questions: 5,
          time_seconds: 12,
          responses: [],
        },
      },
    );
    expect(answer.status).toBe(201);
    expect(answer.body.program_id).toBeNull();
    const listed = await server.request<{ activity_id: string; score: number }[]>(
      'GET',
      '/literacy/results',
      {
        token: loner.token,
      },
    );
    // Exactly one row is expected, so the results that the other account submitted earlier must
    // not appear here.
    expect(listed.body.map((r) => [r.activity_id, r.score])).toEqual([[stage[0]?.id, 60]]);
  });

  // Each row overrides only the fields it names in an otherwise acceptable result, so the refusal
  // can be put down to that change. Values that break a rule give 422, an id that names no
  // activity gives 404.
  it.each([
    ['a score above 100', { score: 120 }, 422],
    ['more right answers than questions', { correct_answers: 5, total_questions: 4 }, 422],
    ['an unknown activity', { activity_id: '00000000-0000-4000-8000-000000000000' }, 404],
  ])('refuses a result with %s', async (name, change, status) => {
    const stage = await activities('foundations');
    const answer = await server.request('POST', '/literacy/results', {
      token: account.token,
      json: {
        activity_id: stage[0]?.id,
        score: 50,
        correct_answers: 2,
        total_questions: 4,
        time_seconds: 10,
        responses: [],
        ...change,
      },
    });
    expect(answer.status).toBe(status);
  });

  it("answers the app's local fallback programme id with 404", async () => {
    const answer = await server.request('GET', '/literacy/progress/local-program', {
      token: account.token,
    });
    // The id does not have the form of a UUID, yet the expected answer is the one for a programme
    // that does not exist, not a 422.
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ detail: 'Programa nao encontrado' });
  });
});
