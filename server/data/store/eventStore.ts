import { StoreBase } from './storeBase';

export interface EventInsert {
  id: string;
  userId: string | null;
  profileId: string | null;
  eventType: string;
  eventData: string;
  sessionId: string | null;
  clientTimestamp: string;
  shape: 'envelope' | 'flattened';
  receivedAt: string;
  /** The app's own id of the event; one id is stored once. Null from older apps. */
  eventId: string | null;
}

/** The stored row of an event, and whether this insert stored it or found it stored before. */
export interface StoredEvent {
  id: string;
  receivedAt: string;
  repeated: boolean;
}

/** Usage events, of accounts and of the demo. */
export class EventStore extends StoreBase {
  /** Stores an event unless its profile already has one with the same event id. */
  async insertEvent(event: EventInsert): Promise<StoredEvent> {
    const inserted = await this.db
      .insertInto('usage_events')
      .values({
        ...eventColumns(event),
        user_id: event.userId ?? '',
        profile_id: event.profileId ?? '',
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (wasStored(inserted)) return { id: event.id, receivedAt: event.receivedAt, repeated: false };
    const stored = await this.db
      .selectFrom('usage_events')
      .select(['id', 'received_at'])
      .where('profile_id', '=', event.profileId ?? '')
      .where('event_id', '=', event.eventId)
      .executeTakeFirstOrThrow();
    return storedBefore(stored);
  }

  /** Stores a demo event unless one with the same event id is stored already. */
  async insertDemoEvent(event: EventInsert): Promise<StoredEvent> {
    const inserted = await this.db
      .insertInto('demo_usage_events')
      .values(eventColumns(event))
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (wasStored(inserted)) return { id: event.id, receivedAt: event.receivedAt, repeated: false };
    const stored = await this.db
      .selectFrom('demo_usage_events')
      .select(['id', 'received_at'])
      .where('event_id', '=', event.eventId)
      .executeTakeFirstOrThrow();
    return storedBefore(stored);
  }

  async eventCounts(
    userId: string,
    profileId: string | null,
  ): Promise<{ event_type: string; n: number }[]> {
    let query = this.db
      .selectFrom('usage_events')
      .select((eb) => ['event_type', eb.fn.countAll<number>().as('n')])
      .where('user_id', '=', userId);
    if (profileId !== null) query = query.where('profile_id', '=', profileId);
    const rows = await query.groupBy('event_type').orderBy('event_type').execute();
    return rows.map((r) => ({ event_type: r.event_type, n: Number(r.n) }));
  }

  async eventTimeRange(
    userId: string,
    profileId: string | null,
  ): Promise<{ first: string | null; last: string | null }> {
    let query = this.db
      .selectFrom('usage_events')
      .select((eb) => [
        eb.fn.min<string | null>('received_at').as('first'),
        eb.fn.max<string | null>('received_at').as('last'),
      ])
      .where('user_id', '=', userId);
    if (profileId !== null) query = query.where('profile_id', '=', profileId);
    const row = await query.executeTakeFirstOrThrow();
    return { first: row.first ?? null, last: row.last ?? null };
  }
}

/** The columns an account's event and a demo event both have. */
const eventColumns = (event: EventInsert) => ({
  id: event.id,
  event_type: event.eventType,
  event_data: event.eventData,
  session_id: event.sessionId,
  client_timestamp: event.clientTimestamp,
  shape: event.shape,
  received_at: event.receivedAt,
  event_id: event.eventId,
});

/** Whether an insert that does nothing on a conflict stored its row. */
function wasStored(inserted: { numInsertedOrUpdatedRows?: bigint }): boolean {
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** The answer for an event whose event id was stored before. */
function storedBefore(stored: { id: string; received_at: string }): StoredEvent {
  return { id: stored.id, receivedAt: stored.received_at, repeated: true };
}
