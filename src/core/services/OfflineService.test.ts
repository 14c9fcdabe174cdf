import { join } from 'node:path';

import {
  CachedBoardCellsCompanion,
  CachedSymbolsCompanion,
  PendingEventsCompanion,
} from '@/core/database/records';
import { closeTestDatabases, createTestDatabase } from '@/core/database/testing/testDatabase';
import { CellAction } from '@/core/models/CellAction';
import { aBoard, aCell, aSymbol } from '@/core/models/testing/boardFixtures';

import type { JsonObject } from '@/core/utils/jsonValue';
import { formatLocalIsoWithOffset } from '@tomilu/shared/time/localIsoTime';

import { ApiError } from './ApiError';
import { OfflineService, type EventApi } from './OfflineService';
import { eventually } from './testing/eventually';
import { RecordingApi } from './testing/recordingApi';

// Registered once for the whole file as a hook, so the cleanup also runs after a test that failed
// part way.
afterEach(closeTestDatabases);

/**
 * Months count from 0, so this is 1 May 2024, 14:03:07.450 local time. The 450 ms are there to be
 * lost: the queue tests expect the stored time to read 14:03:07.000.
 */
const queuedAt = new Date(2024, 4, 1, 14, 3, 7, 450);

/**
 * Gives a test its own database, service, log and API. The clock closure reads `now` at each call,
 * so `setNow` affects events queued afterwards and leaves earlier rows alone. `log` is the very
 * array the service's sink pushes to, so a test must empty it in place rather than replace it.
 */
function setup(path?: string) {
  const db = createTestDatabase(path);
  const log: string[] = [];
  let now = queuedAt;
  const offline = new OfflineService(db.database, {
    log: (line) => log.push(line),
    clock: () => now,
  });
  return {
    db,
    offline,
    log,
    api: new RecordingApi(),
    setNow: (time: Date) => (now = time),
  };
}

describe('OfflineService boards', () => {
  it('caches a board and reads it back without description, grid indexes or symbols', async () => {
    const { offline, db, log } = setup();
    // Cell c2 carries only this symbol object and no `symbolId`. `writeBoard` falls back to
    // `cell.symbol?.id`, which is why the expected cell below has `symbolId` 's-agua'.
    const water = aSymbol('s-agua');
    const board = aBoard('b1', {
      name: 'Casa',
      profileId: 'p1',
      boardType: 'core',
      description: 'not cached',
      parentBoardId: 'root',
      cells: [
        aCell('c1', 0, 0, { symbolId: 's-eu', gridIndex: 7, labelOverride: 'Eu', isHidden: true }),
        aCell('c2', 0, 1, { symbol: water, boardId: 'elsewhere', backgroundColor: '#fff' }),
        aCell('c3', 1, 0, { action: CellAction.navigate, actionTarget: 'b2' }),
        aCell('c4', 1, 1, { action: CellAction.none }),
      ],
    });

    await offline.cacheBoard(board);
    const cached = await offline.getCachedBoard('b1');

    expect(log).toEqual(['OfflineService: cached board "Casa" with 4 cells']);
    expect(
      cached?.equals(
        aBoard('b1', {
          name: 'Casa',
          profileId: 'p1',
          boardType: 'core',
          parentBoardId: 'root',
          cells: [
            aCell('c1', 0, 0, { symbolId: 's-eu', labelOverride: 'Eu', isHidden: true }),
            aCell('c2', 0, 1, { symbolId: 's-agua', backgroundColor: '#fff' }),
            aCell('c3', 1, 0, { action: CellAction.navigate, actionTarget: 'b2' }),
            aCell('c4', 1, 1, { action: CellAction.none }),
          ],
        }),
      ),
    ).toBe(true);
    expect(cached?.description).toBeUndefined();
    // c1 went in with grid index 7 and comes back with 0, because the cell row has no place for
    // it. The four expected entries are one shared array, which is fine for a comparison by value.
    expect(cached?.cells.map((cell) => [cell.gridIndex, cell.symbol, cell.boardId])).toEqual(
      Array(4).fill([0, undefined, undefined]),
    );
    expect(cached?.cells.map((cell) => [cell.labelOverride, cell.isHidden])[0]).toEqual([
      'Eu',
      true,
    ]);
    // Cells are filed under the board being cached, whatever their own board id says.
    expect((await db.database.getCellsForBoard('b1')).map((row) => row.id)).toEqual([
      'c1',
      'c2',
      'c3',
      'c4',
    ]);
    expect(await db.database.getCellsForBoard('elsewhere')).toEqual([]);
  });

  // `writeBoard` deletes the board's cells before inserting the new ones. With an upsert alone, c1
  // and c3 would survive the second caching; instead c2 moves from (0, 1) to (1, 1), c9 appears
  // and the other two are gone.
  it('leaves exactly the new cells when a board is cached again', async () => {
    const { offline, log } = setup();
    const cells = [aCell('c1', 0, 0), aCell('c2', 0, 1), aCell('c3', 0, 2)];
    await offline.cacheBoard(aBoard('b1', { cells }));
    await offline.cacheBoard(
      aBoard('b1', { name: 'Nova', cells: [aCell('c2', 1, 1), aCell('c9', 2, 2)] }),
    );

    const cached = await offline.getCachedBoard('b1');
    expect(cached?.name).toBe('Nova');
    expect(cached?.cells.map((cell) => [cell.id, cell.positionRow, cell.positionCol])).toEqual([
      ['c2', 1, 1],
      ['c9', 2, 2],
    ]);

    // With no cells the insert is skipped, but the delete before it still runs, so the old cells
    // do not linger.
    await offline.cacheBoard(aBoard('b1', { name: 'Vazia', cells: [] }));
    expect((await offline.getCachedBoard('b1'))?.cells).toEqual([]);
    expect(log.at(-1)).toBe('OfflineService: cached board "Vazia" with 0 cells');
  });

  it('keeps the board and cells of before when caching fails part way', async () => {
    const { offline, log } = setup();
    await offline.cacheBoard(aBoard('b1', { name: 'Casa', cells: [aCell('c1', 0, 0)] }));

    // SQLite stores NaN as NULL, which the not-null column refuses.
    const broken = aBoard('b1', {
      name: 'Quebrada',
      cells: [aCell('c2', 0, 0), aCell('c3', NaN, 0)],
    });
    // When the cell rows are refused, the same transaction has already renamed the board to
    // "Quebrada" and deleted c1. Both must be rolled back, or the device would show a renamed
    // board with no cells.
    await expect(offline.cacheBoard(broken)).rejects.toThrow(/NOT NULL constraint failed/);

    const cached = await offline.getCachedBoard('b1');
    expect(cached?.name).toBe('Casa');
    expect(cached?.cells.map((cell) => cell.id)).toEqual(['c1']);
    // The one line is from the first caching: `cacheBoard` logs after its transaction has
    // succeeded, so the failed one adds nothing.
    expect(log).toHaveLength(1);
  });

  it('returns none for a board that was never cached', async () => {
    expect(await setup().offline.getCachedBoard('nope')).toBeNull();
  });

  it('lists every board with its cells, or one profile’s', async () => {
    const { offline } = setup();
    await offline.cacheBoard(aBoard('a', { profileId: 'p1', cells: [aCell('a1', 0, 0)] }));
    await offline.cacheBoard(aBoard('b', { profileId: 'p2', cells: [aCell('b1', 0, 0)] }));
    // This board has no profile and is stored with a null one, so it shows in the full list but
    // not in the list for p1.
    await offline.cacheBoard(aBoard('c', { cells: [] }));

    const summary = (boards: { id: string; cells: readonly { id: string }[] }[]) =>
      boards.map((board) => [board.id, board.cells.map((cell) => cell.id)]);
    expect(summary(await offline.getCachedBoards())).toEqual([
      ['a', ['a1']],
      ['b', ['b1']],
      ['c', []],
    ]);
    expect(summary(await offline.getCachedBoards({ profileId: 'p1' }))).toEqual([['a', ['a1']]]);
  });

  // Stored text is matched exactly, case included, and anything unmatched becomes `speak`. "jump"
  // and "SPEAK" both take that fallback, so an unknown action still gives a usable cell instead of
  // an error.
  it.each([
    ['speak', CellAction.speak],
    ['navigate', CellAction.navigate],
    ['none', CellAction.none],
    ['jump', CellAction.speak],
    ['SPEAK', CellAction.speak],
  ])('reads the stored action "%s" as %s', async (stored, action) => {
    const { offline, db } = setup();
    await offline.cacheBoard(aBoard('b1', { cells: [] }));
    // Written through the database because `cacheBoard` takes a typed `CellAction` and so would
    // not normally store a text like "jump".
    await db.database.upsertBoardCells([
      CachedBoardCellsCompanion.insert({
        id: 'c1',
        boardId: 'b1',
        positionRow: 0,
        positionCol: 0,
        action: stored,
      }),
    ]);
    expect((await offline.getCachedBoard('b1'))?.cells[0]?.action).toBe(action);
  });
});

describe('OfflineService symbols', () => {
  it('caches every field and reads the symbols back, ignoring category and limit', async () => {
    const { offline, db, log } = setup();
    const full = aSymbol('s1', {
      labelPt: 'agua',
      arasaacId: 2248,
      category: 'bebidas',
      fitzgeraldColor: '#FF9800',
      frequencyRank: 12,
      keywords: ['beber', 'sede'],
    });
    const bare = aSymbol('s2', { keywords: [] });

    await offline.cacheSymbols([full, bare]);

    expect(log).toEqual(['OfflineService: cached 2 symbols']);
    const stored = await db.database.getAllSymbols();
    // Keywords are kept as JSON text, and an empty list is stored as null. Reading turns null back
    // into an empty list, so the bare symbol still equals the original below.
    expect(stored.map((row) => row.keywords)).toEqual(['["beber","sede"]', null]);
    const read = await offline.getCachedSymbols();
    expect(read).toHaveLength(2);
    expect(read[0]?.equals(full)).toBe(true);
    expect(read[1]?.equals(bare)).toBe(true);
  });

  // Unlike a flush of an empty queue, `cacheSymbols` has no early return, so it logs a count of 0.
  it('logs an empty caching too', async () => {
    const { offline, log } = setup();
    await offline.cacheSymbols([]);
    expect(log).toEqual(['OfflineService: cached 0 symbols']);
  });

  // Text that does not parse, or parses to something other than an array, reads as no keywords. In
  // an array only the strings are kept, so the 3 in the last row is dropped and its neighbours
  // stay.
  it.each([
    ['not json', []],
    ['{"beber": 1}', []],
    ['"beber"', []],
    ['["beber", 3, "sede"]', ['beber', 'sede']],
  ])('reads the keyword text %s as %j', async (text, keywords) => {
    const { offline, db } = setup();
    await db.database.upsertSymbols([
      CachedSymbolsCompanion.insert({
        id: 's1',
        labelPt: 'agua',
        imageUrl: 'https://pictos.test/pictograms/1/1_300.png',
        grammaticalClass: 'noun',
        keywords: text,
      }),
    ]);
    expect((await offline.getCachedSymbols())[0]?.keywords).toEqual(keywords);
  });
});

describe('OfflineService caching again', () => {
  // Each row gives a label, the table, the column that changes, the first and second caching, and
  // the value expected afterwards. The id must be 'x1' in both, since the SQL below looks for it.
  it.each([
    [
      'board',
      'cached_boards',
      'name',
      (offline: OfflineService) => offline.cacheBoard(aBoard('x1', { name: 'Casa' })),
      (offline: OfflineService) => offline.cacheBoard(aBoard('x1', { name: 'Nova' })),
      'Nova',
    ],
    [
      'symbol',
      'cached_symbols',
      'label_pt',
      (offline: OfflineService) => offline.cacheSymbols([aSymbol('x1', { labelPt: 'agua' })]),
      (offline: OfflineService) => offline.cacheSymbols([aSymbol('x1', { labelPt: 'suco' })]),
      'suco',
    ],
  ])(
    'overwrites a %s and keeps when it was first cached',
    async (what, table, column, first, again, value) => {
      const { offline, db } = setup();
      await first(offline);
      const firstCachedAt = 1_600_000_000;
      // The first caching time is overwritten with a fixed old value, because two cachings in one
      // test may fall in the same second and a changed time would go unnoticed. Table and column
      // names are put into the text since SQL parameters can bind only values.
      await db.raw(`UPDATE ${table} SET cached_at = ? WHERE id = 'x1'`, [firstCachedAt]);

      await again(offline);

      expect(await db.raw(`SELECT ${column}, cached_at FROM ${table} WHERE id = 'x1'`)).toEqual([
        [value, firstCachedAt],
      ]);
    },
  );
});

describe('OfflineService event queue', () => {
  it('queues an event with its payload alone, the time to the second, unsynced', async () => {
    const { offline, db, log } = setup();
    await offline.queueEvent('p1', 'symbol_selected', { symbol_id: 's1', label: 'agua' });

    const [row] = await db.database.getUnsyncedEvents();
    expect(row).toMatchObject({
      profileId: 'p1',
      eventType: 'symbol_selected',
      eventData: '{"symbol_id":"s1","label":"agua"}',
      timestamp: new Date(2024, 4, 1, 14, 3, 7, 0),
      synced: false,
    });
    expect(log).toEqual(['OfflineService: queued event "symbol_selected"']);
  });

  // The payload is spread after the envelope fields, so a payload key of the same name wins:
  // 'message_spoken' gives way to 'from-payload'.
  it('sends an event with its payload at the top level and the local time with its offset', async () => {
    const { offline, api } = setup();
    await offline.queueEvent('p1', 'message_spoken', {
      message: 'eu quero agua',
      symbol_count: 3,
      event_type: 'from-payload',
    });

    expect(await offline.syncPendingEvents(api)).toBe(1);

    expect(api.events).toEqual([
      {
        profile_id: 'p1',
        event_type: 'from-payload',
        timestamp: formatLocalIsoWithOffset(new Date(2024, 4, 1, 14, 3, 7)),
        message: 'eu quero agua',
        symbol_count: 3,
      },
    ]);
    // `toEqual` ignores key order, so it is checked here. An overwritten key keeps its first
    // position, which leaves `event_type` second.
    expect(Object.keys(api.events[0]!)).toEqual([
      'profile_id',
      'event_type',
      'timestamp',
      'message',
      'symbol_count',
    ]);
    // Local wall-clock time, to the second, that names the moment it was queued in any zone.
    const timestamp = String(api.events[0]!.timestamp);
    // The offset is left open because it depends on the time zone of the machine running the test.
    expect(timestamp).toMatch(/^2024-05-01T14:03:07\.000[+-]\d\d:\d\d$/);
    expect(Date.parse(timestamp)).toBe(new Date(2024, 4, 1, 14, 3, 7).getTime());
  });

  it('marks each event synced as soon as it is delivered, so a flush cut short resends only the rest', async () => {
    const { offline, db } = setup();
    for (let i = 1; i <= 5; i++) await offline.queueEvent('p1', 'symbol_selected', { n: i });
    const delivered: JsonObject[] = [];
    // The page goes away while the third event is on its way: its answer never comes.
    const dying: EventApi = {
      logEvent: async (payload) => {
        // A promise that never settles holds the flush at its `await`: the third event is neither
        // marked nor counted as failed, and the walk goes no further.
        if (delivered.length === 2) return new Promise<never>(() => {});
        delivered.push(payload);
      },
    };
    // Not awaited, since this flush can never finish.
    void offline.flushPendingEvents(dying);
    // Marking follows delivery as a separate write, so the test waits until two of the five rows
    // are marked. Restarting sooner could send the second event twice.
    await eventually(async () => expect(await db.database.getUnsyncedEvents()).toHaveLength(3));

    // The app starts again on the same database.
    const api = new RecordingApi();
    const restarted = new OfflineService(db.database, { log: () => {} });
    expect(await restarted.syncPendingEvents(api)).toBe(3);
    expect([...delivered, ...api.events].map((event) => event.n)).toEqual([1, 2, 3, 4, 5]);
  });

  it('sends five events until the third fails, marks the two sent and reports 2', async () => {
    const { offline, api, db, log, setNow } = setup();
    for (let i = 1; i <= 5; i++) {
      // Gives each event its own second. Stored times drop the milliseconds, so smaller steps
      // would leave the events with equal times.
      setNow(new Date(2024, 4, 1, 14, 0, i));
      await offline.queueEvent('p1', `event-${i}`, { n: i });
    }
    const ids = (await db.database.getUnsyncedEvents()).map((row) => row.id);
    log.length = 0;
    // Attempts count from 1, and a failed one adds to `eventAttempts` but not to `events`. Hence 3
    // attempts and 2 events below, with events 4 and 5 not tried.
    api.failEvent = (attempt) => attempt === 3;

    const sent = await offline.syncPendingEvents(api);

    expect(sent).toBe(2);
    expect(api.events.map((event) => event.event_type)).toEqual(['event-1', 'event-2']);
    expect(api.eventAttempts).toBe(3);
    expect((await db.database.getUnsyncedEvents()).map((row) => row.id)).toEqual(ids.slice(2));
    expect(log).toEqual([
      `OfflineService: failed to sync event ${ids[2]}: ApiError(connectionError): connection refused`,
      'OfflineService: synced 2 / 5 events',
    ]);

    // The next flush starts again with the oldest event still queued.
    api.failEvent = () => false;
    const result = await offline.flushPendingEvents(api);
    // `total` counts what was unsynced when this flush began, so it is 3 here and not the 5 first
    // queued.
    expect(result).toEqual({ count: 3, total: 3, skippedEventIds: [], sendFailure: null });
    expect(api.events.map((event) => event.n)).toEqual([1, 2, 3, 4, 5]);
  });

  it('reports the send failure to the caller', async () => {
    const { offline, api } = setup();
    await offline.queueEvent('p1', 'session_start', {});
    api.unreachable = true;

    // A failed send does not reject the flush; the error is handed back in the result. A
    // connection error is not a refusal for good, so it lands in `sendFailure` and not among the
    // skipped ids.
    const result = await offline.flushPendingEvents(api);

    expect(result.count).toBe(0);
    expect(result.total).toBe(1);
    expect(result.sendFailure?.error).toMatchObject({ kind: 'connectionError' });
  });

  it('passes over a queued row whose payload is not a JSON object and goes on', async () => {
    const { offline, api, db, log } = setup();
    // Goes round `queueEvent`, which stringifies an object and so cannot produce these broken
    // payloads. The insert gives the row's id, used below to name the skipped rows.
    const insert = (eventType: string, eventData: string) =>
      db.database.insertPendingEvent(
        PendingEventsCompanion.insert({
          profileId: 'p1',
          eventType,
          eventData,
          timestamp: queuedAt,
        }),
      );
    await insert('good-1', '{}');
    const notJson = await insert('bad-text', 'not json');
    // This is valid JSON, so parsing succeeds and the object check refuses it. The two bad rows
    // therefore log different errors, a SyntaxError and a DecodeError.
    const list = await insert('bad-list', '[1, 2]');
    await insert('good-2', '{"x": 1}');
    log.length = 0;

    const result = await offline.flushPendingEvents(api);

    expect(api.events.map((event) => event.event_type)).toEqual(['good-1', 'good-2']);
    expect(result).toMatchObject({ count: 2, total: 4, skippedEventIds: [notJson, list] });
    expect((await db.database.getUnsyncedEvents()).map((row) => row.id)).toEqual([notJson, list]);
    // Only the error's name is matched, because the wording of JSON parse errors differs between
    // JavaScript engines.
    expect(log[0]).toMatch(
      new RegExp(`^OfflineService: failed to sync event ${notJson}: SyntaxError`),
    );
    expect(log[1]).toBe(
      `OfflineService: failed to sync event ${list}: DecodeError: event_data: expected an object, got array`,
    );
    expect(log[2]).toBe('OfflineService: synced 2 / 4 events');
  });

  // Only 400 and 422 count as a verdict on the event itself. The other statuses may pass with time
  // or a new sign-in, so they stop the walk and leave the event first in line for the next flush.
  it.each([
    { status: 422, passedOver: true },
    { status: 400, passedOver: true },
    { status: 429, passedOver: false },
    { status: 503, passedOver: false },
    { status: 401, passedOver: false },
  ])(
    'an event the backend answers with $status: passed over for good = $passedOver',
    async ({ status, passedOver }) => {
      const { offline, db } = setup();
      await offline.queueEvent('p1', 'first', {});
      await offline.queueEvent('p1', 'refused', { label: 'a\u0000b' });
      await offline.queueEvent('p1', 'last', {});
      // The clock is not moved in this test, so all three rows share one time; taking the second
      // relies on such rows coming back in the order they were queued.
      const refused = (await db.database.getUnsyncedEvents())[1]!.id;
      const sent: string[] = [];
      const api: EventApi = {
        logEvent: async (payload) => {
          if (payload.event_type === 'refused') {
            throw new ApiError('badResponse', `HTTP ${status}`, { statusCode: status });
          }
          sent.push(String(payload.event_type));
        },
      };

      const result = await offline.flushPendingEvents(api);

      if (passedOver) {
        // The backend will never take it: the events behind it are not held up.
        expect(sent).toEqual(['first', 'last']);
        expect(result).toMatchObject({ count: 2, skippedEventIds: [refused], sendFailure: null });
      } else {
        // A refusal for now: order is kept and the walk waits for the next sync.
        expect(sent).toEqual(['first']);
        expect(result.sendFailure).toMatchObject({ eventId: refused });
      }
      // Never lost on the device either way.
      expect((await db.database.getUnsyncedEvents()).map((row) => row.id)).toContain(refused);
    },
  );

  // The flush returns before its closing log line when nothing is queued, so a regular sync does
  // not fill the log with "0 / 0".
  it('returns 0 for an empty queue and logs nothing', async () => {
    const { offline, api, log } = setup();
    expect(await offline.syncPendingEvents(api)).toBe(0);
    expect(log).toEqual([]);
    expect(api.eventAttempts).toBe(0);
  });
});

describe('OfflineService database failures', () => {
  it('passes them to the caller, and ready() reports them without throwing', async () => {
    // `setup` itself succeeds on a path whose folder does not exist: the database is opened later,
    // and `ready()` is the first call to force it.
    const { offline, api } = setup(join('/nonexistent-folder', 'tomilu.sqlite'));

    const failure = await offline.ready();

    expect(failure).toBeInstanceOf(Error);
    // `toBe` asks for the very same error object, so each later call must reject with the failure
    // `ready()` gave and not with a new one. The sync rejects too instead of reporting 0, because
    // the queue is read outside the flush's `try` blocks.
    await expect(offline.cacheBoard(aBoard('b1'))).rejects.toBe(failure);
    await expect(offline.queueEvent('p1', 'session_start', {})).rejects.toBe(failure);
    await expect(offline.syncPendingEvents(api)).rejects.toBe(failure);
  });
});
