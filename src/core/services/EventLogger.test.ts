/*
 * Checks that usage events are sent in the background with the right envelope, and that a failed
 * send falls back to the offline queue. The first suite joins a recording API, an `OfflineService`
 * over a test database and a logger; the logger's methods return before delivery is settled, so
 * the assertions wait through `eventually`. The last suite puts a real `ApiService` and a started
 * test server in place of the fake API, so that rate limiting, queuing and flushing are exercised
 * together.
 */
import { closeTestDatabases, createTestDatabase } from '@/core/database/testing/testDatabase';

import { createAccount, startTestServer } from '@tomilu/server/test/testServer';
import { ApiService } from './ApiService';
import { EventLogger } from './EventLogger';
import type { JsonObject } from '@/core/utils/jsonValue';
import { OfflineService } from './OfflineService';
import { eventually, settle } from './testing/eventually';
import { RecordingApi } from './testing/recordingApi';

afterEach(closeTestDatabases);

/**
 * The fixed `4` is the version digit and `[89ab]` the variant digit of a random UUID. Letters must
 * be lower case to match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * `Date.UTC` counts months from zero, so 4 is May and `toISOString` gives
 * `2024-05-01T12:30:15.250Z`, the text expected below.
 */
const loggedAt = new Date(Date.UTC(2024, 4, 1, 12, 30, 15, 250));

/**
 * The queue and the logger write to the same `log` array, so a count of its lines covers both. No
 * `newId` is passed, so ids are random and can be matched by shape only, while the time is fixed.
 */
function setup() {
  const db = createTestDatabase();
  const log: string[] = [];
  const offline = new OfflineService(db.database, { log: (line) => log.push(line) });
  const api = new RecordingApi();
  const logger = new EventLogger(api, offline, {
    clock: () => loggedAt,
    log: (line) => log.push(line),
  });
  return { db, offline, api, logger, log };
}

describe('EventLogger', () => {
  it('drops events logged before any session: nothing sent, queued or logged', async () => {
    const { api, logger, db, log } = setup();
    logger.logSymbolSelected('s1', 'agua', 'noun');
    logger.endSession();
    // From here a send would fail, so an event that got past the logger's profile check would
    // leave a queued row and log lines. The empty results below therefore rule out that path too.
    api.unreachable = true;
    logger.logMessageSpoken('agua', 1);
    // Absence can't be awaited with `eventually`, which would be satisfied at once, so background
    // work is given time to happen first.
    await settle();

    expect(api.eventAttempts).toBe(0);
    expect(await db.database.getUnsyncedEvents()).toEqual([]);
    expect(log).toEqual([]);
  });

  it('sends the session start in the envelope, with the time in UTC ending in Z', async () => {
    const { api, logger } = setup();
    logger.startSession('p1');
    await eventually(() => expect(api.events).toHaveLength(1));

    const [envelope] = api.events;
    // `toEqual` ignores the order of keys, so the order in the envelope is pinned separately here.
    expect(Object.keys(envelope!)).toEqual([
      'profile_id',
      'event_type',
      'event_data',
      'session_id',
      'timestamp',
    ]);
    expect(envelope).toEqual({
      profile_id: 'p1',
      event_type: 'session_start',
      event_data: { event_id: expect.stringMatching(UUID_V4) },
      session_id: logger.sessionId,
      timestamp: '2024-05-01T12:30:15.250Z',
    });
    expect(logger.sessionId).toMatch(UUID_V4);
  });

  // Each row holds the title, the call to make, the expected type and the expected data without
  // its `event_id`. Rank -1 and an empty board id are ordinary values that must pass through
  // unchanged.
  it.each<[string, (logger: EventLogger) => void, string, JsonObject]>([
    [
      'a symbol selection',
      (l) => l.logSymbolSelected('s1', 'agua', 'noun'),
      'symbol_selected',
      { symbol_id: 's1', label: 'agua', grammatical_class: 'noun' },
    ],
    [
      'a used suggestion',
      (l) => l.logPredictionUsed('s2', 0),
      'prediction_used',
      { symbol_id: 's2', rank: 0 },
    ],
    [
      'a suggestion no longer shown',
      (l) => l.logPredictionUsed('s3', -1),
      'prediction_used',
      { symbol_id: 's3', rank: -1 },
    ],
    [
      'a spoken message',
      (l) => l.logMessageSpoken('eu quero agua', 3),
      'message_spoken',
      { message: 'eu quero agua', symbol_count: 3 },
    ],
    [
      'a board move',
      (l) => l.logBoardNavigated('', 'b2'),
      'board_navigated',
      { from_board_id: '', to_board_id: 'b2' },
    ],
  ])('logs %s', async (what, act, eventType, eventData) => {
    const { api, logger } = setup();
    logger.startSession('p1');
    act(logger);
    // Two events, because the session start is sent first; the one under test is at index 1.
    await eventually(() => expect(api.events).toHaveLength(2));

    expect(api.events[1]).toEqual({
      profile_id: 'p1',
      event_type: eventType,
      event_data: { ...eventData, event_id: expect.stringMatching(UUID_V4) },
      session_id: logger.sessionId,
      timestamp: '2024-05-01T12:30:15.250Z',
    });
  });

  it('ends a session with the id of the session it ends, then logs without one', async () => {
    const { api, logger } = setup();
    logger.startSession('p1');
    // Read before `endSession`, which sets the id to null. The end event still carries it because
    // `log` builds its envelope synchronously, before the id is cleared.
    const session = logger.sessionId;
    logger.endSession();
    logger.logSymbolSelected('s1', 'agua', 'noun');
    await eventually(() => expect(api.events).toHaveLength(3));

    // Looks events up by type, so the checks don't depend on the order in which they arrived.
    const byType = (type: string) => api.events.find((event) => event.event_type === type);
    expect(byType('session_end')).toMatchObject({ session_id: session, event_data: {} });
    // Ending a session clears the session id but keeps the profile. Since `log` drops events only
    // when the profile is null, this one is still sent, with a null session.
    expect(byType('symbol_selected')).toMatchObject({ profile_id: 'p1', session_id: null });
    expect(logger.sessionId).toBeNull();
    expect(logger.profileId).toBe('p1');
  });

  it('draws a new session id for each start, without ending the previous one', async () => {
    const { api, logger } = setup();
    logger.startSession('p1');
    logger.startSession('p2');
    await eventually(() => expect(api.events).toHaveLength(2));

    const starts = api.events.filter((event) => event.event_type === 'session_start');
    expect(starts.map((event) => event.profile_id).sort()).toEqual(['p1', 'p2']);
    expect(starts[0]!.session_id).not.toBe(starts[1]!.session_id);
    expect(api.events.some((event) => event.event_type === 'session_end')).toBe(false);
  });

  it('queues exactly the payload of an event it cannot send, and says so', async () => {
    const { api, logger, db, log } = setup();
    api.unreachable = true;
    logger.startSession('p1');
    logger.logSymbolSelected('s1', 'agua', 'noun');

    await eventually(async () => expect(await db.database.getUnsyncedEvents()).toHaveLength(2));
    const rows = await db.database.getUnsyncedEvents();
    const selection = rows.find((row) => row.eventType === 'symbol_selected');
    expect(selection?.profileId).toBe('p1');
    // Just the event data goes into the queue as JSON, not the envelope around it, so `session_id`
    // and `timestamp` are absent from the row.
    expect(JSON.parse(selection!.eventData)).toEqual({
      symbol_id: 's1',
      label: 'agua',
      grammatical_class: 'noun',
      event_id: expect.stringMatching(UUID_V4),
    });
    const start = rows.find((row) => row.eventType === 'session_start');
    expect(JSON.parse(start!.eventData)).toEqual({ event_id: expect.stringMatching(UUID_V4) });
    expect(log).toEqual(
      expect.arrayContaining([
        'EventLogger: failed to send "session_start", queuing offline',
        'EventLogger: failed to send "symbol_selected", queuing offline',
        'OfflineService: queued event "symbol_selected"',
      ]),
    );
    // Two events with two lines each: one from the logger about the failed send, one from the
    // queue. `arrayContaining` alone would let extra lines through.
    expect(log).toHaveLength(4);
  });

  it('tells whoever watches deliveries of each send, once a failed one is queued', async () => {
    const { api, offline, db } = setup();
    const heard: string[] = [];
    const logger = new EventLogger(api, offline, {
      log: () => undefined,
      delivery: {
        noteDelivered: () => heard.push('delivered'),
        // The row count is read when the logger calls back, so "1 queued" shows that the event was
        // stored before the watcher was told. The logger doesn't await this callback, so its entry
        // shows up later.
        noteUnsent: async (error) =>
          heard.push(
            `unsent ${String(error)}, ${(await db.database.getUnsyncedEvents()).length} queued`,
          ),
      },
    });
    logger.startSession('p1');
    await eventually(() => expect(heard).toEqual(['delivered']));

    api.unreachable = true;
    logger.logSymbolSelected('s1', 'agua', 'noun');
    await eventually(() =>
      expect(heard).toEqual([
        'delivered',
        'unsent ApiError(connectionError): connection refused, 1 queued',
      ]),
    );
  });

  it('gives every event an id of its own, which the queued copy keeps', async () => {
    const { api, logger, db } = setup();
    const attempted: JsonObject[] = [];
    // Records every attempt and fails the selections only, so the session start goes through and
    // exactly two events are queued.
    api.failEvent = (attempt, payload) => {
      attempted.push(payload);
      return payload.event_type === 'symbol_selected';
    };
    logger.startSession('p1');
    logger.logSymbolSelected('s1', 'agua', 'noun');
    logger.logSymbolSelected('s1', 'agua', 'noun');
    await eventually(async () => expect(await db.database.getUnsyncedEvents()).toHaveLength(2));

    const idOf = (data: unknown) => (data as JsonObject).event_id;
    const sentIds = attempted.map((envelope) => idOf(envelope.event_data));
    // Three attempts, three ids: the two selections have identical contents, yet must not share an
    // id, or the backend would count them once.
    expect(new Set(sentIds).size).toBe(3);
    const queuedIds = (await db.database.getUnsyncedEvents()).map((row) =>
      idOf(JSON.parse(row.eventData)),
    );
    // `slice(1)` leaves out the session start, which was attempted first and delivered. Both sides
    // are sorted because the order of the queued rows isn't what is tested.
    expect(queuedIds.sort()).toEqual(sentIds.slice(1).sort());
  });

  it('loses an event it can neither send nor queue, without reporting it to the caller', async () => {
    const api = new RecordingApi();
    api.unreachable = true;
    const log: string[] = [];
    // The logger needs nothing but `queueEvent` from its queue, so a single rejecting method is
    // enough to make the fallback fail as well.
    const brokenQueue = {
      queueEvent: async () => {
        throw new Error('disk I/O error');
      },
    };
    const logger = new EventLogger(api, brokenQueue, { log: (line) => log.push(line) });

    // `startSession` doesn't wait for delivery, so this covers synchronous errors; the two log
    // lines below show that the later failures were caught inside the logger.
    expect(() => logger.startSession('p1')).not.toThrow();
    await eventually(() => expect(log).toHaveLength(2));
    expect(log).toEqual([
      'EventLogger: failed to send "session_start", queuing offline',
      'EventLogger: could not queue "session_start": Error: disk I/O error',
    ]);
  });
});

describe('events beyond the backend limit', () => {
  it('are kept in the queue on 429 and delivered once the minute has passed, none lost or doubled', async () => {
    // The server's clock reads this variable on each call, so advancing it moves the server past
    // its one-minute limit without real waiting.
    let now = Date.parse('2026-12-20T12:00:00.000Z');
    const server = await startTestServer({ clock: () => new Date(now), eventsPerMinute: 2 });
    try {
      const account = await createAccount(server, 'limite');
      const api = new ApiService({ baseUrl: `${server.origin}/api/v1` });
      api.setAuthToken(account.token);
      const db = createTestDatabase();
      const offline = new OfflineService(db.database, { log: () => undefined });
      const logger = new EventLogger(api, offline, { log: () => undefined });
      logger.startSession(account.profileId);
      // With the session start this makes four events against a limit of two per minute, so two
      // are accepted and two end up in the queue.
      for (const word of ['eu', 'quero', 'agua']) logger.logSymbolSelected('s1', word, 'noun');
      await eventually(async () => expect(await db.database.getUnsyncedEvents()).toHaveLength(2));

      // Still inside the minute: the flush is turned away and keeps every event.
      expect((await offline.flushPendingEvents(api)).sendFailure).not.toBeNull();
      expect(await db.database.getUnsyncedEvents()).toHaveLength(2);

      now += 60_000;
      expect((await offline.flushPendingEvents(api)).count).toBe(2);
      expect(await db.database.getUnsyncedEvents()).toEqual([]);
      const summary = await server.request<{ total: number }>(
        'GET',
        `/usage-logs/summary?profile_id=${account.profileId}`,
        { token: account.token },
      );
      // Two sent directly plus two flushed make 4. A lost event would give less, and one stored
      // twice would give more.
      expect(summary.body.total).toBe(4);
    } finally {
      // Runs when an assertion fails too, so the server isn't left open for later tests.
      await server.close();
    }
  });
});
