import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { limitAnonymous, optionalUser, requireUser, type AppContext } from '../context';
import { invalid, notAuthenticated } from '../http/errors';
import { parseInput } from '../http/validation';
import { ownProfileOr404 } from './profiles';

/** The profile id the app uses in demo mode, where there is no account. */
export const DEMO_PROFILE_ID = 'demo-profile';

// Envelope times are UTC with Z (milli- or microseconds); queued uploads are local time without a zone.
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:?\d{2})?$/;

const timestamp = z.string().max(40).regex(ISO_TIME, { error: 'Data e hora ISO-8601 invalida' });

const eventType = z.string().regex(/^[a-z][a-z0-9_]{0,63}$/, { error: 'Tipo de evento invalido' });

const profileId = z.string().min(1).max(64);

const payload = z.record(z.string().max(64), z.json());

const envelope = z.object({
  profile_id: profileId,
  event_type: eventType,
  event_data: payload,
  session_id: z.string().max(64).nullable().optional(),
  timestamp,
});

const flattenedHead = z.object({ profile_id: profileId, event_type: eventType, timestamp });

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
    const e = parseInput(envelope, object, 'body');
    parsed = {
      profileId: e.profile_id,
      eventType: e.event_type,
      eventData: e.event_data,
      sessionId: e.session_id ?? null,
      timestamp: e.timestamp,
      shape: 'envelope',
    };
  } else {
    const head = parseInput(flattenedHead, object, 'body');
    const rest: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(object)) {
      if (key !== 'profile_id' && key !== 'event_type' && key !== 'timestamp') rest[key] = value;
    }
    parsed = {
      profileId: head.profile_id,
      eventType: head.event_type,
      eventData: parseInput(payload, rest, 'body'),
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

const summaryQuery = z.object({ profile_id: z.string().max(64).optional() });

export function usageLogRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/usage-logs/', async (request, reply) => {
    const user = optionalUser(ctx, request);
    const event = parseEvent(request.body);
    const row = {
      id: randomUUID(),
      eventType: event.eventType,
      eventData: JSON.stringify(event.eventData),
      sessionId: event.sessionId,
      clientTimestamp: event.timestamp,
      shape: event.shape,
      receivedAt: ctx.now(),
    };
    if (event.profileId === DEMO_PROFILE_ID) {
      // Demo events have no account: kept apart from account data, and counted per address.
      limitAnonymous(ctx, request, 'demo-events');
      ctx.store.insertDemoEvent({ ...row, userId: null, profileId: null });
    } else {
      if (!user) throw notAuthenticated();
      const profile = ownProfileOr404(ctx, user.id, event.profileId);
      ctx.store.insertEvent({ ...row, userId: user.id, profileId: profile.id });
    }
    return reply.code(201).send({
      id: row.id,
      profile_id: event.profileId,
      event_type: event.eventType,
      timestamp: event.timestamp,
      received_at: row.receivedAt,
    });
  });

  app.get('/usage-logs/summary', async (request) => {
    const user = requireUser(ctx, request);
    const query = parseInput(summaryQuery, request.query, 'query');
    const profileId =
      query.profile_id === undefined ? null : ownProfileOr404(ctx, user.id, query.profile_id).id;
    const counts: Record<string, number> = {};
    let total = 0;
    for (const { event_type, n } of ctx.store.eventCounts(user.id, profileId)) {
      counts[event_type] = n;
      total += n;
    }
    const range = ctx.store.eventTimeRange(user.id, profileId);
    return {
      profile_id: profileId,
      total,
      counts,
      first_received_at: range.first,
      last_received_at: range.last,
    };
  });
}
