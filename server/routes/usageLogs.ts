import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { limitAnonymous, optionalUser, requireUser, type AppContext } from '../context';
import { invalid, notAuthenticated, tooManyRequests } from '../http/errors';
import { utcIso } from '@tomilu/shared/time/localIsoTime';
import { parseInput } from '../http/validation';
import { eventData, queuedEventHead, usageEventEnvelope } from '@tomilu/shared/wire/usageEventWire';
import type { StoredEvent } from '../data/store/eventStore';
import { ownProfileOr404 } from './profiles';

/** The profile id the app uses in demo mode, where there is no account. */
export const DEMO_PROFILE_ID = 'demo-profile';

// Both event shapes are judged by the wire schemas shared with the app. Envelope times are UTC
// with Z (milli- or microseconds); queued uploads are local time with its offset, or without a
// zone from older apps (read as UTC). Every time is stored as UTC.

const MAX_PAYLOAD_KEYS = 50;
const MAX_PAYLOAD_CHARS = 16 * 1024;

interface ParsedEvent {
  profileId: string;
  eventType: string;
  eventData: Record<string, unknown>;
  sessionId: string | null;
  timestamp: string;
  shape: 'envelope' | 'flattened';
}

/**
 * Reads either event shape: the envelope with "event_data" and "session_id", or the flattened
 * upload of queued events whose payload keys sit beside "profile_id", "event_type", "timestamp".
 */
function parseEvent(body: unknown): ParsedEvent {
  const object = parseInput(z.record(z.string(), z.unknown()), body, 'body');
  let parsed: ParsedEvent;
  if (Object.prototype.hasOwnProperty.call(object, 'event_data')) {
    const e = parseInput(usageEventEnvelope, object, 'body');
    parsed = {
      profileId: e.profile_id,
      eventType: e.event_type,
      eventData: e.event_data,
      sessionId: e.session_id ?? null,
      timestamp: e.timestamp,
      shape: 'envelope',
    };
  } else {
    const head = parseInput(queuedEventHead, object, 'body');
    const rest: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(object)) {
      if (key !== 'profile_id' && key !== 'event_type' && key !== 'timestamp') rest[key] = value;
    }
    parsed = {
      profileId: head.profile_id,
      eventType: head.event_type,
      eventData: parseInput(eventData, rest, 'body'),
      sessionId: null,
      timestamp: head.timestamp,
      shape: 'flattened',
    };
  }
  if (
    Object.keys(parsed.eventData).length > MAX_PAYLOAD_KEYS ||
    JSON.stringify(parsed.eventData).length > MAX_PAYLOAD_CHARS
  ) {
    throw invalid(['body', 'event_data'], 'Dados do evento grandes demais');
  }
  return parsed;
}

const EVENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The app's id of the event, inside its data; absent from older apps. */
function eventIdOf(event: ParsedEvent): string | null {
  const value = event.eventData.event_id;
  if (value === undefined) return null;
  if (typeof value !== 'string' || !EVENT_ID.test(value)) {
    const loc =
      event.shape === 'envelope' ? ['body', 'event_data', 'event_id'] : ['body', 'event_id'];
    throw invalid(loc, 'Id de evento invalido');
  }
  return value;
}

const TOO_MANY_EVENTS = 'Muitos eventos em pouco tempo. Tente novamente em instantes.';
/** An event counts once for every so many characters of its data (once at least). */
export const EVENT_UNIT_CHARS = 1024;

/** An account's events are counted per minute, by number and size in one count; beyond, 429. */
async function limitEvents(ctx: AppContext, userId: string, size: number): Promise<void> {
  const units = Math.max(1, Math.ceil(size / EVENT_UNIT_CHARS));
  const wait = await ctx.eventLimiter.take(`events:${userId}`, units);
  if (wait > 0) throw tooManyRequests(wait, TOO_MANY_EVENTS);
}

const summaryQuery = z.object({ profile_id: z.string().max(64).optional() });

export function usageLogRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/usage-logs/', async (request, reply) => {
    const user = await optionalUser(ctx, request);
    const event = parseEvent(request.body);
    const eventId = eventIdOf(event);
    const clientTimestamp = utcIso(event.timestamp);
    if (clientTimestamp === null)
      throw invalid(['body', 'timestamp'], 'Data e hora ISO-8601 invalida');
    const row = {
      id: randomUUID(),
      eventType: event.eventType,
      eventData: JSON.stringify(event.eventData),
      sessionId: event.sessionId,
      clientTimestamp,
      shape: event.shape,
      receivedAt: ctx.now(),
      eventId,
    };
    let stored: StoredEvent;
    if (event.profileId === DEMO_PROFILE_ID) {
      // Demo events have no account: kept apart from account data, and counted per address.
      await limitAnonymous(ctx, request, 'demo-events');
      stored = await ctx.store.insertDemoEvent({ ...row, userId: null, profileId: null });
    } else {
      if (!user) throw notAuthenticated();
      const profile = await ownProfileOr404(ctx, user.id, event.profileId);
      await limitEvents(ctx, user.id, row.eventData.length);
      stored = await ctx.store.insertEvent({ ...row, userId: user.id, profileId: profile.id });
    }
    // A repeat (its answer was lost on the way) is a success, and is not stored again.
    return reply.code(stored.repeated ? 200 : 201).send({
      id: stored.id,
      profile_id: event.profileId,
      event_type: event.eventType,
      timestamp: clientTimestamp,
      received_at: stored.receivedAt,
    });
  });

  app.get('/usage-logs/summary', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parseInput(summaryQuery, request.query, 'query');
    const profileId =
      query.profile_id === undefined
        ? null
        : (await ownProfileOr404(ctx, user.id, query.profile_id)).id;
    const counts: Record<string, number> = {};
    let total = 0;
    for (const { event_type, n } of await ctx.store.eventCounts(user.id, profileId)) {
      counts[event_type] = n;
      total += n;
    }
    const range = await ctx.store.eventTimeRange(user.id, profileId);
    return {
      profile_id: profileId,
      total,
      counts,
      first_received_at: range.first,
      last_received_at: range.last,
    };
  });
}
