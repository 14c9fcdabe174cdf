/*
 * Checks how `LocalFirstBoardApi` lays this device's edits over the backend's boards, and what it
 * returns when either source is slow or fails. Each test builds a fake backend and a fake local
 * store from working defaults and overrides just the calls it is about. The board's name tells
 * which copy came back: "Inicio" is the backend's, "Inicio editado" the local one.
 */
import type { BoardModel } from '@/core/models/BoardModel';
import { aBoard } from '@/core/models/testing/boardFixtures';

import {
  LocalFirstBoardApi,
  type LocalBoardEdits,
  type VersionedBoardsApi,
} from './LocalFirstBoardApi';
import type { BoardChange, BoardVersionState } from './OfflineService';

const PROFILE = 'p1';
const home = aBoard('home', { profileId: PROFILE, name: 'Inicio' });
/**
 * Same id and profile as `home`: edits are matched to listed boards by id, and edits belonging to
 * another profile are filtered out.
 */
const editedHome = aBoard('home', { profileId: PROFILE, name: 'Inicio editado' });

/** A promise with its settling handed to the test. */
function held<T>() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are
  // assigned before `held` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function backend(overrides: Partial<VersionedBoardsApi> = {}): VersionedBoardsApi {
  return {
    getBoards: async () => [home],
    getTemplateBoards: async () => [],
    createBoard: async () => home,
    getVersionedBoard: async () => ({ board: home, version: 3 }),
    getSymbolsByIds: async () => [],
    expandLanguage: async () => ({ text: '', source: 'fallback' }) as never,
    ...overrides,
  };
}

interface FakeLocal extends LocalBoardEdits {
  recorded: [BoardModel, number | null][];
}

/**
 * By default nothing was edited: no changes and a null version. `getCachedBoard` offers the edited
 * board regardless, so a test that gets "Inicio" back also shows that the cached copy wasn't used.
 * `overrides` is spread last and wins over `state`.
 */
function local(
  overrides: Partial<LocalBoardEdits> = {},
  state: { changes?: BoardChange[]; version?: BoardVersionState | null } = {},
): FakeLocal {
  const recorded: [BoardModel, number | null][] = [];
  return {
    recorded,
    getBoardChanges: async () => state.changes ?? [],
    getBoardVersion: async () => state.version ?? null,
    getCachedBoard: async () => editedHome,
    recordServerVersion: async (board, version) => {
      recorded.push([board, version]);
    },
    ...overrides,
  };
}

/**
 * A promise of `never` fits the return type of any read, so this one function can stand in for
 * both local reads.
 */
const unreadable = async (): Promise<never> => {
  throw new Error('database not open');
};

describe('LocalFirstBoardApi', () => {
  it('reads the local edits while the list of boards is on its way', async () => {
    const listing = held<BoardModel[]>();
    let read = false;
    const api = new LocalFirstBoardApi(
      backend({ getBoards: () => listing.promise }),
      local({
        getBoardChanges: async () => {
          read = true;
          return [
            {
              boardId: 'home',
              profileId: PROFILE,
              serverVersion: 3,
              revision: 1,
              board: editedHome,
            },
          ];
        },
      }),
      { log: () => undefined },
    );
    const boards = api.getBoards(PROFILE);
    await Promise.resolve();
    // The listing is still pending here, so `read` can be true only if the local read was started
    // without waiting for it. Reading one after the other would fail at this point.
    expect(read).toBe(true);
    listing.resolve([home]);
    // The edit made here still shows over the backend's copy.
    expect((await boards).map((board) => board.name)).toEqual(['Inicio editado']);
  });

  it('asks the backend for a board without waiting for the local database', async () => {
    const opening = held<BoardVersionState | null>();
    let asked = false;
    const store = local({ getBoardVersion: () => opening.promise });
    const api = new LocalFirstBoardApi(
      backend({
        getVersionedBoard: async () => {
          asked = true;
          return { board: home, version: 3 };
        },
      }),
      store,
      { log: () => undefined },
    );
    const board = api.getBoard('home');
    await Promise.resolve();
    // The version read is still unsettled, so this holds only if the backend was asked first or
    // alongside it.
    expect(asked).toBe(true);
    opening.resolve(null);
    expect((await board).name).toBe('Inicio');
    // The version is noted without being awaited, but the call is made before `getBoard` returns
    // and the fake records it synchronously, so no extra waiting is needed.
    expect(store.recorded).toEqual([[home, 3]]);
  });

  it('opens a board edited here even when the backend cannot be reached', async () => {
    const api = new LocalFirstBoardApi(
      backend({ getVersionedBoard: () => Promise.reject(new Error('offline')) }),
      local({}, { version: { serverVersion: 3, revision: 2, isDeleted: false } }),
      { log: () => undefined },
    );
    // Revision 2 is above zero and the board isn't deleted, so the cached copy is returned and the
    // backend's rejection never reaches the caller.
    expect((await api.getBoard('home')).name).toBe('Inicio editado');
  });

  it.each([
    { what: 'list of boards', read: (api: LocalFirstBoardApi) => api.getBoards(PROFILE) },
    {
      what: 'board',
      // Wrapped in an array so that both cases can be checked by the same assertion on names.
      read: (api: LocalFirstBoardApi) => api.getBoard('home').then((board) => [board]),
    },
  ])("gives the backend's $what when the local database cannot be read", async ({ read }) => {
    const logged: string[] = [];
    const api = new LocalFirstBoardApi(
      backend(),
      local({ getBoardChanges: unreadable, getBoardVersion: unreadable }),
      { log: (line) => logged.push(line) },
    );
    expect((await read(api)).map((board) => board.name)).toEqual(['Inicio']);
    // The failed read falls back to "no edits", but its cause must still appear in the log. Lines
    // are joined because their number and exact wording don't matter here.
    expect(logged.join('\n')).toContain('database not open');
  });

  it('still fails when the backend fails and nothing was edited here', async () => {
    const api = new LocalFirstBoardApi(
      backend({ getVersionedBoard: () => Promise.reject(new Error('offline')) }),
      local(),
      { log: () => undefined },
    );
    // `getBoard` attaches an empty `catch` to the backend's promise early on. That handles a
    // derived promise only; awaiting the original still rejects, which is what this test relies
    // on.
    await expect(api.getBoard('home')).rejects.toThrow('offline');
  });
});
