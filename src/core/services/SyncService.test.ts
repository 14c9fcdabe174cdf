/*
 * Drives the sync service through start-up, single syncs, its triggers and its retries, on a real
 * SQLite offline store with a recording API. Connectivity, both timers, the clock and the id
 * source are fakes moved by hand, so no test waits for real minutes. A test usually builds the
 * parts with setup(), awaits initialize(), which hooks up the listener and the tick, then syncs
 * and checks the requests, stored preferences, log and flags. The last group replaces the
 * recording API with a running test server and lets two devices share one account.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { closeTestDatabases, createTestDatabase } from '@/core/database/testing/testDatabase';
import { BoardModel } from '@/core/models/BoardModel';
import { aBoard, aCell } from '@/core/models/testing/boardFixtures';

import NetInfo from '@react-native-community/netinfo';

import {
  createAccount,
  startTestServer,
  type Account,
  type TestServer,
} from '@tomilu/server/test/testServer';
import { ApiService } from './ApiService';
import { BoardEditSync } from './BoardEditSync';
import { connectionKinds, netInfoConnectivity, type ConnectivityListener } from './connectivity';
import { formatLocalIsoWithOffset, parseIsoDateTime } from '@tomilu/shared/time/localIsoTime';
import { OfflineService } from './OfflineService';
import { asyncStoragePreferences, type PreferenceStore } from './preferenceStore';
import {
  DEVICE_ID_KEY,
  LAST_SYNC_TIME_KEY,
  PULL_OVERLAP_MS,
  PULL_SINCE_KEY,
  RETRY_FIRST_MS,
  SYNC_PERIOD_MS,
  SyncService,
  type IntervalTimer,
  type OneShotTimer,
} from './SyncService';
import { ApiError } from './ApiError';
import { eventually, settle } from './testing/eventually';
import { RecordingApi } from './testing/recordingApi';

// The platform modules behind the default adapters; these tests pass their own sources.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest lifts these mock calls above the imports, so the factory has to load its module with
// require; an imported name would not be ready yet.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

afterEach(closeTestDatabases);

/**
 * A store whose contents a test can seed or read directly through values. While failing is set,
 * reads and writes both reject, as a broken platform store would.
 */
class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  failing = false;
  async getItem(key: string) {
    if (this.failing) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failing) throw new Error('storage unavailable');
    this.values.set(key, value);
  }
}

class FakeConnectivity {
  listener: ConnectivityListener | undefined;
  unsubscribed = false;
  /**
   * An arrow property, because setup() hands source over detached from its object; a plain method
   * would lose its this and could not record the listener.
   */
  readonly source = (listener: ConnectivityListener) => {
    this.listener = listener;
    return () => {
      this.unsubscribed = true;
    };
  };
  /**
   * Works only once the service has subscribed: before initialize() there is no listener and the
   * call throws. Calling it with no arguments reports an empty list.
   */
  report(...kinds: string[]) {
    this.listener!(kinds);
  }
}

class FakeTimer implements IntervalTimer {
  callback: (() => void) | undefined;
  periodMs: number | undefined;
  cleared = false;
  setInterval(callback: () => void, periodMs: number) {
    this.callback = callback;
    this.periodMs = periodMs;
    return 'tick-handle';
  }
  /**
   * Counts as cleared only when given the very handle setInterval returned, so a service that lost
   * or mixed up its handle fails the dispose test.
   */
  clearInterval(handle: unknown) {
    this.cleared = handle === 'tick-handle';
  }
  tick() {
    this.callback!();
  }
}

/**
 * Holds at most one pending retry: a new setTimeout replaces the one before it. The delays list
 * keeps each delay ever asked for, so a test can check how they grow.
 */
class FakeRetryTimer implements OneShotTimer {
  pending: { callback: () => void; delayMs: number } | null = null;
  readonly delays: number[] = [];
  setTimeout(callback: () => void, delayMs: number) {
    this.pending = { callback, delayMs };
    this.delays.push(delayMs);
    return 'retry-handle';
  }
  clearTimeout(handle: unknown) {
    if (handle === 'retry-handle') this.pending = null;
  }
  /**
   * The pending entry is emptied before the callback runs, as a real timer is spent once it goes
   * off. Emptied afterwards, it would wipe out a retry the callback had just scheduled. With
   * nothing pending this throws, so a call to it also proves that a retry was waiting.
   */
  fire() {
    const due = this.pending!;
    this.pending = null;
    due.callback();
  }
}

/** A promise the test resolves when it wants the held step to go on. */
function gate() {
  // The promise executor runs at once, so open is set before gate() returns; the "!" tells the
  // compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * 1 May 2024, 15:20:05.123 in the zone of the machine running the tests: months count from 0.
 * Expectations on the written text therefore leave the offset open.
 */
const pushedAt = new Date(2024, 4, 1, 15, 20, 5, 123);

/**
 * Builds one device: its own database, API, fakes and id counter. Passing the same preferences to
 * two calls acts out a restart of the app, since the preferences are then all the two share.
 */
function setup(options: { preferences?: PreferenceStore; databasePath?: string } = {}) {
  const db = createTestDatabase(options.databasePath);
  const log: string[] = [];
  const offline = new OfflineService(db.database, { log: (line) => log.push(line) });
  const api = new RecordingApi();
  const preferences = options.preferences ?? new MemoryPreferences();
  const connectivity = new FakeConnectivity();
  const timer = new FakeTimer();
  const retry = new FakeRetryTimer();
  // Read by the clock through a closure, so setNow takes effect in the middle of a test.
  let now = pushedAt;
  let ids = 0;
  const sync = new SyncService(api, offline, {
    preferences,
    connectivity: connectivity.source,
    timer,
    retryTimer: retry,
    clock: () => now,
    // The counter is the last digit: the first id drawn ends in 001. Up to nine ids keep the
    // length of a UUID.
    newId: () => `00000000-0000-4000-8000-00000000000${++ids}`,
    log: (line) => log.push(line),
  });
  let notifications = 0;
  // Added before initialize(), so notifications from start-up are counted too. Tests that care
  // take the count first and compare the difference.
  sync.addListener(() => notifications++);
  return {
    db,
    offline,
    api,
    preferences,
    connectivity,
    timer,
    retry,
    sync,
    log,
    // Handed out as a function, like idsDrawn: a plain number would be frozen at the value it had
    // when setup() returned.
    notifications: () => notifications,
    setNow: (time: Date) => (now = time),
    idsDrawn: () => ids,
  };
}

describe('SyncService start-up', () => {
  it('creates the device id once and reuses it in every push and pull', async () => {
    const preferences = new MemoryPreferences();
    const first = setup({ preferences });
    await first.sync.initialize();
    const deviceId = first.sync.deviceId;
    expect(deviceId).toBe('00000000-0000-4000-8000-000000000001');
    expect(preferences.values.get(DEVICE_ID_KEY)).toBe(deviceId);

    const later = setup({ preferences });
    await later.sync.initialize();
    // With no cached board nothing is pushed, and there would be no push in which to look for the
    // device id.
    await later.offline.cacheBoard(aBoard('b1'));
    await later.sync.syncNow();

    // The check that matters for reuse: the second service has a fresh counter whose first id
    // would be the same text, so equal ids alone would not show that the stored one was read.
    expect(later.idsDrawn()).toBe(0);
    expect(later.sync.deviceId).toBe(deviceId);
    expect(later.api.pushes[0]).toMatchObject({ device_id: deviceId });
    expect((later.api.pushes[0]!.boards as { device_id: string }[])[0]?.device_id).toBe(deviceId);
    expect(later.api.pulls).toEqual([{ deviceId, since: null }]);
  });

  it('keeps the device id in the platform preference store', async () => {
    const first = setup({ preferences: asyncStoragePreferences });
    await first.sync.initialize();
    const second = setup({ preferences: asyncStoragePreferences });
    await second.sync.initialize();

    expect(second.sync.deviceId).toBe(first.sync.deviceId);
    expect(await asyncStoragePreferences.getItem(DEVICE_ID_KEY)).toBe(first.sync.deviceId);
  });

  it('draws a new device id when the stored one is empty', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(DEVICE_ID_KEY, '');
    const { sync } = setup({ preferences });
    await sync.initialize();
    expect(sync.deviceId).toBe('00000000-0000-4000-8000-000000000001');
  });

  // The impossible date has to be refused and not rolled over: the Date constructor turns 31
  // February 2024 into 2 March without complaint. An unreadable text leaves the time null and does
  // not stop start-up.
  it.each([
    ['a local time', '2024-04-30T09:15:00.000', new Date(2024, 3, 30, 9, 15, 0, 0)],
    ['a corrupt text', 'ontem à tarde', null],
    ['an impossible date', '2024-02-31T10:00:00.000', null],
  ])(
    'restores %s as the last sync time, never as the pull\'s "since"',
    async (what, text, time) => {
      const preferences = new MemoryPreferences();
      preferences.values.set(LAST_SYNC_TIME_KEY, text);
      const { sync, api } = setup({ preferences });
      await sync.initialize();

      expect(sync.lastSyncTime).toEqual(time);
      await sync.syncNow();
      // The device's clock says nothing of the backend's: without its time, everything is asked.
      expect(api.pulls[0]?.since).toBeNull();
    },
  );

  // The stored text is the backend's own time, and the overlap is taken off when asking: 12:00
  // less 120,000 ms gives 11:58. A text that can't be read means asking for everything, with null.
  it.each([
    ["the backend's time", '2024-05-01T12:00:00.000Z', new Date(Date.UTC(2024, 4, 1, 11, 58))],
    ['a corrupt text', 'ontem à tarde', null],
  ])('restores %s of the last pull and asks from a little before it', async (what, text, since) => {
    const preferences = new MemoryPreferences();
    preferences.values.set(PULL_SINCE_KEY, text);
    const { sync, api } = setup({ preferences });
    await sync.initialize();
    await sync.syncNow();
    expect(api.pulls[0]?.since).toEqual(since);
  });

  it('watches connectivity and ticks every five minutes, but does not sync by itself', async () => {
    const { sync, api, connectivity, timer } = setup();
    await sync.initialize();
    connectivity.report('wifi');
    // Nothing is expected to happen, so there is no condition to wait for; settling gives a sync
    // started by mistake the chance to show up in pulls.
    await settle();

    expect(timer.periodMs).toBe(SYNC_PERIOD_MS);
    expect(SYNC_PERIOD_MS).toBe(300_000);
    expect(sync.isOnline).toBe(true);
    expect(api.pulls).toEqual([]);
  });

  it('stops at a preference-store failure, without watching or ticking', async () => {
    const preferences = new MemoryPreferences();
    preferences.failing = true;
    const { sync, connectivity, timer } = setup({ preferences });

    await expect(sync.initialize()).rejects.toThrow('storage unavailable');
    expect(sync.deviceId).toBe('');
    // Neither source was touched, which shows that the device id is read first and the watch and
    // the tick are started only after it is known.
    expect(connectivity.listener).toBeUndefined();
    expect(timer.callback).toBeUndefined();
  });

  it('cancels the tick and the connectivity watch when disposed', async () => {
    const { sync, connectivity, timer } = setup();
    await sync.initialize();
    sync.dispose();
    expect(timer.cleared).toBe(true);
    expect(connectivity.unsubscribed).toBe(true);
    expect(sync.isDisposed).toBe(true);
  });
});

describe('SyncService.syncNow', () => {
  it('flushes the queue, pulls without pushing when nothing is cached, and records the time', async () => {
    const { sync, api, offline, preferences, log, notifications, db } = setup();
    await sync.initialize();
    await offline.queueEvent('p1', 'symbol_selected', { symbol_id: 's1' });
    // The names of these three keys are what the log line below lists, so the answer carries all
    // of them although each is empty.
    api.pullAnswer = { boards: [], cells: [], profiles: [] };
    const before = notifications();

    await sync.syncNow();

    expect(api.events.map((event) => event.event_type)).toEqual(['symbol_selected']);
    // Read from the database itself: the event must be marked as sent there, not just handed to
    // the API.
    expect(await db.database.getUnsyncedEvents()).toEqual([]);
    expect(api.pushes).toEqual([]);
    expect(api.pulls).toHaveLength(1);
    expect(log).toContain('SyncService: pulled data keys — (boards, cells, profiles)');
    expect(sync.lastError).toBeNull();
    expect(sync.lastSyncTime).toEqual(pushedAt);
    expect(sync.isSyncing).toBe(false);
    // setup() gives the preferences back under their interface type, which has no values map; the
    // check narrows the type for the compiler.
    const stored =
      preferences instanceof MemoryPreferences ? preferences.values.get(LAST_SYNC_TIME_KEY) : null;
    // Local time with its offset: read back as the same instant even after a change of zone.
    expect(stored).toMatch(/^2024-05-01T15:20:05\.123[+-]\d\d:\d\d$/);
    expect(parseIsoDateTime(stored ?? '')).toEqual(pushedAt);
    expect(notifications() - before).toBe(2);
  });

  it('pushes every cached board with version 1, not deleted, updated at the moment', async () => {
    const { sync, api, offline, setNow } = setup();
    // The boards are cached on 1 January and pushed on 1 May. The two dates tell apart the moment
    // of caching and the moment of the push, and updated_at must carry the second.
    setNow(new Date(2024, 0, 1, 8, 0, 0));
    await sync.initialize();
    await offline.cacheBoard(
      aBoard('b1', {
        name: 'Casa',
        profileId: 'p1',
        boardType: 'topic',
        parentBoardId: 'root',
        gridRows: 3,
        gridCols: 6,
        cells: [aCell('c1', 0, 0)],
      }),
    );
    await offline.cacheBoard(aBoard('b2', { name: 'Comida', profileId: 'p2' }));
    setNow(pushedAt);

    await sync.syncNow();

    const [payload] = api.pushes;
    // The order of the keys is checked on its own here and for the boards below, because toEqual
    // ignores it.
    expect(Object.keys(payload!)).toEqual(['device_id', 'profiles', 'boards', 'cells']);
    const boards = payload!.boards as Record<string, unknown>[];
    expect(Object.keys(boards[0]!)).toEqual([
      'id',
      'profile_id',
      'name',
      'board_type',
      'grid_rows',
      'grid_cols',
      'is_template',
      'parent_board_id',
      'updated_at',
      'version',
      'device_id',
      'is_deleted',
    ]);
    const common = {
      updated_at: formatLocalIsoWithOffset(pushedAt),
      version: 1,
      device_id: sync.deviceId,
      is_deleted: false,
    };
    // Board b2 sets neither type nor grid, so its "core" and 5 by 4 come from the fixture. The
    // cells list is empty even though b1 was cached with cell c1: cells are not sent in this
    // payload.
    expect(payload).toEqual({
      device_id: sync.deviceId,
      profiles: [],
      boards: [
        {
          id: 'b1',
          profile_id: 'p1',
          name: 'Casa',
          board_type: 'topic',
          grid_rows: 3,
          grid_cols: 6,
          is_template: false,
          parent_board_id: 'root',
          ...common,
        },
        {
          id: 'b2',
          profile_id: 'p2',
          name: 'Comida',
          board_type: 'core',
          grid_rows: 5,
          grid_cols: 4,
          is_template: false,
          parent_board_id: null,
          ...common,
        },
      ],
      cells: [],
    });
    expect(common.updated_at).toMatch(/^2024-05-01T15:20:05\.123[+-]\d\d:\d\d$/);
    // Parsing the text with its offset must give back the exact instant, milliseconds included, in
    // whatever zone the test runs.
    expect(Date.parse(String(common.updated_at))).toBe(pushedAt.getTime());
  });

  it('fails with the backend unreachable: red error, time kept, every step still tried', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(LAST_SYNC_TIME_KEY, '2024-04-30T09:15:00.000');
    const { sync, api, offline, log, db } = setup({ preferences });
    await sync.initialize();
    await offline.cacheBoard(aBoard('b1'));
    await offline.queueEvent('p1', 'session_start', {});
    // The database assigns the event's id, and the first expected log line names it, so it is read
    // before the sync.
    const [queued] = await db.database.getUnsyncedEvents();
    api.unreachable = true;
    // Drops the lines logged during start-up and caching, so that the list below can be compared
    // whole and in order: flush, push, pull, then the result.
    log.length = 0;

    await sync.syncNow();

    // The pull fails later with a different error, a 500, yet the connection error from the
    // earlier steps is the one reported.
    expect(sync.lastError).toBe('ApiError(connectionError): connection refused');
    expect(sync.lastSyncTime).toEqual(new Date(2024, 3, 30, 9, 15, 0, 0));
    // The failure must leave the saved text as it was too, or a restart would show a sync that
    // never succeeded.
    expect(preferences.values.get(LAST_SYNC_TIME_KEY)).toBe('2024-04-30T09:15:00.000');
    expect(api.pulls).toHaveLength(1);
    expect(log).toEqual([
      `OfflineService: failed to sync event ${queued!.id}: ApiError(connectionError): connection refused`,
      'OfflineService: synced 0 / 1 events',
      'SyncService: push failed — ApiError(connectionError): connection refused',
      'SyncService: pull failed — ApiError(badResponse 500)',
      'SyncService: sync failed — ApiError(connectionError): connection refused',
    ]);
  });

  // Each row breaks one step and leaves the other two working. One cached board and one queued
  // event are set up for all rows, because a flush or a push with nothing to send could not fail.
  it.each([
    [
      'the event flush',
      (api: RecordingApi) => (api.failEvent = () => true),
      'ApiError(connectionError): connection refused',
    ],
    [
      'the push',
      (api: RecordingApi) => (api.failPush = true),
      'ApiError(connectionError): connection refused',
    ],
    ['the pull', (api: RecordingApi) => (api.failPull = true), 'ApiError(badResponse 500)'],
  ])('counts a sync as failed when only %s cannot reach the backend', async (step, fail, error) => {
    const { sync, api, offline } = setup();
    await sync.initialize();
    await offline.cacheBoard(aBoard('b1'));
    await offline.queueEvent('p1', 'session_start', {});
    fail(api);

    await sync.syncNow();

    expect(sync.lastError).toBe(error);
    // Null because no sync has succeeded yet; the steps that did work are not enough to record a
    // time.
    expect(sync.lastSyncTime).toBeNull();
    // The pull is tried whatever failed before it.
    expect(api.pulls).toHaveLength(1);

    // The next sync with the backend back clears the error.
    api.unreachable = false;
    await sync.syncNow();
    expect(sync.lastError).toBeNull();
    expect(sync.lastSyncTime).toEqual(pushedAt);
  });

  it("asks the next pull from the backend's time of the last one, whatever the device clock", async () => {
    const { sync, api, preferences, setNow } = setup();
    await sync.initialize();
    api.pullAnswer = { boards: [], deleted_board_ids: [], server_time: '2024-05-01T12:00:00.000Z' };
    await sync.syncNow();
    // No time in the answer: the next pull asks from the same point again.
    api.pullAnswer = { boards: [], deleted_board_ids: [] };
    // Years ahead of the backend. If the device's clock had any part in the next "since", the
    // expected dates below would be in 2030 and not at 11:58 on 1 May 2024.
    setNow(new Date(2030, 0, 1));
    await sync.syncNow();
    await sync.syncNow();

    const backendTime = Date.UTC(2024, 4, 1, 12, 0, 0);
    expect(api.pulls.map((pull) => pull.since)).toEqual([
      null,
      new Date(backendTime - PULL_OVERLAP_MS),
      new Date(backendTime - PULL_OVERLAP_MS),
    ]);
    expect(PULL_OVERLAP_MS).toBe(120_000);
    // Kept exactly as the backend sent it, without the overlap. Were the two minutes taken off
    // before saving as well, they would be subtracted again at each use.
    expect((preferences as MemoryPreferences).values.get(PULL_SINCE_KEY)).toBe(
      '2024-05-01T12:00:00.000Z',
    );
  });

  // A server time may be kept only once its boards are in the local store. Moving on after a
  // failed apply would skip those boards for good, as later pulls would ask only for newer
  // changes.
  it('asks from the same point again when the pulled boards could not be applied', async () => {
    const db = createTestDatabase();
    const offline = new OfflineService(db.database, { log: () => undefined });
    const api = new RecordingApi();
    api.pullAnswer = { boards: [], deleted_board_ids: [], server_time: '2024-05-01T12:00:00.000Z' };
    // Holds the failure that applyPull reports. The stub reads it on each call, so setting it to
    // undefined between syncs makes the next apply succeed.
    let applying: unknown = new Error('database is locked');
    const sync = new SyncService(api, offline, {
      preferences: new MemoryPreferences(),
      connectivity: new FakeConnectivity().source,
      timer: new FakeTimer(),
      retryTimer: new FakeRetryTimer(),
      log: () => undefined,
      boardEdits: {
        push: async () => undefined,
        applyPull: async () => (applying === undefined ? {} : { failure: applying }),
      },
    });
    await sync.initialize();
    await sync.syncNow();
    expect(sync.lastError).toBe('Error: database is locked');
    applying = undefined;
    await sync.syncNow();
    await sync.syncNow();
    // The first sync failed to apply, so the second asks from null again. The second applied, so
    // the third asks from its server time less the overlap, 11:58.
    expect(api.pulls.map((pull) => pull.since)).toEqual([
      null,
      null,
      new Date(Date.UTC(2024, 4, 1, 12, 0, 0) - PULL_OVERLAP_MS),
    ]);
  });

  it('passes over a bad queued row without failing the sync', async () => {
    const { sync, api, db, offline } = setup();
    await sync.initialize();
    // Written with raw SQL, since the point is event data that is not JSON. It goes in ahead of
    // the good event, which must still be sent.
    await db.raw(
      `INSERT INTO pending_events (profile_id, event_type, event_data, timestamp) VALUES ('p1', 'broken', 'not json', 1)`,
    );
    await offline.queueEvent('p1', 'session_start', {});

    await sync.syncNow();

    expect(api.events.map((event) => event.event_type)).toEqual(['session_start']);
    expect(sync.lastError).toBeNull();
  });

  it('fails on a local database failure and skips the steps after it', async () => {
    // SQLite can't create a file in a folder that does not exist, so database work fails. Start-up
    // still passes, because the device id comes from the preferences.
    const { sync, api, log } = setup({ databasePath: join('/nonexistent-folder', 'x.sqlite') });
    await sync.initialize();

    await sync.syncNow();

    expect(sync.lastError).toMatch(/directory does not exist/);
    expect(api.pulls).toEqual([]);
    // One line only: a local failure ends the sync on the spot, whereas an unreachable backend
    // still has each step tried and logged.
    expect(log).toEqual([`SyncService: sync failed — ${sync.lastError}`]);
  });

  it('does not start a second sync while one runs, nor any while offline', async () => {
    const { sync, api, connectivity } = setup();
    await sync.initialize();
    const held = gate();
    api.pullGate = held.promise;

    const running = sync.syncNow();
    // Waits until the first sync is inside its held pull; checked sooner, the second call might
    // come before there was anything to overlap with.
    await eventually(() => expect(api.pulls).toHaveLength(1));
    expect(sync.isSyncing).toBe(true);
    // This await returns while the first sync is still held, so the second call gives up at once.
    // If it joined the running sync, the test would hang here, as the gate opens further down.
    await sync.syncNow();
    expect(api.pulls).toHaveLength(1);

    // A connectivity report during the sync only updates the flag.
    connectivity.report('none');
    expect(sync.isOnline).toBe(false);
    held.open();
    await running;
    expect(sync.isSyncing).toBe(false);
    // Going offline in the middle does not undo the sync: the one already running finishes and
    // records its time.
    expect(sync.lastSyncTime).toEqual(pushedAt);

    api.pullGate = undefined;
    await sync.syncNow();
    expect(api.pulls).toHaveLength(1);
  });
});

describe('SyncService triggers', () => {
  it('syncs when the device comes back online, not on a move between connections', async () => {
    const { sync, api, connectivity, notifications } = setup();
    await sync.initialize();
    const before = notifications();

    connectivity.report('none');
    expect(sync.isOnline).toBe(false);
    expect(notifications() - before).toBe(1);

    connectivity.report('wifi');
    expect(sync.isOnline).toBe(true);
    await eventually(() => expect(api.pulls).toHaveLength(1));
    // The pull is recorded when it starts, not when the sync ends. Without this wait the next
    // reports could be ignored just because a sync was running, and the test would prove nothing
    // about moves between connections.
    await eventually(() => expect(sync.isSyncing).toBe(false));

    connectivity.report('cellular');
    connectivity.report('wifi', 'cellular');
    await settle();
    expect(api.pulls).toHaveLength(1);
  });

  it('treats an empty report as no connection', async () => {
    const { sync, connectivity } = setup();
    await sync.initialize();
    connectivity.report();
    expect(sync.isOnline).toBe(false);
  });

  it('syncs on a tick only while online and idle', async () => {
    const { sync, api, connectivity, timer } = setup();
    await sync.initialize();

    // No connectivity report has come yet: the service takes itself to be online until told
    // otherwise.
    timer.tick();
    await eventually(() => expect(sync.lastSyncTime).not.toBeNull());
    expect(api.pulls).toHaveLength(1);

    const held = gate();
    api.pullGate = held.promise;
    timer.tick();
    await eventually(() => expect(api.pulls).toHaveLength(2));
    // Arrives while the second sync is held in its pull. It is dropped and not saved up, so the
    // count is still two after the gate opens.
    timer.tick();
    held.open();
    await eventually(() => expect(sync.isSyncing).toBe(false));
    expect(api.pulls).toHaveLength(2);

    api.pullGate = undefined;
    connectivity.report('none');
    timer.tick();
    await settle();
    expect(api.pulls).toHaveLength(2);
  });
});

const failure = (status: number) => new ApiError('badResponse', undefined, { statusCode: status });
const refused = () => new ApiError('connectionError', 'Could not reach the server');

describe('SyncService with the backend out of reach', () => {
  // Whether the sync failed and whether the backend was reached are separate questions. A
  // time-out, a 502, 503, 504 or a 429 counts as out of reach, while a 500 or a 401 is taken as an
  // answer from the backend itself, so the flag stays true though the sync failed.
  it.each([
    ['no connection to it', refused(), false],
    ['a connect time-out', new ApiError('connectionTimeout'), false],
    ['an answer that never came', new ApiError('receiveTimeout'), false],
    ['a proxy without its backend (502)', failure(502), false],
    ['a backend unavailable (503)', failure(503), false],
    ['a gateway time-out (504)', failure(504), false],
    ['too many requests (429)', failure(429), false],
    ['an internal error (500)', failure(500), true],
    ['a refused sign-in (401)', failure(401), true],
  ])(
    'after a sync failing with %s, tells whether the backend was reached',
    async (what, error, reached) => {
      const { sync, api } = setup();
      await sync.initialize();
      api.failure = error;
      await sync.syncNow();
      expect(sync.lastError).not.toBeNull();
      expect(sync.isBackendReachable).toBe(reached);

      api.failure = undefined;
      await sync.syncNow();
      expect(sync.isBackendReachable).toBe(true);
    },
  );

  it('retries a failed sync after a growing delay, up to the five-minute tick, and stops once one succeeds', async () => {
    const { sync, api, offline, db, retry } = setup();
    await sync.initialize();
    await offline.queueEvent('p1', 'symbol_selected', { symbol_id: 's1' });
    api.failure = refused();

    await sync.syncNow();
    expect(retry.pending?.delayMs).toBe(RETRY_FIRST_MS);
    expect(RETRY_FIRST_MS).toBeLessThanOrEqual(5_000);
    // Each fire() empties the pending retry, so a new one appearing means that the sync ran,
    // failed and scheduled the next. The growth factor is left open: twenty rounds only have to be
    // enough to reach the 300,000 ms ceiling.
    for (let round = 0; round < 20; round++) {
      retry.fire();
      await eventually(() => expect(retry.pending).not.toBeNull());
    }
    const delays = retry.delays;
    // slice(1) shifts the list by one, so each delay is compared with the one before it: at i = 0
    // the second delay against the first.
    delays.slice(1).forEach((delay, i) => expect(delay).toBeGreaterThanOrEqual(delays[i]!));
    expect(delays.find((delay) => delay > RETRY_FIRST_MS)).toBeDefined();
    expect(Math.max(...delays)).toBe(SYNC_PERIOD_MS);
    // The last delay equals the largest, so the delay stays at the ceiling and does not start over
    // after reaching it.
    expect(delays.at(-1)).toBe(SYNC_PERIOD_MS);
    // The queue waits whole all the while.
    expect(await db.database.getUnsyncedEvents()).toHaveLength(1);

    api.failure = undefined;
    retry.fire();
    await eventually(() => expect(sync.lastSyncTime).not.toBeNull());
    expect(api.events.map((event) => event.event_type)).toEqual(['symbol_selected']);
    expect(retry.pending).toBeNull();

    // After a success the delay starts small again.
    api.failure = failure(429);
    await sync.syncNow();
    expect(retry.pending?.delayMs).toBe(RETRY_FIRST_MS);
  });

  it('keeps the queue on a 429 and sends it on the retry', async () => {
    const { sync, api, offline, db, retry } = setup();
    await sync.initialize();
    await offline.queueEvent('p1', 'symbol_selected', { symbol_id: 's1' });
    api.failure = failure(429);
    await sync.syncNow();
    // A refusal for too many requests must not cost the event: it stays unsynced in the database
    // until a later send is accepted.
    expect(await db.database.getUnsyncedEvents()).toHaveLength(1);

    api.failure = undefined;
    retry.fire();
    await eventually(() => expect(api.events).toHaveLength(1));
    expect(await db.database.getUnsyncedEvents()).toEqual([]);
  });

  it('hears of a send that failed between syncs: shows the backend out of reach and retries within seconds', async () => {
    const { sync, api, offline, db, retry, notifications } = setup();
    await sync.initialize();
    await sync.syncNow();
    expect(retry.pending).toBeNull();

    const before = notifications();
    await offline.queueEvent('p1', 'symbol_selected', { symbol_id: 's1' });
    // Tells the service of a failure it did not see itself. It has to change the flag, notify
    // listeners and schedule the retry without a sync having run.
    sync.noteUnsent(refused());
    expect(sync.isBackendReachable).toBe(false);
    expect(notifications()).toBeGreaterThan(before);
    expect(retry.pending?.delayMs).toBe(RETRY_FIRST_MS);

    retry.fire();
    await eventually(() => expect(api.events).toHaveLength(1));
    // The event is sent before the pull, so its arrival does not mean the sync is over; the flag
    // and the retry are settled only at the end.
    await eventually(() => expect(sync.isSyncing).toBe(false));
    expect(await db.database.getUnsyncedEvents()).toEqual([]);
    expect(sync.isBackendReachable).toBe(true);
    expect(retry.pending).toBeNull();
  });

  it('retries after a running sync a send that failed during it, though that sync succeeded', async () => {
    const { sync, api, retry } = setup();
    await sync.initialize();
    const held = gate();
    api.pullGate = held.promise;
    const running = sync.syncNow();
    await eventually(() => expect(api.pulls).toHaveLength(1));

    // A 500 counts as reaching the backend, so this shows that the retry depends on something
    // being left unsent and not on the reachable flag.
    sync.noteUnsent(failure(500));
    held.open();
    await running;
    expect(sync.lastError).toBeNull();
    expect(retry.pending?.delayMs).toBe(RETRY_FIRST_MS);
  });

  it('syncs at once when a send gets through while the backend was out of reach', async () => {
    const { sync, api, offline, retry } = setup();
    await sync.initialize();
    // The backend is not known to be out of reach here, so a delivered send is no news and must
    // not start a sync each time.
    sync.noteDelivered();
    await settle();
    expect(api.pulls).toHaveLength(0);

    api.failure = refused();
    await sync.syncNow();
    await offline.queueEvent('p1', 'symbol_selected', { symbol_id: 's1' });
    api.failure = undefined;
    // The retry timer is never fired in this test, so the event can only go out through a sync
    // that this call starts. Its success also removes the retry left by the failed one.
    sync.noteDelivered();
    await eventually(() => expect(api.events).toHaveLength(1));
    await eventually(() => expect(sync.isBackendReachable).toBe(true));
    expect(retry.pending).toBeNull();
  });

  it('does not retry while offline, and cancels its retry when disposed', async () => {
    const { sync, api, connectivity, retry } = setup();
    await sync.initialize();
    api.failure = refused();
    await sync.syncNow();
    connectivity.report('none');
    // Going offline leaves the retry scheduled, or fire() would throw. The callback runs but
    // starts no sync, so the count stays at the one pull from before.
    retry.fire();
    await settle();
    expect(api.pulls).toHaveLength(1);

    connectivity.report('wifi');
    await eventually(() => expect(api.pulls).toHaveLength(2));
    // The backend still refuses, so the sync started by coming back online fails too and leaves a
    // retry for dispose() to cancel.
    await eventually(() => expect(retry.pending).not.toBeNull());
    sync.dispose();
    expect(retry.pending).toBeNull();
  });

  it('runs a sync asked for before start-up finished with the device id it restores', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(DEVICE_ID_KEY, 'aparelho-guardado');
    const held = gate();
    // Holds back reads until the gate opens and passes writes straight through, so start-up stays
    // stuck before the device id is known.
    const slow: PreferenceStore = {
      getItem: async (key) => {
        await held.promise;
        return preferences.getItem(key);
      },
      setItem: (key, value) => preferences.setItem(key, value),
    };
    const { sync, api } = setup({ preferences: slow });
    const starting = sync.initialize();
    // Called while initialize() is still waiting for the store. A sync that did not wait for it
    // would pull with the id as it is before start-up, which is not the stored one.
    const syncing = sync.syncNow();
    await settle();
    held.open();
    await Promise.all([starting, syncing]);
    expect(api.pulls).toEqual([{ deviceId: 'aparelho-guardado', since: null }]);
  });
});

describe('connectivity reports from NetInfo', () => {
  // Only an isConnected of false means no connection, and then the type is ignored: wifi that is
  // not connected reads as "none". Null means not known yet and keeps the type.
  it.each([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: null }, ['cellular']],
    [{ type: 'unknown', isConnected: null }, ['unknown']],
    [{ type: 'none', isConnected: false }, ['none']],
    [{ type: 'wifi', isConnected: false }, ['none']],
  ] as const)('reads %j as %j', (state, kinds) => {
    expect(connectionKinds(state as never)).toEqual(kinds);
  });

  it('passes each NetInfo state on as connection kinds and unsubscribes', () => {
    const stop = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(stop);
    const reports: (readonly string[])[] = [];

    const unsubscribe = netInfoConnectivity((kinds) => reports.push(kinds));
    // The NetInfo mock is shared by the tests, so the latest call is taken, which is the
    // subscription made just above. Its first argument is the handler that NetInfo would call.
    const handler = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    handler({ type: 'wifi', isConnected: true } as never);
    handler({ type: 'none', isConnected: false } as never);
    unsubscribe();

    expect(reports).toEqual([['wifi'], ['none']]);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('pulling what other devices changed, against the real backend', () => {
  // One server, one account and one clock serve all rows, so boards made by an earlier row are
  // still there for the next. The server's time stands still except where a test moves serverNow.
  let server: TestServer;
  let serverNow: number;
  let account: Account;

  beforeAll(async () => {
    serverNow = Date.now();
    server = await startTestServer({ clock: () => new Date(serverNow) });
    account = await createAccount(server, 'relogio');
  });
  afterAll(() => server.close());

  // A device with its own database and preferences, signed in to the shared account. Its clock
  // runs on the server's time plus a fixed offset, so the two differ by exactly that much
  // throughout.
  function device(clockOffsetMs: number) {
    const api = new ApiService({ baseUrl: `${server.origin}/api/v1` });
    api.setAuthToken(account.token);
    const offline = new OfflineService(createTestDatabase().database, { log: () => undefined });
    const edits = new BoardEditSync(api, offline, { log: () => undefined });
    const replaced: string[] = [];
    // Keeps the id and name of each board a pull replaced, in order, so a test can see how often a
    // change was applied and not just the final name.
    edits.subscribe((report) =>
      replaced.push(...report.replaced.map((board) => `${board.id} ${board.name}`)),
    );
    const preferences = new MemoryPreferences();
    const sync = new SyncService(api, offline, {
      preferences,
      connectivity: new FakeConnectivity().source,
      timer: new FakeTimer(),
      clock: () => new Date(serverNow + clockOffsetMs),
      log: () => undefined,
      boardEdits: edits,
    });
    return { api, offline, sync, replaced, preferences };
  }

  // Counting from the board's creation, the first pull is at 60 s. The rename is stamped at 61 s
  // in the first row and at 30 s in the second, before that pull's time. The next pull asks from
  // 60 - 120 = -60 s, which covers both. A device 10 minutes ahead that used its own clock would
  // ask from 540 s and miss the rename.
  it.each([
    ['a device whose clock is 10 minutes ahead', 10 * 60_000, 1_000],
    // Stamped before the pull's answer was made, stored after it was read: in transit.
    ['a change that lands while the pull answer is on its way', 0, -30_000],
  ])("%s receives another device's rename, once", async (what, aheadMs, renameAtMs) => {
    const other = device(0);
    const made = await other.api.createBoardFrom(
      new BoardModel({
        id: randomUUID(),
        name: 'Casa',
        gridRows: 2,
        gridCols: 2,
        profileId: account.profileId,
        boardType: 'core',
      }),
    );
    const here = device(aheadMs);
    await here.sync.initialize();
    serverNow += 60_000;
    await here.sync.syncNow();
    expect(here.sync.lastError).toBeNull();
    expect((await here.offline.getCachedBoard(made.board.id))?.name).toBe('Casa');

    serverNow += renameAtMs;
    await other.api.updateBoard(
      made.board.id,
      { name: 'Quarto' },
      { expectedVersion: made.version },
    );
    // Adds what is left, so the second pull comes 60 s after the first in both rows: 59 s after a
    // rename at +1 s, 90 s after one at -30 s.
    serverNow += 60_000 - renameAtMs;
    await here.sync.syncNow();
    expect(here.sync.lastError).toBeNull();
    expect((await here.offline.getCachedBoard(made.board.id))?.name).toBe('Quarto');

    // The next pull overlaps the last one: what it finds again changes nothing.
    serverNow += 1_000;
    await here.sync.syncNow();
    // Filtered by id because the account can hold other boards, such as the one from the earlier
    // row. The first arrival counts as a replacement too, hence two entries; a third would mean
    // that the overlap had applied the rename again.
    expect(here.replaced.filter((one) => one.startsWith(made.board.id))).toEqual([
      `${made.board.id} Casa`,
      `${made.board.id} Quarto`,
    ]);
  });
});
