// The literacy programme on the wire: programmes and activities come from the backend (absent or
// null keys take their defaults, a value of another JSON type fails the record), results go to
// it, and its progress summary comes back. "Integer" means a JSON number without a fraction.
import * as z from 'zod/mini';

import { wireRecord } from './decodeWire';
import { storableText } from './storableText';

export const LITERACY_STAGES = ['foundations', 'emerging', 'developing', 'conventional'] as const;
/** The activity types the app can run; any other type decodes and is shown as unsupported. */
export const ACTIVITY_TYPES = [
  'symbol_matching',
  'letter_recognition',
  'sight_words',
  'symbol_to_text',
] as const;

const text = (fallback: string) =>
  z.pipe(
    z.nullish(z.string()),
    z.transform((value) => value ?? fallback),
  );
const integer = (fallback: number) =>
  z.pipe(
    z.nullish(z.int()),
    z.transform((value) => value ?? fallback),
  );
const flag = (fallback: boolean) =>
  z.pipe(
    z.nullish(z.boolean()),
    z.transform((value) => value ?? fallback),
  );

/** A JSON object. */
export const jsonObject = z.record(z.string(), z.json());

/** What a programme's absent or null key takes. */
const LITERACY_PROGRAM_DEFAULTS = {
  id: '',
  profile_id: '',
  name: '',
  current_stage: 'foundations',
  is_active: true,
  started_at: '',
} as const;

/** What an activity's absent or null key takes ("content" takes an empty object). */
const LITERACY_ACTIVITY_DEFAULTS = {
  id: '',
  activity_type: '',
  stage: '',
  title: '',
  description: '',
  difficulty_level: 1,
  estimated_duration_minutes: 5,
} as const;

const program = LITERACY_PROGRAM_DEFAULTS;
const activity = LITERACY_ACTIVITY_DEFAULTS;

export const literacyProgramWire = wireRecord(
  'literacy program',
  z.object({
    id: text(program.id),
    profile_id: text(program.profile_id),
    name: text(program.name),
    current_stage: text(program.current_stage),
    is_active: flag(program.is_active),
    started_at: text(program.started_at),
  }),
);

/** "content" is passed on as received; its shape depends on "activity_type". */
export const literacyActivityWire = wireRecord(
  'literacy activity',
  z.object({
    id: text(activity.id),
    activity_type: text(activity.activity_type),
    stage: text(activity.stage),
    title: text(activity.title),
    description: text(activity.description),
    difficulty_level: integer(activity.difficulty_level),
    content: z.pipe(
      z.nullish(jsonObject),
      z.transform((content) => content ?? {}),
    ),
    estimated_duration_minutes: integer(activity.estimated_duration_minutes),
  }),
);

/** A new programme of a profile, as the app asks for it. */
export type LiteracyProgramRequest = { profile_id: string; name: string };

const count = z.int().check(z.minimum(0), z.maximum(1000));

/** The outcome of one run of an activity, as the app reports it. */
export const activityResultWire = wireRecord(
  'activity result',
  z
    .object({
      activity_id: storableText().check(z.maxLength(64)),
      score: z.int().check(z.minimum(0), z.maximum(100)),
      correct_answers: count,
      total_questions: count,
      time_seconds: z.int().check(z.minimum(0), z.maximum(24 * 60 * 60)),
      responses: z._default(
        z.array(z.record(storableText().check(z.maxLength(40)), z.json())).check(z.maxLength(1000)),
        [],
      ),
      program_id: z.optional(storableText().check(z.maxLength(64))),
    })
    .check(
      z.refine((result) => result.correct_answers <= result.total_questions, {
        error: 'Acertos maiores que o total de perguntas',
        path: ['correct_answers'],
      }),
    ),
);

/** Every key is optional. */
export const literacyProgressWire = wireRecord(
  'literacy progress',
  z.object({
    completed_activities: z.nullish(z.number()),
    average_score: z.nullish(z.number()),
    total_time_seconds: z.nullish(z.int()),
    current_streak: z.nullish(z.number()),
  }),
);

/** The backend's record of a result it kept; the app reads nothing of it. */
export const activityResultAnswer = wireRecord(
  'activity result answer',
  z.object({ id: z.string(), current_stage: z.nullish(z.string()) }),
);

export type LiteracyStage = (typeof LITERACY_STAGES)[number];
export type ActivityType = (typeof ACTIVITY_TYPES)[number];
export type LiteracyProgramWire = z.output<typeof literacyProgramWire>;
export type LiteracyActivityWire = z.output<typeof literacyActivityWire>;
export type ActivityResultWire = z.output<typeof activityResultWire>;
export type ActivityResultWireInput = z.input<typeof activityResultWire>;
export type LiteracyProgressWire = z.output<typeof literacyProgressWire>;
export type ActivityResultAnswer = z.output<typeof activityResultAnswer>;
