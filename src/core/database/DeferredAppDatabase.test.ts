/*
 * Drives DeferredAppDatabase through a load that the test holds open, so calls made before and
 * after it settles can be told apart. heldLoad supplies the load and the two switches that end it:
 * finish hands over a real test database, fail rejects. A third case lets the load succeed with a
 * database whose opening is refused, which separates the two ways ready can report an error.
 */
import { AppDatabase } from './AppDatabase';
import { DeferredAppDatabase } from './DeferredAppDatabase';
import { CachedBoardsCompanion, PendingEventsCompanion } from './records';
import { closeTestDatabases, createTestDatabase } from './testing/testDatabase';

afterEach(closeTestDatabases);

const board = (name: string) =>
  CachedBoardsCompanion.insert({ id: 'b1', name, gridRows: 4, gridCols: 5 });

/** A loader the test lets finish when it chooses. */
function heldLoad() {
  let finish!: (database: AppDatabase) => void;
  let fail!: (error: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<AppDatabase>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  return {
    load,
    // Looks finish up when called: the variable is assigned only once load has run, so returning
    // it directly would hand out undefined.
    finish: (database: AppDatabase) => finish(database),
    fail: (error: Error) => fail(error),
  };
}

describe('DeferredAppDatabase', () => {
  it('starts loading at once and runs what was asked meanwhile in the order it was asked', async () => {
    const file = createTestDatabase();
    const { load, finish } = heldLoad();
    const database = new DeferredAppDatabase(load);
    expect(load).toHaveBeenCalledTimes(1);

    // Both writes use id b1, so one row remains and its name, Escola, shows that the second write
    // ran last.
    const writes = [database.upsertBoard(board('Casa')), database.upsertBoard(board('Escola'))];
    const boards = database.getBoards();
    const eventId = database.insertPendingEvent(
      PendingEventsCompanion.insert({
        profileId: 'p1',
        eventType: 'symbol_selected',
        eventData: '{}',
        timestamp: new Date(),
      }),
    );
    finish(file.database);

    await Promise.all(writes);
    expect((await boards).map((row) => row.name)).toEqual(['Escola']);
    expect(await eventId).toBe(1);
    expect(await database.ready()).toBeNull();
    // Once loaded, a transaction hands over the real database and its result.
    const names = await database.transaction(async (tx) =>
      (await tx.getBoards()).map((row) => row.name),
    );
    expect(names).toEqual(['Escola']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load from ready and fails every statement with that error', async () => {
    const failure = new Error('Loading chunk AppDatabase failed');
    const { load, fail } = heldLoad();
    const database = new DeferredAppDatabase(load);
    // The expectation is attached before fail is called, so the rejection already has a handler
    // when it arrives.
    const early = expect(database.getAllSymbols()).rejects.toBe(failure);
    fail(failure);

    await early;
    expect(await database.ready()).toBe(failure);
    await expect(database.getBoards('p1')).rejects.toBe(failure);
    await expect(database.recordPhrase('p1', 'eu quero', 2, 50)).rejects.toBe(failure);
    await expect(database.transaction(async () => 'never')).rejects.toBe(failure);
  });

  it('passes on a failed opening of the loaded database as the database itself does', async () => {
    const locked = new Error('database is locked');
    // The load itself resolves here; the error comes from opening, so ready reaches it through the
    // loaded database's own ready.
    const database = new DeferredAppDatabase(async () =>
      AppDatabase.lazy(() => Promise.reject(locked)),
    );
    expect(await database.ready()).toBe(locked);
    await expect(database.getBoards()).rejects.toBe(locked);
  });
});
