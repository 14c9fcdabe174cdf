// Usage events on their way to the backend. An event leaves the logger as an envelope; an event
// that waited in the offline queue is uploaded flattened, its payload keys beside "profile_id",
// "event_type" and "timestamp", without "event_data" and "session_id". The backend judges both
// with these schemas; the texts are its Portuguese refusals.
import * as z from 'zod/mini';

import { wireRecord } from './decodeWire';
import { storableText } from './storableText';

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:?\d{2})?$/;

/** ISO-8601 date and time: UTC with Z, with an offset, or local time without a zone. */
export const isoTimestamp = z
  .string()
  .check(z.maxLength(40), z.regex(ISO_TIME, { error: 'Data e hora ISO-8601 invalida' }));

export const eventType = z
  .string()
  .check(z.regex(/^[a-z][a-z0-9_]{0,63}$/, { error: 'Tipo de evento invalido' }));

const profileId = storableText().check(z.minLength(1), z.maxLength(64));

/** An event's own data: a JSON object. */
export const eventData = z.record(storableText().check(z.maxLength(64)), z.json());

export const usageEventEnvelope = wireRecord(
  'usage event',
  z.object({
    profile_id: profileId,
    event_type: eventType,
    event_data: eventData,
    session_id: z.nullish(storableText().check(z.maxLength(64))),
    timestamp: isoTimestamp,
  }),
);

export const queuedEventHead = wireRecord(
  'queued event',
  z.object({ profile_id: profileId, event_type: eventType, timestamp: isoTimestamp }),
);

/** A queued upload whole: the head, and every other key a payload value. */
export const queuedEventUpload = wireRecord('queued event', z.catchall(queuedEventHead, z.json()));

/** The kinds of change a caregiver makes to a board. */
export const BOARD_EDIT_CHANGES = [
  'cell_changed',
  'cell_cleared',
  'cell_hidden',
  'cell_shown',
  'cell_moved',
  'board_created',
  'board_renamed',
  'board_resized',
  'board_deleted',
  'board_copied',
] as const;
export type BoardEditChange = (typeof BOARD_EDIT_CHANGES)[number];

// Strict, so that a key the vocabulary does not know shows up; "event_id" is the event's own id.
const payload = <Shape extends z.core.$ZodLooseShape>(name: string, shape: Shape) =>
  wireRecord(`${name} payload`, z.strictObject({ ...shape, event_id: z.optional(z.string()) }));

/**
 * The vocabulary of events and what each carries. The backend stores any well-formed event; the
 * app sends exactly these.
 */
export const usageEventPayloads = {
  session_start: payload('session_start', {}),
  session_end: payload('session_end', {}),
  symbol_selected: payload('symbol_selected', {
    symbol_id: z.string(),
    label: z.string(),
    grammatical_class: z.string(),
  }),
  prediction_used: payload('prediction_used', { symbol_id: z.string(), rank: z.int() }),
  message_spoken: payload('message_spoken', { message: z.string(), symbol_count: z.int() }),
  board_navigated: payload('board_navigated', {
    from_board_id: z.string(),
    to_board_id: z.string(),
  }),
  // A caregiver changed a board: which one, what kind of change, and what it now holds.
  board_edited: payload('board_edited', {
    board_id: z.string(),
    change: z.enum(BOARD_EDIT_CHANGES),
    details: z.optional(eventData),
  }),
} as const;

export type UsageEventName = keyof typeof usageEventPayloads;
export type UsageEventPayload<Name extends UsageEventName> = z.output<
  (typeof usageEventPayloads)[Name]
>;
export type UsageEventEnvelope = z.output<typeof usageEventEnvelope>;
export type QueuedEventUpload = z.output<typeof queuedEventUpload>;
