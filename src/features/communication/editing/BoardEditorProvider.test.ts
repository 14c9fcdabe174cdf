// The editing state end to end: the real client against the stand-in backend on loopback, the
// real offline store on a temp SQLite file, the real board state. The network is cut between the
// client and the backend, as it would be on a device.
import { AppDatabase } from '@/core/database/AppDatabase';
import {
  closeTestDatabases,
  createTestDatabase,
  type TestDatabase,
} from '@/core/database/testing/testDatabase';
import type { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import type { SymbolModel } from '@/core/models/SymbolModel';
import type { BoardEditChange } from '@tomilu/shared/wire/usageEventWire';
import { ApiService } from '@/core/services/ApiService';
import { BoardEditSync } from '@/core/services/BoardEditSync';
import { LocalFirstBoardApi } from '@/core/services/LocalFirstBoardApi';
import { OfflineService } from '@/core/services/OfflineService';
import { SymbolLibrary } from '@/core/services/SymbolLibrary';
import { SyncService } from '@/core/services/SyncService';
import { eventually } from '@/core/services/testing/eventually';
import type { JsonObject } from '@/core/utils/jsonValue';

import {
  createAccount,
  startTestServer,
  type Account,
  type TestServer,
} from '@tomilu/server/test/testServer';
import { postBoard, type BoardAnswer } from '@tomilu/server/test/boardAnswer';
import {
  BoardEditorProvider,
  DEMO_CANNOT_EDIT,
  SAVED_ON_DEVICE,
  notAppliedText,
} from './BoardEditorProvider';
import { BoardProvider } from '../board/BoardProvider';

// Babel's Jest plugin lifts these mock calls above the imports, so the services load the mocks
// instead of the native modules. The factories use `require` because they may not refer to the
// file's imported bindings.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/**
 * One backend serves all the tests here. They stay apart because each signs in on an account of
 * its own, not because the server is reset.
 */
let server: TestServer;
let ball: SymbolModel;

// The address is known only once the server has started, so the client is built here. A search may
// also return labels that merely resemble the text, hence the exact match on "bola".
beforeAll(async () => {
  server = await startTestServer();
  const probe = new ApiService({ baseUrl: `${server.origin}/api/v1` });
  probe.setAuthToken((await createAccount(server, 'sonda')).token);
  ball = (await probe.searchSymbols('bola')).find((symbol) => symbol.labelPt === 'bola')!;
});
afterAll(() => server.close());
afterEach(closeTestDatabases);

/** A request as it left the device. */
interface SentRequest {
  method: string;
  /**
   * Without the `/api/v1` prefix but with the query, for example `/boards/?profile_id=...`, so
   * tests can match on the start of the path.
   */
  path: string;
  /**
   * Null when the header was not sent, which is what the test of a backend without versions looks
   * for.
   */
  ifMatch: string | null;
}

interface DeviceOptions {
  /** Rewrites the backend's answers before the app reads them. */
  answers?: (request: SentRequest, body: unknown) => unknown;
}

/** One device: its database file, its client (whose network can be cut) and its holders. */
class Device {
  /** `drop`: requests lost on the way (the backend never sees them), the network otherwise up. */
  readonly network: { up: boolean; drop?: (request: SentRequest) => boolean } = { up: true };
  /**
   * Holds only requests that got past the simulated network; lost ones are not recorded.
   */
  readonly sent: SentRequest[] = [];
  /**
   * What the editor is told about the network, kept apart from `network.up`, which decides what
   * requests really meet. Setting only the latter gives a device that believes it is online while
   * its requests fail.
   */
  readonly connection = { isOnline: true };
  /**
   * Belongs to the device and not to the editor, so the list goes on across a restart.
   */
  readonly events: { boardId: string; change: BoardEditChange; details?: JsonObject }[] = [];
  readonly api: ApiService;
  readonly offline: OfflineService;
  readonly edits: BoardEditSync;
  /**
   * Replaced, with the editor, by `restart`. A test must read them from the device again
   * afterwards, since a reference taken earlier would point at the old holders.
   */
  boards: BoardProvider;
  editor: BoardEditorProvider;

  /**
   * By default each device gets a database of its own, so two devices on one account share nothing
   * but the backend.
   */
  constructor(
    readonly account: Account,
    readonly file = createTestDatabase(),
    readonly options: DeviceOptions = {},
  ) {
    this.api = new ApiService({
      baseUrl: `${server.origin}/api/v1`,
      // The whole client runs unchanged above this function: the cut network, the record of
      // requests and the rewritten answers all live here.
      fetch: async (input, init) => {
        const url = new URL(String(input));
        const request: SentRequest = {
          method: init?.method ?? 'GET',
          path: url.pathname.replace('/api/v1', '') + url.search,
          ifMatch: new Headers(init?.headers).get('If-Match'),
        };
        // A TypeError is what `fetch` itself rejects with on a network failure, so the client
        // takes its usual path for one. `drop` is asked only while the network is up, which
        // matters because a `drop` may count its calls.
        if (!this.network.up || this.network.drop?.(request)) throw new TypeError('fetch failed');
        this.sent.push(request);
        const response = await fetch(input, init);
        const rewrite = this.options.answers;
        // A 204 has no body to parse, and failures are passed on as the backend gave them.
        if (rewrite === undefined || !response.ok || response.status === 204) return response;
        const body = rewrite(request, await response.json());
        // Reading the JSON used up the original body, so a new response carries the rewritten one
        // with the same status and headers.
        return new Response(JSON.stringify(body), {
          status: response.status,
          headers: response.headers,
        });
      },
    });
    this.api.setAuthToken(account.token);
    this.offline = new OfflineService(this.file.database, { log: () => undefined });
    this.edits = new BoardEditSync(this.api, this.offline, { log: () => undefined });
    this.boards = this.newBoards();
    this.editor = this.newEditor();
  }

  /** The app started again over the same database file. */
  restart(): void {
    // Only the board state and the editor are made anew; client, store and sender stay. Edit mode
    // and any draft are therefore gone, and a test that goes on editing must call `startEditing`
    // again. The boards come first because `newEditor` binds to whatever `this.boards` holds at
    // that moment.
    this.editor.dispose();
    this.boards = this.newBoards();
    this.editor = this.newEditor();
  }

  /**
   * Cuts the requests and tells the editor so. Tests of a connection that fails unnoticed set
   * `network.up` alone.
   */
  goOffline(): void {
    this.network.up = false;
    this.connection.isOnline = false;
  }

  goOnline(): void {
    this.network.up = true;
    this.connection.isOnline = true;
  }

  async open(): Promise<BoardModel> {
    await this.boards.loadBoardsForProfile(this.account.profileId);
    return this.boards.currentBoard!;
  }

  /** Puts `symbol` into the cell at `index` of the board shown, through the cell editor. */
  async putSymbol(index: number, symbol: SymbolModel, label?: string): Promise<boolean> {
    // Needs edit mode. The label comes after the symbol and is skipped when not given; the cell
    // then carries the symbol's own word, as the logged label "bola" in the first test shows. The
    // result is that of `saveCell`, which does not wait for the backend: offline it is true as
    // well.
    this.editor.openCell(index);
    this.editor.chooseSymbol(symbol);
    if (label !== undefined) this.editor.setLabel(label);
    return this.editor.saveCell();
  }

  sync(): SyncService {
    // Each call starts with empty preferences, so nothing remembered by an earlier sync carries
    // over. The connectivity and timer stubs never fire, which leaves `syncNow` as the one thing
    // that starts a round.
    const stored = new Map<string, string>();
    return new SyncService(this.api, this.offline, {
      boardEdits: this.edits,
      preferences: {
        getItem: async (key) => stored.get(key) ?? null,
        setItem: async (key, value) => void stored.set(key, value),
      },
      connectivity: () => () => undefined,
      timer: { setInterval: () => 0, clearInterval: () => undefined },
      log: () => undefined,
    });
  }

  private newBoards(): BoardProvider {
    return new BoardProvider(new LocalFirstBoardApi(this.api, this.offline), this.offline, {
      log: () => undefined,
    });
  }

  /**
   * Shares its sender with `sync`, so edits saved through the editor can be delivered by either
   * route. A search delay of 0 still leaves searching asynchronous, which is why the tests wait
   * for its results.
   */
  private newEditor(): BoardEditorProvider {
    return new BoardEditorProvider(
      {
        boards: this.boards,
        store: this.offline,
        sender: this.edits,
        symbols: this.api,
        library: new SymbolLibrary(this.api, this.offline, { log: () => undefined }),
        events: {
          logBoardEdited: (boardId, change, details) =>
            this.events.push({ boardId, change, details }),
        },
        connection: this.connection,
      },
      { searchDelayMs: 0, log: () => undefined },
    );
  }
}

/**
 * Asks the backend directly and not through a device's client, so it works while a device is
 * offline and leaves no trace in `sent`. Templates are not in the answer: an account that has
 * saved nothing gets an empty list.
 */
async function ownBoards(account: Account): Promise<BoardAnswer[]> {
  const listed = await server.request<BoardAnswer[]>(
    'GET',
    `/boards/?profile_id=${account.profileId}`,
    { token: account.token },
  );
  return listed.body;
}

async function serverBoard(account: Account, boardId: string): Promise<BoardAnswer> {
  return (await server.request<BoardAnswer>('GET', `/boards/${boardId}`, { token: account.token }))
    .body;
}

const shownLabels = (board: BoardModel) => board.cells.map((cell) => cell.symbol?.labelPt);

/**
 * Undefined when no cell is stored at that place, which is how an emptied cell appears. The editor
 * counts positions row by row, so index 1 is row 0, column 1 on any grid at least two wide.
 */
const shownCell = (board: BoardModel, row: number, col: number) =>
  board.cells.find((cell) => cell.positionRow === row && cell.positionCol === col);

const serverCell = (board: BoardAnswer, row: number, col: number) =>
  board.cells.find((cell) => cell.position_row === row && cell.position_col === col);

/** A device signed in on a fresh account, its template board open and in edit mode. */
async function editingDevice(): Promise<Device> {
  // The board open at this point is the shared template. The first saved edit replaces it with the
  // profile's own copy under a new id, so tests read `currentBoard` again after editing instead of
  // keeping the id from before.
  const device = new Device(await createAccount(server, 'editor'));
  await device.open();
  expect(
    device.editor.startEditing({ isDemoMode: false, profileId: device.account.profileId }),
  ).toBe(true);
  return device;
}

describe('editing a cell', () => {
  it('puts a symbol found by searching into a cell of its own copy of the template', async () => {
    const device = await editingDevice();
    const template = device.boards.currentBoard!;
    // A template belongs to no profile. The checks below on a new id and on the profile id mean
    // something only if the test starts from one.
    expect(template.profileId).toBeUndefined();

    device.editor.openCell(0);
    device.editor.setSearchText('bola');
    await eventually(() => expect(device.editor.searchResults.length).toBeGreaterThan(0));
    const found = device.editor.searchResults.find((symbol) => symbol.labelPt === 'bola')!;
    device.editor.chooseSymbol(found);
    // What a view reading the editor sees at each notification: the sheet must close.
    const open: boolean[] = [];
    // Added after the symbol is chosen, so the list holds what listeners saw during the save.
    // Checking the draft only after the save would miss a last notification sent while it was
    // still there, and a view drawn from that one would stay open.
    device.editor.addListener(() => open.push(device.editor.draft !== undefined));
    expect(await device.editor.saveCell()).toBe(true);
    expect(open.at(-1)).toBe(false);

    // Shown at once: the profile's own copy, the cell speaking "bola".
    const shown = device.boards.currentBoard!;
    // A different id shows that the save went to a copy and left the shared template alone.
    expect(shown.id).not.toBe(template.id);
    expect(shown.profileId).toBe(device.account.profileId);
    expect(shown.name).toBe(template.name);
    expect(shownCell(shown, 0, 0)).toMatchObject({
      symbol: expect.objectContaining({ labelPt: 'bola' }),
    });
    expect(device.editor.draft).toBeUndefined();

    // The edit was on screen before this; delivery has to be awaited before the backend can be
    // asked about it.
    await device.editor.sendPending();
    const mine = await ownBoards(device.account);
    // The template's family was copied: the board and its sub-boards.
    expect(mine.find((b) => b.id === shown.id)).toBeDefined();
    // The copied sub-boards must point at the copy's id, not at the template's, or the new family
    // would fall apart.
    expect(mine.filter((b) => b.parent_board_id === shown.id).length).toBeGreaterThan(0);
    expect(serverCell(await serverBoard(device.account, shown.id), 0, 0)).toMatchObject({
      symbol_id: found.id,
      action: 'speak',
    });
    expect(await device.offline.getBoardChanges()).toEqual([]);
    // Copying the template is logged once, ahead of the change that caused it.
    expect(device.events.map((event) => event.change)).toEqual(['board_copied', 'cell_changed']);
    expect(device.events[1]).toMatchObject({
      boardId: shown.id,
      details: { position_row: 0, position_col: 0, symbol_id: found.id, label: 'bola' },
    });
  });

  it('shows and says the label the caregiver wrote, and keeps the symbol picture', async () => {
    const device = await editingDevice();
    await device.putSymbol(1, ball, 'bolinha');
    await device.editor.sendPending();

    // The written word replaces the label on the shown cell, while the picture is still that of
    // the library's symbol.
    const cell = shownCell(device.boards.currentBoard!, 0, 1)!;
    expect(cell.symbol).toMatchObject({ labelPt: 'bolinha', imageUrl: ball.imageUrl });
    expect(
      serverCell(await serverBoard(device.account, device.boards.currentBoard!.id), 0, 1),
    ).toMatchObject({ symbol_id: ball.id, label_override: 'bolinha' });
    // Opened again, the editor offers the word as written and the library's symbol.
    device.editor.openCell(1);
    // The draft keeps the two apart: `label` is "bolinha", while `symbol` still carries the
    // library's own "bola".
    expect(device.editor.draft).toMatchObject({ label: 'bolinha', symbol: ball });
  });

  it('leaves board, cache and backend as they were when the caregiver cancels', async () => {
    const device = await editingDevice();
    const before = device.boards.currentBoard!;
    device.editor.openCell(2);
    device.editor.chooseSymbol(ball);
    device.editor.setLabel('outra coisa');
    device.editor.cancelCell();

    expect(device.editor.draft).toBeUndefined();
    // Compares identity, not content: cancelling must not even swap the board for an equal one.
    // The empty list from the backend below also shows that opening and changing a draft does not
    // make the copy; saving does.
    expect(device.boards.currentBoard).toBe(before);
    expect(await device.offline.getBoardChanges()).toEqual([]);
    expect(await ownBoards(device.account)).toEqual([]);
    expect(device.events).toEqual([]);
  });

  it('empties a cell that is cleared', async () => {
    const device = await editingDevice();
    // Filled and cleared in two saves, so the cell is known to have held something before it is
    // emptied.
    await device.putSymbol(0, ball);
    device.editor.openCell(0);
    device.editor.clearCell();
    await device.editor.saveCell();
    await device.editor.sendPending();

    // A cleared cell is absent from the list, both on the device and on the backend.
    expect(shownCell(device.boards.currentBoard!, 0, 0)).toBeUndefined();
    expect(
      serverCell(await serverBoard(device.account, device.boards.currentBoard!.id), 0, 0),
    ).toBeUndefined();
    expect(device.events.at(-1)).toMatchObject({ change: 'cell_cleared' });
  });

  it('refuses edit mode in demo mode, saying why', async () => {
    const device = new Device(await createAccount(server, 'demo'));
    device.boards.loadDemoBoard();
    // The refusal has to be visible in three ways: the result, the mode staying off, and a message
    // for the caregiver.
    expect(device.editor.startEditing({ isDemoMode: true, profileId: 'demo-profile' })).toBe(false);
    expect(device.editor.isEditing).toBe(false);
    expect(device.editor.error).toBe(DEMO_CANNOT_EDIT);
  });

  it('searches the symbols saved on the device when the backend cannot be reached', async () => {
    const device = await editingDevice();
    device.goOffline();
    device.editor.openCell(0);
    // Typed with a capital and without the accent, yet expected to find "água": the offline search
    // must ignore both differences.
    device.editor.setSearchText('Agua');
    // This wait relies on `setSearchText` raising the flag before it returns; otherwise the check
    // could pass before the search had begun.
    await eventually(() => expect(device.editor.isSearching).toBe(false));
    expect(device.editor.searchedOffline).toBe(true);
    expect(device.editor.searchResults.map((symbol) => symbol.labelPt)).toContain('água');
  });
});

describe('the symbol library kept on the device', () => {
  /** What an offline search of `text` in the cell editor gives. */
  async function searchOffline(device: Device, text: string) {
    // Each search opens the cell again and reports the scope with the labels, since an empty
    // result means different things in the two scopes.
    device.editor.openCell(0);
    device.editor.setSearchText(text);
    await eventually(() => expect(device.editor.isSearching).toBe(false));
    return {
      scope: device.editor.searchScope,
      labels: device.editor.searchResults.map((symbol) => symbol.labelPt),
    };
  }

  it('finds offline, after a restart, a word that no board shows, once edit mode was entered online', async () => {
    const device = await editingDevice();
    // Makes sure the later match cannot come from the board on screen, so finding "gato" offline
    // points to the stored library.
    expect(shownLabels(device.boards.currentBoard!)).not.toContain('gato');
    // Entering edit mode online keeps the whole library on the device, in the background.
    await eventually(async () =>
      expect((await device.offline.getCachedSymbols()).map((s) => s.labelPt)).toContain('gato'),
    );

    // The cut comes only after the wait above. The library arrives in the background, so going
    // offline sooner could leave it incomplete and make the test depend on timing.
    device.goOffline();
    device.restart();
    await device.open();
    device.editor.startEditing({ isDemoMode: false, profileId: device.account.profileId });
    expect(await searchOffline(device, 'gato')).toEqual({
      scope: 'library',
      labels: expect.arrayContaining(['gato']),
    });
    // The whole library is there: no match is no such symbol.
    expect(await searchOffline(device, 'xyzzy')).toEqual({ scope: 'library', labels: [] });
  });

  it("says what it searched when the library was never kept: only the saved boards' symbols", async () => {
    const device = new Device(await createAccount(server, 'sem-biblioteca'));
    await device.open();
    // Offline before edit mode is entered, so the library cannot be fetched. The device has just
    // the symbols of the boards it saved on opening.
    device.goOffline();
    device.editor.startEditing({ isDemoMode: false, profileId: device.account.profileId });
    // "gato" exists in the library, so the empty list here means "not among the saved ones"; the
    // scope `saved` is what tells the caregiver so.
    expect(await searchOffline(device, 'gato')).toEqual({ scope: 'saved', labels: [] });
    expect(await searchOffline(device, 'agua')).toEqual({
      scope: 'saved',
      labels: expect.arrayContaining(['água']),
    });
  });
});

describe('offline first', () => {
  /** A device whose own copy of the template exists on the backend, at a known version. */
  async function deviceWithOwnBoard() {
    // Returns with nothing left to send. The version is read after delivery, so a test can expect
    // exactly `version + 1` once its own edit lands.
    const device = await editingDevice();
    await device.putSymbol(0, ball);
    await device.editor.sendPending();
    const boardId = device.boards.currentBoard!.id;
    const { version } = await serverBoard(device.account, boardId);
    return { device, boardId, version };
  }

  it("opens the profile's own board from the backend on a device whose database cannot open", async () => {
    const { device, boardId } = await deviceWithOwnBoard();
    // Another device of the same account, its local file locked (another tab holds it).
    const locked = { database: AppDatabase.lazy(() => Promise.reject(new Error('file locked'))) };
    // The device reads nothing but `database` from the file, so an object with that one field is
    // enough. The database rejects whenever it is opened, and the board must then come from the
    // backend without an error being shown.
    const other = new Device(device.account, locked as unknown as TestDatabase);
    const shown = await other.open();
    expect(shown.id).toBe(boardId);
    expect(shownCell(shown, 0, 0)).toMatchObject({
      symbol: expect.objectContaining({ labelPt: 'bola' }),
    });
    expect(other.boards.error).toBeUndefined();
  });

  it('keeps an edit made offline on the device, also after a restart, and the sync push delivers it one version up', async () => {
    const { device, boardId, version } = await deviceWithOwnBoard();
    const [cup] = await device.api.searchSymbols('suco');

    device.goOffline();
    expect(await device.putSymbol(1, cup!)).toBe(true);
    expect(shownCell(device.boards.currentBoard!, 0, 1)).toMatchObject({ symbolId: cup!.id });
    expect(device.editor.notice).toBe(SAVED_ON_DEVICE);
    // The stored change names the version it was made on, which lets the backend tell later
    // whether the board moved on. The revision is 1 although this board was edited before: those
    // edits were delivered and their entry removed.
    expect(await device.offline.getBoardChanges()).toEqual([
      expect.objectContaining({ boardId, serverVersion: version, revision: 1 }),
    ]);

    // The app starts again, still offline: the edited board is the one shown.
    device.restart();
    const reopened = await device.open();
    expect(reopened.id).toBe(boardId);
    expect(shownCell(reopened, 0, 1)).toMatchObject({
      symbol: expect.objectContaining({ labelPt: cup!.labelPt }),
    });

    // Back online, before any sync: still the edited board, not the backend's older one.
    device.goOnline();
    // The backend can be reached again but still has the older board. Opening must prefer the
    // undelivered edit, or the caregiver would see the change vanish until the next sync.
    device.restart();
    expect(shownCell(await device.open(), 0, 1)).toMatchObject({ symbolId: cup!.id });

    await device.sync().syncNow();
    const delivered = await serverBoard(device.account, boardId);
    // The delivery counts as one step, and the cell from the earlier edit must still be there
    // beside the new one.
    expect(delivered.version).toBe(version + 1);
    expect(serverCell(delivered, 0, 1)).toMatchObject({ symbol_id: cup!.id });
    expect(serverCell(delivered, 0, 0)).toMatchObject({ symbol_id: ball.id });
    expect(await device.offline.getBoardChanges()).toEqual([]);
  });

  it('loses nothing when the network drops between two edits', async () => {
    const { device, boardId } = await deviceWithOwnBoard();
    const [cup] = await device.api.searchSymbols('suco');
    device.network.up = false; // the device still believes it is online
    await device.putSymbol(1, cup!);
    await device.putSymbol(2, ball, 'bola azul');
    // This attempt fails, and both edits must stay stored. The message is the same as for a known
    // offline device, because the outcome for the caregiver is the same.
    await device.editor.sendPending();
    expect(device.editor.notice).toBe(SAVED_ON_DEVICE);

    device.network.up = true;
    await device.editor.sendPending();
    const delivered = await serverBoard(device.account, boardId);
    expect(serverCell(delivered, 0, 1)).toMatchObject({ symbol_id: cup!.id });
    expect(serverCell(delivered, 0, 2)).toMatchObject({
      symbol_id: ball.id,
      label_override: 'bola azul',
    });
    expect(await device.offline.getBoardChanges()).toEqual([]);
  });

  // Edits leave the device by two routes, the editor's own sending and the sync push. Both rows
  // run the same checks, so a conflict must end the same way whichever route meets it.
  it.each([
    { path: 'through the client', send: (device: Device) => device.editor.sendPending() },
    { path: 'through the sync push', send: (device: Device) => device.sync().syncNow() },
  ])(
    'keeps the backend copy changed meanwhile and names the board not applied ($path)',
    async ({ send }) => {
      const { device, boardId, version } = await deviceWithOwnBoard();
      device.goOffline();
      // This device changes a cell and the other one the name. The edits do not overlap, yet this
      // one is refused as a whole, because it was made on `version` and the backend has moved to
      // `version + 1`.
      await device.putSymbol(3, ball);

      // Another device renames the board meanwhile.
      await server.request('PATCH', `/boards/${boardId}`, {
        token: device.account.token,
        json: { name: 'Renomeada em outro aparelho' },
      });

      device.goOnline();
      await send(device);
      await eventually(() => expect(device.editor.notApplied).toHaveLength(1));

      // The expected text takes the name from the conflict itself, so the test leaves open whether
      // the old or the new name is used.
      const name = device.editor.notApplied[0]!.name;
      expect(device.editor.notApplied[0]).toMatchObject({ boardId, reason: 'changed' });
      expect(notAppliedText(device.editor.notApplied[0]!)).toBe(
        `A prancha "${name}" foi alterada em outro aparelho: suas alteracoes nela nao foram aplicadas.`,
      );
      // Only the rename raised the version. If the refused edit had been written as well, the
      // number would be higher.
      const kept = await serverBoard(device.account, boardId);
      expect(kept).toMatchObject({ name: 'Renomeada em outro aparelho', version: version + 1 });
      expect(serverCell(kept, 0, 3)?.symbol_id).not.toBe(ball.id);
      // The device shows, and keeps, the backend's copy.
      expect(device.boards.currentBoard).toMatchObject({ name: 'Renomeada em outro aparelho' });
      expect(shownCell(device.boards.currentBoard!, 0, 3)?.symbolId).not.toBe(ball.id);
      // A refused change is dropped, not kept for another try: it would be refused again each
      // time.
      expect(await device.offline.getBoardChanges()).toEqual([]);
      expect(await device.offline.getCachedBoard(boardId)).toMatchObject({
        name: 'Renomeada em outro aparelho',
      });
    },
  );
});

describe('hiding and moving cells', () => {
  /** A device whose own board (on the backend) has "bola" at 0 and the word "suco" at 1. */
  async function deviceWithTwoCells() {
    // Both words sit on the profile's own copy and are delivered, so the tests start with nothing
    // waiting to be sent.
    const device = await editingDevice();
    const [juice] = await device.api.searchSymbols('suco');
    await device.putSymbol(0, ball);
    await device.putSymbol(1, juice!);
    await device.editor.sendPending();
    const boardId = device.boards.currentBoard!.id;
    return { device, boardId, juice: juice! };
  }

  it('hides a cell and shows it again, kept on the device offline and delivered by the sync', async () => {
    const { device, boardId } = await deviceWithTwoCells();
    device.goOffline();
    device.editor.openCell(0);
    expect(device.editor.draft).toMatchObject({ hidden: false });
    device.editor.setHidden(true);
    expect(await device.editor.saveCell()).toBe(true);
    // Hiding keeps the symbol in the cell, so showing it again brings back the same word.
    expect(shownCell(device.boards.currentBoard!, 0, 0)).toMatchObject({
      isHidden: true,
      symbolId: ball.id,
    });
    expect(device.events.at(-1)).toMatchObject({ boardId, change: 'cell_hidden' });
    expect(await device.offline.getBoardChanges()).toEqual([
      expect.objectContaining({ boardId, revision: 1 }),
    ]);

    // Started again offline: still hidden, and the editor offers to show it.
    device.restart();
    await device.open();
    device.editor.startEditing({ isDemoMode: false, profileId: device.account.profileId });
    expect(shownCell(device.boards.currentBoard!, 0, 0)).toMatchObject({ isHidden: true });
    device.editor.openCell(0);
    expect(device.editor.draft).toMatchObject({ hidden: true, symbol: ball });

    device.goOnline();
    await device.sync().syncNow();
    expect(serverCell(await serverBoard(device.account, boardId), 0, 0)).toMatchObject({
      symbol_id: ball.id,
      is_hidden: true,
    });

    // Still the draft opened before the sync. The save must work although the board's version on
    // the backend went up in between.
    device.editor.setHidden(false);
    expect(await device.editor.saveCell()).toBe(true);
    await device.editor.sendPending();
    expect(device.events.at(-1)).toMatchObject({ change: 'cell_shown' });
    expect(serverCell(await serverBoard(device.account, boardId), 0, 0)).toMatchObject({
      is_hidden: false,
    });
    expect(await device.offline.getBoardChanges()).toEqual([]);
  });

  it.each([
    { to: 1, what: 'the cell there, which takes its place', swapped: true },
    { to: 5, what: 'an empty place', swapped: false },
  ])('moves a cell to $what, offline first', async ({ to, swapped }) => {
    const { device, boardId, juice } = await deviceWithTwoCells();
    // Turns positions into rows and columns below. On a grid 4 wide, index 5 is row 1, column 1,
    // since floor(5 / 4) = 1 and 5 % 4 = 1.
    const cols = device.boards.currentBoard!.gridCols;
    // The place moved to is empty unless it is the juice's.
    if (!swapped) {
      // The template may have a cell at this place, so it is cleared and the clearing delivered
      // first. The version read next then already includes it, and the move alone accounts for the
      // one step checked at the end.
      device.editor.openCell(to);
      device.editor.clearCell();
      await device.editor.saveCell();
      await device.editor.sendPending();
    }
    const before = await serverBoard(device.account, boardId);
    device.goOffline();

    device.editor.openCell(0);
    // A move starts from the open draft, so the cell has to be opened first. Starting it closes
    // the draft and remembers the position.
    expect(await device.editor.startMove()).toBe(true);
    expect(device.editor.draft).toBeUndefined();
    expect(device.editor.movingFrom).toBe(0);
    const at = (board: BoardModel, index: number) =>
      shownCell(board, Math.floor(index / cols), index % cols);
    // The next position touched is where the cell goes.
    device.editor.openCell(to);
    // While a move is under way, `openCell` places the cell instead of opening a draft. It gives
    // nothing to wait on, so the test polls until the board shows the result.
    await eventually(() =>
      expect(at(device.boards.currentBoard!, to)).toMatchObject({ symbolId: ball.id }),
    );
    expect(device.editor.movingFrom).toBeUndefined();
    expect(device.editor.draft).toBeUndefined();
    const shown = device.boards.currentBoard!;
    expect(at(shown, 0)?.symbolId).toBe(swapped ? juice.id : undefined);
    expect(device.events.at(-1)).toMatchObject({
      boardId,
      change: 'cell_moved',
      details: { from_row: 0, from_col: 0, to_row: Math.floor(to / cols), to_col: to % cols },
    });

    device.restart();
    expect(at(await device.open(), to)).toMatchObject({ symbolId: ball.id });

    device.goOnline();
    await device.sync().syncNow();
    const moved = await serverBoard(device.account, boardId);
    // A swap changes two cells, yet it must reach the backend as one version step and not as two
    // separate edits.
    expect(moved.version).toBe(before.version + 1);
    const serverAt = (index: number) => serverCell(moved, Math.floor(index / cols), index % cols);
    expect(serverAt(to)).toMatchObject({ symbol_id: ball.id });
    // An empty place may be a missing cell or one without a symbol; `?? null` accepts both.
    expect(serverAt(0)?.symbol_id ?? null).toBe(swapped ? juice.id : null);
    // The number of stored cells stays the same: a move neither leaves a copy behind nor loses the
    // cell that was swapped.
    expect(moved.cells).toHaveLength(before.cells.length);
  });

  it('saves what the cell editor holds before the cell is moved, and moves nothing when cancelled', async () => {
    const { device } = await deviceWithTwoCells();
    device.editor.openCell(0);
    device.editor.setLabel('bola azul');
    expect(await device.editor.startMove()).toBe(true);
    // The label was typed but never saved by the test, so its presence on the board shows that
    // `startMove` saved the draft first.
    expect(shownCell(device.boards.currentBoard!, 0, 0)?.symbol?.labelPt).toBe('bola azul');

    device.editor.cancelMove();
    expect(device.editor.movingFrom).toBeUndefined();
    // With the move cancelled, touching another cell opens its draft again instead of dropping
    // "bola" there.
    device.editor.openCell(1);
    expect(device.editor.draft).toMatchObject({ index: 1 });
    expect(shownCell(device.boards.currentBoard!, 0, 0)?.symbolId).toBe(ball.id);
  });
});

describe('one change lands whole or not at all', () => {
  async function deviceWithOwnBoard() {
    const device = await editingDevice();
    await device.putSymbol(0, ball);
    await device.editor.sendPending();
    return { device, boardId: device.boards.currentBoard!.id };
  }

  /** After the first write of a round reaches the backend, every request of the round is lost. */
  function loseAllAfterFirstWrite(device: Device): void {
    // Reads sent before the first write pass. With `writes` at 0, a first PATCH is counted and let
    // through; from then on the count is 1 and every request is lost, reads included. The count is
    // never reset, so a test ends the loss by clearing `drop`.
    let writes = 0;
    device.network.drop = (request) => {
      if (writes > 0) return true;
      if (request.method !== 'GET') writes++;
      return false;
    };
  }

  it.each([
    {
      what: 'a rename and a new cell',
      // Two unlike changes to one board wait together, so the connection can fail after one has
      // been written and before the other.
      edit: async (device: Device, cup: SymbolModel) => {
        await device.editor.renameBoard('Minha prancha');
        await device.putSymbol(1, cup);
      },
      landed: (board: BoardAnswer, cup: SymbolModel) => {
        expect(board.name).toBe('Minha prancha');
        expect(serverCell(board, 0, 1)).toMatchObject({ symbol_id: cup.id });
      },
    },
    {
      what: 'a new cell and a smaller grid',
      edit: async (device: Device, cup: SymbolModel) => {
        const board = device.boards.currentBoard!;
        // The new cell is in the first row and survives the cut. The first resize call answers
        // false because cells lie outside the smaller grid, and nothing changes until the
        // caregiver's choice is given.
        await device.putSymbol(1, cup);
        // The template's grid is full: the cells cut off are cleared.
        expect(await device.editor.resizeBoard(board.gridRows - 1, board.gridCols)).toBe(false);
        expect(await device.editor.resolveResize('clear')).toBe(true);
      },
      landed: (board: BoardAnswer, cup: SymbolModel) => {
        expect(serverCell(board, 0, 1)).toMatchObject({ symbol_id: cup.id });
        expect(board.cells.every((cell) => cell.position_row < board.grid_rows)).toBe(true);
      },
    },
  ])(
    'finishes $what when the connection drops halfway through sending it',
    async ({ edit, landed }) => {
      const { device, boardId } = await deviceWithOwnBoard();
      const [cup] = await device.api.searchSymbols('suco');
      device.goOffline();
      await edit(device, cup!);
      // What the device shows while offline is taken as the goal: after delivery both the backend
      // and the screen must match it.
      const edited = device.boards.currentBoard!;

      device.goOnline();
      loseAllAfterFirstWrite(device);
      await device.editor.sendPending();
      device.network.drop = undefined;
      // The second round meets a board already changed by the device's own first write. It has to
      // recognise this and finish; taking it for another device's change would put the board in
      // `notApplied`.
      await device.editor.sendPending();

      expect(device.editor.notApplied).toEqual([]);
      expect(await device.offline.getBoardChanges()).toEqual([]);
      const delivered = await serverBoard(device.account, boardId);
      landed(delivered, cup!);
      expect(delivered.grid_rows).toBe(edited.gridRows);
      expect(device.boards.currentBoard).toMatchObject({
        name: edited.name,
        gridRows: edited.gridRows,
      });
      expect(serverCell(delivered, 0, 0)).toMatchObject({ symbol_id: ball.id });
    },
  );

  it('empties a board through the sync push even when the board requests are lost', async () => {
    const device = await editingDevice();
    // A sub-board of its own, without sub-boards: nothing but the caregiver's cells.
    const boardId = (await device.editor.createSubBoard('Vazia'))!;
    // Creating a sub-board does not by itself serve here: `putSymbol` writes to the board shown,
    // so the test goes there first.
    await device.boards.navigateToBoard(boardId);
    await device.putSymbol(0, ball);
    await device.putSymbol(1, ball);
    await device.editor.sendPending();
    // Confirms that the backend holds both cells, so the empty list at the end is the result of
    // the clearing.
    expect((await serverBoard(device.account, boardId)).cells).toHaveLength(2);

    device.goOffline();
    for (const index of [0, 1]) {
      device.editor.openCell(index);
      device.editor.clearCell();
      await device.editor.saveCell();
    }
    device.goOnline();
    // Loses the requests to the board paths while the rest of the sync gets through. The second
    // round runs with everything reachable, and by then the board must be empty on the backend
    // with nothing left to send.
    device.network.drop = (request) => request.path.startsWith('/boards/');
    await device.sync().syncNow();
    device.network.drop = undefined;
    await device.sync().syncNow();

    expect((await serverBoard(device.account, boardId)).cells).toEqual([]);
    expect(await device.offline.getBoardChanges()).toEqual([]);
    expect(device.boards.currentBoard!.cells).toEqual([]);
  });
});

describe('editing the board', () => {
  it("deletes a template's sub-board from the profile's own copy", async () => {
    const device = await editingDevice();
    const template = device.boards.currentBoard!;
    // This id is the template's. The profile has no copy yet, so the deletion must first make one
    // and then leave out the counterpart of this sub-board.
    const sub = device.boards.boards.find((board) => board.parentBoardId === template.id)!;

    expect(await device.editor.deleteSubBoard(sub.id)).toBe(true);
    await device.editor.sendPending();

    const mine = await ownBoards(device.account);
    const root = mine.find((board) => board.parent_board_id === null)!;
    // Compared by name, because the copied sub-boards have ids of their own.
    const subs = mine.filter((board) => board.parent_board_id === root.id).map((b) => b.name);
    expect(subs).not.toContain(sub.name);
    // Guards against passing for the wrong reason: the other sub-boards must have been copied.
    expect(subs.length).toBeGreaterThan(0);
    // The cell that led to the deleted sub-board has to go too, or it would open nothing.
    expect(device.boards.currentBoard!.cells.map((cell) => cell.symbol?.labelPt)).not.toContain(
      sub.name,
    );
    // The template itself is as it was.
    const kept = await server.request('GET', `/boards/${sub.id}`, { token: device.account.token });
    expect(kept.status).toBe(200);
  });

  it('moves or clears the cells a smaller grid would cut off, as the caregiver chooses', async () => {
    const device = await editingDevice();
    const board = device.boards.currentBoard!;
    const rows = board.gridRows;
    const lastRow = rows - 1;
    // The first place of the last row. With 5 rows of 4 columns that is index 4 * 4 = 16, at row
    // 4, column 0, which a grid of 4 rows cuts off.
    await device.putSymbol(lastRow * board.gridCols, ball);

    // False means that the resize waits for a decision. The problem describes the grid asked for,
    // while the board keeps its old size.
    expect(await device.editor.resizeBoard(rows - 1, board.gridCols)).toBe(false);
    const problem = device.editor.resizeProblem!;
    expect(problem.rows).toBe(rows - 1);
    expect(problem.outside).toBeGreaterThanOrEqual(1);
    expect(device.boards.currentBoard!.gridRows).toBe(rows);

    // Moving is possible only if the smaller grid has room, which depends on the template. The
    // test follows whichever answer it gets, and the symbol must survive exactly when the cells
    // were moved.
    const moved = problem.canMove;
    expect(await device.editor.resolveResize(moved ? 'move' : 'clear')).toBe(true);
    await device.editor.sendPending();
    const resized = await serverBoard(device.account, device.boards.currentBoard!.id);
    expect(resized.grid_rows).toBe(rows - 1);
    expect(resized.cells.every((cell) => cell.position_row < rows - 1)).toBe(true);
    expect(resized.cells.some((cell) => cell.symbol_id === ball.id)).toBe(moved);
    expect(device.editor.resizeProblem).toBeUndefined();
  });

  it('creates a sub-board opened from a cell, renames the board and deletes the sub-board', async () => {
    const device = await editingDevice();
    device.editor.openCell(1);
    // Only names the board to be made. The events below show the order on saving: the template is
    // copied, the sub-board created, then the cell changed to open it.
    device.editor.linkNewBoard('Brinquedos');
    device.editor.chooseSymbol(ball);
    device.editor.setLabel('Brinquedos');
    await device.editor.saveCell();
    await device.editor.renameBoard('Minha prancha');
    await device.editor.sendPending();

    const parent = device.boards.currentBoard!;
    const link = shownCell(parent, 0, 1)!;
    expect(parent.name).toBe('Minha prancha');
    expect(link).toMatchObject({
      action: CellAction.navigate,
      symbol: expect.objectContaining({ labelPt: 'Brinquedos' }),
    });
    // The cell's target must be an id the backend knows, so the sub-board created on the device
    // has to arrive there under the same id.
    const child = await serverBoard(device.account, link.actionTarget!);
    expect(child).toMatchObject({ name: 'Brinquedos', parent_board_id: parent.id });
    // Opened by its own cell, the sub-board gets no second, generated link.
    expect(parent.cells.filter((cell) => cell.actionTarget === child.id)).toHaveLength(1);

    expect(await device.editor.deleteSubBoard(child.id)).toBe(true);
    await device.editor.sendPending();
    const after = await server.request('GET', `/boards/${child.id}`, {
      token: device.account.token,
    });
    expect(after.status).toBe(404);
    // Deleting the sub-board also removes the cell that opened it. No `cell_cleared` is logged for
    // that; `board_deleted` stands for both.
    expect(shownCell(device.boards.currentBoard!, 0, 1)).toBeUndefined();
    expect(serverCell(await serverBoard(device.account, parent.id), 0, 1)).toBeUndefined();
    expect(device.events.map((event) => event.change)).toEqual([
      'board_copied',
      'board_created',
      'cell_changed',
      'board_renamed',
      'board_deleted',
    ]);
  });
});

describe('a backend whose boards carry no version', () => {
  /** The board answers of the backend with their "version" left out. */
  const withoutVersions = (request: SentRequest, body: unknown): unknown => {
    // Lists are handled item by item. An object counts as a board if it has `grid_rows`, so other
    // answers, such as symbols, pass with their fields intact. The copy keeps the parsed body
    // itself unchanged.
    if (Array.isArray(body)) return body.map((item) => withoutVersions(request, item));
    if (typeof body !== 'object' || body === null) return body;
    const copy = { ...(body as Record<string, unknown>) };
    if ('grid_rows' in copy) delete copy.version;
    return copy;
  };

  it('opens the profile board and sends its edits without If-Match', async () => {
    const first = await editingDevice();
    await first.putSymbol(0, ball);
    await first.editor.sendPending();
    const boardId = first.boards.currentBoard!.id;

    // The same account but a new database, so no version learned by the first device can reach
    // this one.
    const device = new Device(first.account, createTestDatabase(), { answers: withoutVersions });
    const shown = await device.open();
    expect(shown).toMatchObject({ id: boardId, isDefault: false });
    expect(device.boards.error).toBeUndefined();

    device.editor.startEditing({ isDemoMode: false, profileId: device.account.profileId });
    const [cup] = await device.api.searchSymbols('suco');
    await device.putSymbol(1, cup!);
    await device.editor.sendPending();

    expect(device.editor.notApplied).toEqual([]);
    expect(await device.offline.getBoardChanges()).toEqual([]);
    const writes = device.sent.filter((request) => request.method !== 'GET');
    // Without this check the next one would also pass if nothing had been written, since two empty
    // lists are equal.
    expect(writes.filter((request) => request.path.startsWith('/boards/'))).not.toEqual([]);
    // Builds a list of nulls as long as the writes, so a single `If-Match` header on any of them
    // fails the test.
    expect(writes.map((request) => request.ifMatch)).toEqual(writes.map(() => null));
    const delivered = await serverBoard(device.account, boardId);
    expect(serverCell(delivered, 0, 0)).toMatchObject({ symbol_id: ball.id });
    expect(serverCell(delivered, 0, 1)).toMatchObject({ symbol_id: cup!.id });
  });
});

describe('two devices and one template', () => {
  /** Two devices of one new account, each showing the template before either edits it. */
  async function twoDevices(): Promise<[Device, Device]> {
    const account = await createAccount(server, 'duas');
    const devices: [Device, Device] = [new Device(account), new Device(account)];
    // Both devices open the template before either saves. A device opened after the first save
    // would find the finished copy, and the race under test would not arise.
    for (const device of devices) {
      expect((await device.open()).profileId).toBeUndefined();
      device.editor.startEditing({ isDemoMode: false, profileId: account.profileId });
    }
    return devices;
  }

  /** The backend holds one copy of the template family, and both devices show both edits. */
  async function expectOneCopyWithBoth(devices: Device[], cup: SymbolModel, familySize: number) {
    const account = devices[0]!.account;
    const mine = await ownBoards(account);
    // Two separate copies would double the count: for a template with three sub-boards, 4 boards
    // are right and 8 are wrong.
    expect(mine).toHaveLength(familySize);
    const roots = mine.filter((board) => board.parent_board_id === null);
    expect(roots).toHaveLength(1);
    const root = await serverBoard(account, roots[0]!.id);
    expect(serverCell(root, 0, 0)).toMatchObject({ symbol_id: ball.id });
    expect(serverCell(root, 0, 1)).toMatchObject({ symbol_id: cup.id });
    for (const device of devices) {
      expect(device.editor.notApplied).toEqual([]);
      expect(await device.offline.getBoardChanges()).toEqual([]);
      // Opening again shows that each device settles on the backend's copy, and not just on what
      // it had in memory.
      device.restart();
      const shown = await device.open();
      expect(shown.id).toBe(root.id);
      expect(shownCell(shown, 0, 0)).toMatchObject({ symbolId: ball.id });
      expect(shownCell(shown, 0, 1)).toMatchObject({ symbolId: cup.id });
    }
  }

  it.each([
    {
      how: 'online, one after the other',
      // The second device does not reload before its edit, so it still starts from the template
      // although the copy already exists on the backend.
      second: async (b: Device, cup: SymbolModel, a: Device) => {
        await a.putSymbol(0, ball);
        await a.editor.sendPending();
        await b.putSymbol(1, cup);
        await b.editor.sendPending();
      },
    },
    ...[
      { path: 'by its sync push', send: (device: Device) => device.sync().syncNow() },
      { path: 'through the client', send: (device: Device) => device.editor.sendPending() },
    ].map(({ path, send }) => ({
      how: `the second offline, delivered ${path}`,
      second: async (b: Device, cup: SymbolModel, a: Device) => {
        b.goOffline();
        // Edited first but delivered second: this device made its own local copy, and by the time
        // it is sent the other device's copy is on the backend. The edit has to move over to that
        // one.
        await b.putSymbol(1, cup);
        await a.putSymbol(0, ball);
        await a.editor.sendPending();
        b.goOnline();
        await send(b);
      },
    })),
  ])('makes one copy of the template with both edits ($how)', async ({ second }) => {
    const [a, b] = await twoDevices();
    const template = a.boards.currentBoard!;
    // Counts the template and its direct sub-boards, which is what one copy of the family adds to
    // the account.
    const familySize = a.boards.boards.filter(
      (board) => board.id === template.id || board.parentBoardId === template.id,
    ).length;
    const [cup] = await a.api.searchSymbols('suco');

    await second(b, cup!, a);

    await expectOneCopyWithBoth([a, b], cup!, familySize);
  });

  it.each([
    { path: 'through the client', send: (device: Device) => device.editor.sendPending() },
    { path: 'through the sync push', send: (device: Device) => device.sync().syncNow() },
  ])(
    'deletes a sub-board of the copy deleted offline, the copy made meanwhile by the other device ($path)',
    async ({ send }) => {
      const [a, b] = await twoDevices();
      const template = b.boards.currentBoard!;
      const sub = b.boards.boards.find((board) => board.parentBoardId === template.id)!;
      b.goOffline();
      // The deletion is made on a local copy the backend has never seen. Meanwhile the other
      // device delivers a full copy, sub-board included, so the deletion must be carried over to
      // the matching board there.
      expect(await b.editor.deleteSubBoard(sub.id)).toBe(true);
      await a.putSymbol(0, ball);
      await a.editor.sendPending();
      b.goOnline();
      await send(b);

      expect(b.editor.notApplied).toEqual([]);
      expect(await b.offline.getBoardChanges()).toEqual([]);
      const mine = await ownBoards(a.account);
      expect(mine.map((board) => board.name)).not.toContain(sub.name);
      const root = mine.find((board) => board.parent_board_id === null)!;
      // The other device's edit stays: carrying over the deletion must not replace its copy.
      expect(serverCell(await serverBoard(a.account, root.id), 0, 0)).toMatchObject({
        symbol_id: ball.id,
      });
      for (const device of [a, b]) {
        device.restart();
        const shown = await device.open();
        expect(shown.cells.map((cell) => cell.symbol?.labelPt)).not.toContain(sub.name);
      }
    },
  );

  it('names the board when both devices changed the same cell of it', async () => {
    const [a, b] = await twoDevices();
    const [cup] = await a.api.searchSymbols('suco');
    b.goOffline();
    // Unlike the earlier tests, both edits touch row 0, column 0, so they cannot be joined. The
    // copy delivered first keeps its symbol, and the later device is told.
    await b.putSymbol(0, cup!);
    await a.putSymbol(0, ball);
    await a.editor.sendPending();
    b.goOnline();
    await b.editor.sendPending();

    await eventually(() => expect(b.editor.notApplied).toHaveLength(1));
    // The name is the template's own, since neither device renamed its copy.
    expect(notAppliedText(b.editor.notApplied[0]!)).toBe(
      'A prancha "Prancha Compacta" foi alterada em outro aparelho: suas alteracoes nela nao foram aplicadas.',
    );
    const mine = await ownBoards(a.account);
    const root = mine.find((board) => board.parent_board_id === null)!;
    expect(mine.filter((board) => board.parent_board_id === null)).toHaveLength(1);
    expect(serverCell(await serverBoard(a.account, root.id), 0, 0)).toMatchObject({
      symbol_id: ball.id,
    });
    // The refused edit also leaves the screen: the device now shows the symbol the backend kept.
    expect(shownCell(b.boards.currentBoard!, 0, 0)).toMatchObject({ symbolId: ball.id });
  });

  it("opens the profile's own family, not a lone board listed before it", async () => {
    const account = await createAccount(server, 'familia');
    const make = async (name: string, parentId: string | null) =>
      (await postBoard(server, account, name, parentId)).body.id;
    // Created first so that it comes ahead in the list. Simply taking the first board without a
    // parent would open "Avulsa"; having a sub-board is what marks "Inicio" as the family.
    await make('Avulsa', null);
    const family = await make('Inicio', null);
    await make('Comidas', family);

    const device = new Device(account);
    expect((await device.open()).id).toBe(family);
    device.goOffline();
    device.restart();
    // The same choice must be made from the device's own store, so the board shown does not change
    // with the connection.
    expect((await device.open()).id).toBe(family);
  });
});
