// The account answers: the login's token, the signed-in user and a communication profile. The
// backend sends more keys; these are the ones the app reads.
import * as z from 'zod/mini';

import { optionalText } from './boardWire';
import { wireRecord } from './decodeWire';

// "expires_in" is read leniently: an unusable lifetime only means the app does not know it.
export const tokenAnswer = wireRecord(
  'login answer',
  z.object({ access_token: z.string(), expires_in: z.optional(z.unknown()) }),
);

export const userAnswer = wireRecord(
  'user',
  z.object({ id: z.string(), email: z.string(), full_name: optionalText, role: optionalText }),
);

export const profileAnswer = wireRecord(
  'profile',
  z.object({ id: z.string(), name: optionalText }),
);

export type TokenAnswer = z.output<typeof tokenAnswer>;
export type UserAnswer = z.output<typeof userAnswer>;
export type UserAnswerInput = z.input<typeof userAnswer>;
export type ProfileAnswer = z.output<typeof profileAnswer>;
export type ProfileAnswerInput = z.input<typeof profileAnswer>;
