/*
 * Starts one server with two accounts, fills the first with data, then tries to reach that data
 * with the second account's token. The requests in the attempts table must each be answered with
 * 404. The tests after it read the owner's data back to show that nothing changed, and try the
 * same through the sync routes. The tests share the server and the ids set in beforeAll, and the
 * later checks count on the exact rows created there, so adding a board, result or event to the
 * setup changes the expected values.
 */
import { createAccount, startTestServer, type Account, type TestServer } from './test/testServer';

// Two accounts: everything of the first, asked for with the second's token, is unknown to it.

interface Owned {
  /**
   * Ids of the first account's rows, filled once by beforeAll and put into the paths and bodies of
   * the second account's requests.
   */
  profileId: string;
  boardId: string;
  subBoardId: string;
  programId: string;
  activityId: string;
}

describe('access between accounts', () => {
  let server: TestServer;
  let owner: Account;
  let other: Account;
  let owned: Owned;
  let otherBoardId: string;

  beforeAll(async () => {
    server = await startTestServer();
    owner = await createAccount(server, 'dona');
    other = await createAccount(server, 'outra');
    // The calls run one after another because later ones need earlier ids: the sub-board names
    // this board as its parent, and the result below needs an activity id.
    const board = await server.request<{ id: string }>('POST', '/boards/', {
      token: owner.token,
      json: {
        profile_id: owner.profileId,
        name: 'Minha',
        grid_rows: 3,
        grid_cols: 3,
        board_type: 'core',
      },
    });
    const sub = await server.request<{ id: string }>('POST', '/boards/', {
      token: owner.token,
      json: {
        profile_id: owner.profileId,
        name: 'Filha',
        grid_rows: 2,
        grid_cols: 2,
        board_type: 'core',
        parent_board_id: board.body.id,
      },
    });
    const program = await server.request<{ id: string }>('POST', '/literacy/programs', {
      token: owner.token,
      json: { profile_id: owner.profileId, name: 'Meu programa de alfabetização' },
    });
    const activities = await server.request<{ id: string }[]>(
      'GET',
      '/literacy/activities?stage=foundations',
      {
        token: owner.token,
      },
    );
    // The cast hides a possible undefined: if the foundations stage listed no activities,
    // activityId would be missing and the result posted next would carry no activity.
    owned = {
      profileId: owner.profileId,
      boardId: board.body.id,
      subBoardId: sub.body.id,
      programId: program.body.id,
      activityId: activities.body[0]?.id as string,
    };
    // Gives the owner one result, 3 right of 4 for a score of 75. It names no programme, yet the
    // progress check further down expects it to count as one completed activity in the owner's
    // programme.
    await server.request('POST', '/literacy/results', {
      token: owner.token,
      json: {
        activity_id: owned.activityId,
        score: 75,
        correct_answers: 3,
        total_questions: 4,
        time_seconds: 40,
        responses: [],
      },
    });
    // The owner's single event, which is why the summary total is expected to be 1 later.
    await server.request('POST', '/usage-logs/', {
      token: owner.token,
      json: {
        profile_id: owner.profileId,
        event_type: 'session_start',
        event_data: {},
        session_id: 'b1f1c2d3-0000-4000-8000-000000000001',
        timestamp: '2024-05-03T14:07:21.123Z',
      },
    });
    // The second account needs a board of its own, both to hold the cell that points at the
    // owner's board and to be the one board its sync pull returns.
    otherBoardId = (
      await server.request<{ id: string }>('POST', '/boards/', {
        token: other.token,
        json: {
          profile_id: other.profileId,
          name: 'Dela',
          grid_rows: 2,
          grid_cols: 2,
          board_type: 'core',
        },
      })
    ).body.id;
  });
  afterAll(() => server.close());

  // Builds the body when called, since owned has no value until beforeAll has run. The extra
  // fields are spread last, so they add to the defaults or override them.
  const result = (extra: Record<string, unknown> = {}) => ({
    activity_id: owned.activityId,
    score: 100,
    correct_answers: 1,
    total_questions: 1,
    time_seconds: 5,
    responses: [],
    ...extra,
  });

  // Each row is a title and a function that returns method, path and optional body. The functions
  // are needed because the table is read while tests are being collected, before beforeAll has
  // assigned owned, other and otherBoardId; plain arrays would fail there. Some rows mix the
  // accounts on purpose: a board in the second account's own profile under the owner's board, and
  // a cell of its own board that navigates to the owner's board.
  const attempts: [string, () => [string, string, unknown?]][] = [
    ['GET a profile', () => ['GET', `/profiles/${owned.profileId}`]],
    ['PATCH a profile', () => ['PATCH', `/profiles/${owned.profileId}`, { name: 'Roubado' }]],
    ['DELETE a profile', () => ['DELETE', `/profiles/${owned.profileId}`]],
    ['list the boards of a profile', () => ['GET', `/boards/?profile_id=${owned.profileId}`]],
    [
      'create a board in a profile',
      () => [
        'POST',
        '/boards/',
        { profile_id: owned.profileId, name: 'X', grid_rows: 2, grid_cols: 2, board_type: 'core' },
      ],
    ],
    [
      'hang a board under a board',
      () => [
        'POST',
        '/boards/',
        {
          profile_id: other.profileId,
          name: 'X',
          grid_rows: 2,
          grid_cols: 2,
          board_type: 'core',
          parent_board_id: owned.boardId,
        },
      ],
    ],
    ['GET a board', () => ['GET', `/boards/${owned.boardId}`]],
    ['PATCH a board', () => ['PATCH', `/boards/${owned.boardId}`, { name: 'Roubado' }]],
    ['replace the cells of a board', () => ['PUT', `/boards/${owned.boardId}/cells`, []]],
    [
      'point a cell at a board',
      () => [
        'PUT',
        `/boards/${otherBoardId}/cells`,
        [{ action: 'navigate', action_target: owned.boardId }],
      ],
    ],
    ['DELETE a board', () => ['DELETE', `/boards/${owned.subBoardId}`]],
    [
      'list the programmes of a profile',
      () => ['GET', `/literacy/programs?profile_id=${owned.profileId}`],
    ],
    [
      'create a programme in a profile',
      () => ['POST', '/literacy/programs', { profile_id: owned.profileId, name: 'X' }],
    ],
    ['GET a programme', () => ['GET', `/literacy/programs/${owned.programId}`]],
    [
      'PATCH a programme',
      () => ['PATCH', `/literacy/programs/${owned.programId}`, { current_stage: 'conventional' }],
    ],
    ['GET the progress of a programme', () => ['GET', `/literacy/progress/${owned.programId}`]],
    [
      'post a result into a programme',
      () => ['POST', '/literacy/results', result({ program_id: owned.programId })],
    ],
    [
      'list the results of a programme',
      () => ['GET', `/literacy/results?program_id=${owned.programId}`],
    ],
    [
      'log an event for a profile',
      () => [
        'POST',
        '/usage-logs/',
        {
          profile_id: owned.profileId,
          event_type: 'session_end',
          timestamp: '2024-05-03T14:07:21.000',
        },
      ],
    ],
    [
      'read the event summary of a profile',
      () => ['GET', `/usage-logs/summary?profile_id=${owned.profileId}`],
    ],
  ];

  // The title fills %s and is otherwise unused. A 404, not a 403, gives the same answer as for an
  // id that does not exist, so the second account cannot learn that the row is there.
  it.each(attempts)('refuses to %s of another account with 404', async (name, make) => {
    const [method, path, json] = make();
    const answer = await server.request<{ detail: unknown }>(method, path, {
      token: other.token,
      json,
    });
    expect(answer.status).toBe(404);
    // A string detail tells this refusal from a validation error, whose detail is a list of
    // reasons.
    expect(typeof answer.body.detail).toBe('string');
  });

  // Depends on running after the attempts above, because it looks for traces they would have left.
  it('leaves the owner data as it was', async () => {
    const profile = await server.request<{ name: string }>('GET', `/profiles/${owned.profileId}`, {
      token: owner.token,
    });
    expect(profile.body.name).toBe('Perfil dona');
    const boards = await server.request<{ id: string; name: string; cells: unknown[] }[]>(
      'GET',
      `/boards/?profile_id=${owned.profileId}`,
      { token: owner.token },
    );
    // Both boards are still there under their old names, so neither the rename to 'Roubado' nor
    // the DELETE of the sub-board took effect, and no board 'X' was added.
    expect(boards.body.map((b) => [b.id, b.name])).toEqual([
      [owned.boardId, 'Minha'],
      [owned.subBoardId, 'Filha'],
    ]);
    const program = await server.request<{ current_stage: string }>(
      'GET',
      `/literacy/programs/${owned.programId}`,
      {
        token: owner.token,
      },
    );
    // The refused PATCH asked for 'conventional'.
    expect(program.body.current_stage).toBe('foundations');
    const progress = await server.request<{ completed_activities: number }>(
      'GET',
      `/literacy/progress/${owned.programId}`,
      {
        token: owner.token,
      },
    );
    expect(progress.body.completed_activities).toBe(1);
    const summary = await server.request<{ total: number }>('GET', '/usage-logs/summary', {
      token: owner.token,
    });
    // Had the refused session_end been stored for this profile, the total would be 2.
    expect(summary.body.total).toBe(1);
  });

  // Pushes three rows that reach into the owner's data: the owner's board id claimed for the
  // second account's own profile, a new board placed in the owner's profile, and a cell placed on
  // the owner's board.
  it("ignores another account's boards in a sync push and never pulls them", async () => {
    const push = await server.request<{ accepted_boards: string[]; rejected: { id: string }[] }>(
      'POST',
      '/sync/push',
      {
        token: other.token,
        json: {
          device_id: 'device-b',
          profiles: [],
          boards: [
            {
              id: owned.boardId,
              profile_id: other.profileId,
              name: 'Roubada',
              grid_rows: 2,
              grid_cols: 2,
            },
            {
              id: '11111111-1111-4111-8111-111111111111',
              profile_id: owned.profileId,
              name: 'Intrusa',
              grid_rows: 2,
              grid_cols: 2,
            },
          ],
          cells: [
            {
              id: '22222222-2222-4222-8222-222222222222',
              board_id: owned.boardId,
              position_row: 0,
              position_col: 0,
            },
          ],
        },
      },
    );
    // The push as a whole succeeds; refusal is reported row by row in the body.
    expect(push.status).toBe(200);
    expect(push.body.accepted_boards).toEqual([]);
    // Both sides are sorted, so the order of the rejected list does not matter. The list holds
    // just the two board ids; the cell is not in it, and its refusal shows in the owner's empty
    // cells below.
    expect(push.body.rejected.map((r) => r.id).sort()).toEqual(
      [owned.boardId, '11111111-1111-4111-8111-111111111111'].sort(),
    );
    const board = await server.request<{ name: string; cells: unknown[] }>(
      'GET',
      `/boards/${owned.boardId}`,
      {
        token: owner.token,
      },
    );
    expect(board.body.name).toBe('Minha');
    expect(board.body.cells).toEqual([]);

    const pull = await server.request<{ boards: { id: string }[]; profiles: { id: string }[] }>(
      'POST',
      '/sync/pull',
      {
        token: other.token,
        json: { since: null, device_id: 'device-b' },
      },
    );
    // A null since sets no starting point, so the pull should return what the account can see: its
    // one board and its one profile.
    expect(pull.body.boards.map((b) => b.id)).toEqual([otherBoardId]);
    expect(pull.body.profiles.map((p) => p.id)).toEqual([other.profileId]);
    const results = await server.request<unknown[]>('GET', '/literacy/results', {
      token: other.token,
    });
    // The result the second account tried to post into the owner's programme was not stored under
    // its own name either.
    expect(results.body).toEqual([]);
  });
});
