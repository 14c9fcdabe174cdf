// Board edits on their way to the stand-in backend and back: the real client, the real offline
// store on a temp SQLite file.
import { randomUUID } from 'node:crypto';

import { closeTestDatabases, createTestDatabase } from '@/core/database/testing/testDatabase';
import { BoardCellModel } from '@/core/models/BoardCellModel';
import { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import { generatedNavigationCellId, navigationPlaceholderId } from '@/core/models/generatedCells';
import { syncPushAnswer, type SyncPushAnswer } from '@tomilu/shared/wire/boardEditWire';
import { decodeWire } from '@tomilu/shared/wire/decodeWire';

import {
  createAccount,
  startTestServer,
  type Account,
  type TestServer,
} from '@tomilu/server/test/testServer';
import { ApiService } from './ApiService';
import { BoardEditSync, type BoardSyncReport } from './BoardEditSync';
import type { JsonObject } from '@/core/utils/jsonValue';

import { OfflineService } from './OfflineService';

/**
 * Set once in beforeAll and shared by every test below, so the backend keeps the boards of one
 * test while the next ones run. Checks on a pull therefore look for particular ids instead of an
 * exact list.
 */
let server: TestServer;
let account: Account;
let api: ApiService;
let symbolId: string;

beforeAll(async () => {
  server = await startTestServer();
  account = await createAccount(server, 'envio');
  api = new ApiService({ baseUrl: `${server.origin}/api/v1` });
  // The client reads the token at the moment it sends a request, so it has to be set before the
  // search below.
  api.setAuthToken(account.token);
  // The tests need one symbol the backend really holds. A search that finds none fails right here,
  // on reading the id of undefined.
  symbolId = (await api.searchSymbols('bola'))[0]!.id;
});
afterAll(() => server.close());
afterEach(closeTestDatabases);

/**
 * A new database for each call, so changes left waiting by one test cannot be sent by another.
 * "reports" gathers what subscribers hear, which the tests check apart from the report a call
 * returns.
 */
function setUp() {
  const offline = new OfflineService(createTestDatabase().database, { log: () => undefined });
  const edits = new BoardEditSync(api, offline, { log: () => undefined });
  const reports: BoardSyncReport[] = [];
  edits.subscribe((report) => reports.push(report));
  return { offline, edits, reports };
}

/**
 * Call it only inside a test: the profile id is read from "account", which is empty until
 * beforeAll has run. The given fields come last, so they win over the defaults.
 */
const board = (fields: Partial<ConstructorParameters<typeof BoardModel>[0]> = {}) =>
  new BoardModel({
    id: randomUUID(),
    name: 'Casa',
    gridRows: 2,
    gridCols: 2,
    profileId: account.profileId,
    boardType: 'core',
    ...fields,
  });

/**
 * Each call draws a new id, so two cells made for the same position are different cells.
 */
const speaking = (row: number, col: number) =>
  new BoardCellModel({ id: randomUUID(), positionRow: row, positionCol: col, symbolId });

describe('a sync push', () => {
  it('proposes each edited board one version above its own, with its real cells only', async () => {
    const { offline, edits } = setUp();
    const child = board({ name: 'Filha' });
    const parent = (await api.createBoardFrom(board())).board;
    // Three cells go in and two are expected out. The one at (1,1) has a generated id and is left
    // out. The one at (0,1) points to the same board and carries the same placeholder symbol, but
    // its random id makes it a real cell.
    const changed = parent.copyWith({
      cells: [
        speaking(0, 0),
        // What the board state adds and the cache keeps: never sent.
        new BoardCellModel({
          id: generatedNavigationCellId(child.id),
          positionRow: 1,
          positionCol: 1,
          action: CellAction.navigate,
          actionTarget: child.id,
          symbolId: navigationPlaceholderId(child.id),
        }),
        new BoardCellModel({
          id: randomUUID(),
          positionRow: 0,
          positionCol: 1,
          action: CellAction.navigate,
          actionTarget: child.id,
          symbolId: navigationPlaceholderId(child.id),
        }),
      ],
    });
    // The second argument is the version the edit starts from: 1 for the parent, which the backend
    // has just created, and 0 for the child, which it has never seen. The push has to propose 2
    // and 1.
    await offline.saveEditedBoard(changed, 1);
    await offline.saveEditedBoard(child.copyWith({ parentBoardId: parent.id }), 0);

    let sent: unknown;
    await edits.push('aparelho', async (part) => {
      sent = { boards: part.boards, cells: part.cells };
      // Posted by hand, so the test sees exactly what was handed over. The answer still goes
      // through the wire schema, and a body of another shape throws inside the push.
      const answer = await server.request('POST', '/sync/push', {
        token: account.token,
        json: { device_id: 'aparelho', boards: part.boards, cells: part.cells },
      });
      return decodeWire(syncPushAnswer, answer.body);
    });

    expect(sent).toMatchObject({
      boards: expect.arrayContaining([
        expect.objectContaining({ id: parent.id, version: 2, is_deleted: false }),
        expect.objectContaining({ id: child.id, version: 1, parent_board_id: parent.id }),
      ]),
    });
    const cells = (sent as { cells: { board_id: string; symbol_id: string | null }[] }).cells;
    // Unlike the boards above, the cells are compared in order. The null is the real navigation
    // cell: its placeholder symbol means nothing to the backend and is not sent as an id.
    expect(cells.map((cell) => [cell.board_id, cell.symbol_id])).toEqual([
      [parent.id, symbolId],
      [parent.id, null],
    ]);
    expect((await api.getVersionedBoard(parent.id)).version).toBe(2);
    expect((await api.getVersionedBoard(child.id)).board.parentBoardId).toBe(parent.id);
    // Accepted boards must leave the waiting list, or the next push would propose them again.
    expect(await offline.getBoardChanges()).toEqual([]);
  });

  it('counts as sent a change the backend already holds, when an earlier answer was lost', async () => {
    const { offline, edits, reports } = setUp();
    const made = (await api.createBoardFrom(board())).board;
    const changed = made.copyWith({ name: 'Quarto', cells: [speaking(1, 1)] });
    // The waiting change starts from version 1, which the backend leaves behind in the next two
    // calls.
    await offline.saveEditedBoard(changed, 1);
    // The change reached the backend, but its answer never came back.
    await api.updateBoard(made.id, { name: 'Quarto' }, { expectedVersion: 1 });
    // The rename took the board from version 1 to 2, so this second step has to expect 2. It sends
    // the very cells of the waiting change, ids included; cells made anew would have other ids and
    // the contents would not match.
    await api.replaceBoardCells(made.id, changed.cells, { expectedVersion: 2 });

    const report = await edits.sendPending();

    expect(report.sent).toEqual([made.id]);
    expect(report.conflicts).toEqual([]);
    // A board that was merely sent shows up in the returned report only; subscribers are not
    // called for it.
    expect(reports).toEqual([]);
    expect(await offline.getBoardChanges()).toEqual([]);
  });

  it('keeps a deletion waiting while the backend is unreachable, says so, then delivers it', async () => {
    const { offline } = setUp();
    const unsent: unknown[] = [];
    const onUnsent = (error: unknown) => unsent.push(error);
    const made = (await api.createBoardFrom(board())).board;
    // Cached first, so that the null found after the deletion shows the copy was removed and not
    // that it never existed.
    await offline.cacheBoard(made);
    await offline.deleteEditedBoard(made, 1);
    expect(await offline.getCachedBoard(made.id)).toBeNull();

    // Plain http passes the client's check because the host is loopback. The short time-out bounds
    // the wait for headers should the connection hang instead of being refused.
    const unreachable = new BoardEditSync(
      new ApiService({ baseUrl: 'http://127.0.0.1:9/api/v1', connectTimeoutMs: 500 }),
      offline,
      { log: () => undefined, onUnsent },
    );
    // The failed send does not reject: the error comes back in the report's "failure", and the
    // same error goes to onUnsent.
    const failed = await unreachable.sendPending();
    expect(failed.failure).toBeDefined();
    // The sync hears of it, to try again soon.
    expect(unsent).toEqual([failed.failure]);
    // The entry outlives the failed attempt and still holds the deleted board.
    expect(await offline.getBoardChanges()).toEqual([
      expect.objectContaining({ boardId: made.id, deleted: expect.any(BoardModel) }),
    ]);

    // A new sync object over the same store finds the deletion, because waiting changes live in
    // the store. The count of one afterwards shows that a delivery does not call onUnsent.
    await new BoardEditSync(api, offline, { log: () => undefined, onUnsent }).sendPending();
    expect(unsent).toHaveLength(1);
    // A raw request gives the 404 as a status to compare, where the client would throw an
    // ApiError.
    const gone = await server.request('GET', `/boards/${made.id}`, { token: account.token });
    expect(gone.status).toBe(404);
    expect(await offline.getBoardChanges()).toEqual([]);
  });
});

describe('a change whose answer was lost when the app stopped, then another change', () => {
  // The caller supplies the posting step, so the same payload can go out normally or with its
  // answer lost.
  const push = (edits: BoardEditSync, post: (payload: JsonObject) => Promise<SyncPushAnswer>) =>
    edits.push('aparelho', (part) =>
      post({ device_id: 'aparelho', profiles: [], boards: part.boards, cells: part.cells }),
    );
  // The backend takes the request; the app stops before the answer is settled.
  const stopsAfter = async (request: Promise<unknown>): Promise<never> => {
    // Waiting first is what makes this a lost answer: the backend has already stored the change
    // when the error is thrown. Without it the request might still be under way.
    await request;
    throw new Error('the app stopped');
  };
  // The two routes a change can take. "lost" delivers it but drops the answer; "next" is an
  // ordinary send through the sync object whose reports the test collects.
  const sends = {
    direct: {
      // Only updateBoard loses its answer; the other calls work as usual. No catch is needed,
      // since sendPending reports a failure instead of rejecting.
      lost: (offline: OfflineService) =>
        new BoardEditSync(
          {
            getVersionedBoard: (id) => api.getVersionedBoard(id),
            createBoardFrom: (one) => api.createBoardFrom(one),
            updateBoard: (id, changes, pre) => stopsAfter(api.updateBoard(id, changes, pre)),
            deleteBoard: (id, pre) => api.deleteBoard(id, pre),
          },
          offline,
          { log: () => undefined },
        ).sendPending(),
      next: (edits: BoardEditSync) => edits.sendPending(),
    },
    'sync push': {
      // A rejected push is swallowed here, so the test can carry on with the same store as an app
      // started again would.
      lost: (offline: OfflineService) =>
        push(new BoardEditSync(api, offline, { log: () => undefined }), (payload) =>
          stopsAfter(api.syncPush(payload)),
        ).catch(() => undefined),
      next: (edits: BoardEditSync) => push(edits, (payload) => api.syncPush(payload)),
    },
  };

  // Leaves the device behind the backend: it has recorded version 1, the first change has moved
  // the board on, and a second change is waiting. Both edits are saved with null, so the recorded
  // version is all the store is told.
  async function lostThenChanged(offline: OfflineService, lost: (o: OfflineService) => unknown) {
    const made = (await api.createBoardFrom(board())).board;
    await offline.recordServerVersion(made, 1);
    await offline.saveEditedBoard(made.copyWith({ cells: [speaking(0, 0)] }), null);
    await lost(offline);
    // Makes sure the first change really landed; otherwise the tests would not be about a lost
    // answer.
    expect((await api.getVersionedBoard(made.id)).board.cells).toHaveLength(1);
    const second = made.copyWith({ cells: [speaking(0, 0), speaking(1, 1)] });
    await offline.saveEditedBoard(second, null);
    return made;
  }

  // Compares positions only, because the cell at (0,0) gets a new id in the second change. Sorting
  // makes the order of the cells irrelevant.
  const cellsAt = (one: BoardModel) =>
    one.cells.map((cell) => [cell.positionRow, cell.positionCol]).sort();

  it.each(Object.entries(sends))(
    '%s: the later change reaches the backend and stays on the device',
    async (kind, send) => {
      const { offline, edits, reports } = setUp();
      const made = await lostThenChanged(offline, send.lost);

      await send.next(edits);

      const onServer = (await api.getVersionedBoard(made.id)).board;
      expect(cellsAt(onServer)).toEqual([
        [0, 0],
        [1, 1],
      ]);
      expect(cellsAt((await offline.getCachedBoard(made.id))!)).toEqual(cellsAt(onServer));
      // The newer version on the backend is the device's own earlier change, so it must not be
      // taken for someone else's.
      expect(reports.flatMap((report) => report.conflicts)).toEqual([]);
      expect(await offline.getBoardChanges()).toEqual([]);
    },
  );

  it.each(Object.entries(sends))(
    '%s: a newer copy made by another device is still a conflict',
    async (kind, send) => {
      const { offline, edits, reports } = setUp();
      const made = await lostThenChanged(offline, send.lost);
      // Sent without a precondition, so no If-Match goes along and the backend takes it at
      // whatever version the board has. Its name now differs from anything this device sent.
      await api.updateBoard(made.id, { name: 'De outro aparelho' });

      await send.next(edits);

      expect(reports.flatMap((report) => report.conflicts)).toEqual([
        expect.objectContaining({ boardId: made.id, reason: 'changed' }),
      ]);
      // In a conflict the backend's copy replaces the one on the device.
      expect(await offline.getCachedBoard(made.id)).toMatchObject({ name: 'De outro aparelho' });
    },
  );
});

describe('a sync pull', () => {
  it('replaces copies with nothing waiting, and leaves a board with edits waiting as it is', async () => {
    const { offline, edits, reports } = setUp();
    const quiet = (await api.createBoardFrom(board({ name: 'Sem mudancas' }))).board;
    const edited = (await api.createBoardFrom(board({ name: 'Editada aqui' }))).board;
    const removed = (await api.createBoardFrom(board({ name: 'Removida' }))).board;
    // All three start level with the backend at version 1; only the edited one then gets a waiting
    // change.
    for (const one of [quiet, edited, removed]) await offline.recordServerVersion(one, 1);
    await offline.cacheBoard(quiet);
    await offline.cacheBoard(removed);
    await offline.saveEditedBoard(edited.copyWith({ name: 'Minha versao' }), 1);

    // Another device changes all three.
    await api.replaceBoardCells(quiet.id, [speaking(0, 0)]);
    await api.updateBoard(edited.id, { name: 'De outro aparelho' });
    await api.deleteBoard(removed.id);
    // Null sets no starting time, so the answer may also bring boards from earlier tests. That is
    // why the checks below use toContain.
    const pulled = await api.syncPull('aparelho', null);

    const report = await edits.applyPull(pulled);

    expect(report.replaced.map((one) => one.id)).toContain(quiet.id);
    expect(report.replaced.map((one) => one.id)).not.toContain(edited.id);
    expect(report.removed).toContain(removed.id);
    // The board was created without cells, so a single cell can only have come from the pull.
    expect((await offline.getCachedBoard(quiet.id))?.cells).toHaveLength(1);
    expect(await offline.getCachedBoard(edited.id)).toMatchObject({ name: 'Minha versao' });
    expect(await offline.getCachedBoard(removed.id)).toBeNull();
    // Here subscribers do get a report, equal to the returned one, since copies on the device
    // changed.
    expect(reports).toEqual([report]);
  });
});

describe('an edit the backend cannot store', () => {
  const sends = {
    direct: (edits: BoardEditSync) => edits.sendPending(),
    'sync push': (edits: BoardEditSync) =>
      edits.push('aparelho', (part) =>
        api.syncPush({
          device_id: 'aparelho',
          profiles: [],
          boards: part.boards,
          cells: part.cells,
        }),
      ),
  };
  // Each entry turns a stored board into an edit the backend will not keep: one fails in a cell,
  // the other in the board itself.
  const unstorable = {
    "a cell's label with a NUL character": (made: BoardModel) =>
      made.copyWith({
        cells: [
          new BoardCellModel({
            id: randomUUID(),
            positionRow: 0,
            positionCol: 0,
            labelOverride: 'bo\u0000la',
          }),
        ],
      }),
    'a name with a NUL character': (made: BoardModel) => made.copyWith({ name: 'Ca\u0000sa' }),
  };
  // Pairs each route with each bad edit: 2 × 2 gives four cases.
  const cases = Object.entries(sends).flatMap(([how, send]) =>
    Object.entries(unstorable).map(([what, change]) => ({ how, what, send, change })),
  );

  it.each(cases)(
    '$how: $what is refused for good and said so, and the next board still goes',
    async ({ send, change }) => {
      const { offline, edits, reports } = setUp();
      const made = (await api.createBoardFrom(board({ name: 'Casa' }))).board;
      const fine = (await api.createBoardFrom(board({ name: 'Escola' }))).board;
      await offline.recordServerVersion(made, 1);
      await offline.recordServerVersion(fine, 1);
      await offline.saveEditedBoard(change(made), 1);
      // Saved after the bad edit, to show that a refused board does not hold up the others.
      await offline.saveEditedBoard(fine.copyWith({ name: 'Escola nova' }), 1);

      await send(edits);

      expect(reports.flatMap((report) => report.conflicts)).toEqual([
        expect.objectContaining({ boardId: made.id, reason: 'refused' }),
      ]);
      // The refused change is dropped as well, not kept for another attempt.
      expect(await offline.getBoardChanges()).toEqual([]);
      expect((await api.getVersionedBoard(made.id)).board.name).toBe('Casa');
      expect((await api.getVersionedBoard(fine.id)).board.name).toBe('Escola nova');
      // Nothing is left to try again.
      await send(edits);
      // "reports" spans both sends, so a length still at one means the second send raised no new
      // conflict.
      expect(reports.flatMap((report) => report.conflicts)).toHaveLength(1);
    },
  );
});
