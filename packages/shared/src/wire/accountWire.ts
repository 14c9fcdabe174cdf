// The account requests and answers. The requests' schemas are checked twice: by the app's forms
// field by field (Portuguese texts shown under the fields) and by the backend on the body it
// receives (the same texts in its 422 answers). The answers: the login's token, the signed-in user
// and a communication profile; the backend sends more keys, these are the ones the app reads.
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

export const MIN_PASSWORD_LENGTH = 6;

/** Roles an account may give itself; none of them grants anything beyond its own data. */
export const ACCOUNT_ROLES = ['caregiver', 'therapist', 'teacher', 'user'] as const;

/** An email as both forms take it, trimmed and lower-cased; a text without "@" is refused at once. */
const emailText = z
  .string({ error: 'Informe o email' })
  .check(
    z.trim(),
    z.toLowerCase(),
    z.minLength(1, { error: 'Informe o email', abort: true }),
    z.includes('@', { error: 'Email invalido', abort: true }),
    z.maxLength(254, { error: 'Email invalido' }),
  );

/** A new account's email: also of an address's full form. */
export const accountEmail = z.pipe(emailText, z.email({ error: 'Email invalido' }));

/** A new password counts every character, spaces included. */
export const newPassword = z.string({ error: 'Informe a senha' }).check(
  z.minLength(MIN_PASSWORD_LENGTH, {
    error: `A senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres`,
  }),
  z.maxLength(256, { error: 'A senha deve ter no maximo 256 caracteres' }),
);

/** Signing in only needs a password; its length is checked against the account's. */
export const loginPassword = z
  .string({ error: 'Informe a senha' })
  .check(z.minLength(1, { error: 'Informe a senha' }), z.maxLength(256));

export const fullName = z
  .string()
  .check(
    z.trim(),
    z.minLength(1, { error: 'Informe o nome' }),
    z.maxLength(120, { error: 'Use no maximo 120 caracteres' }),
  );

export const registerRequest = z.object({
  email: accountEmail,
  password: newPassword,
  full_name: z.optional(z.nullable(fullName)),
  role: z.optional(z.enum(ACCOUNT_ROLES, { error: 'Perfil de acesso invalido' })),
});

/**
 * The login's form body. Every registered email has an "@", so only that is asked of the address:
 * an account from before a stricter address rule may still sign in.
 */
export const loginRequest = z.object({ username: emailText, password: loginPassword });

export type TokenAnswer = z.output<typeof tokenAnswer>;
export type UserAnswer = z.output<typeof userAnswer>;
export type UserAnswerInput = z.input<typeof userAnswer>;
export type ProfileAnswer = z.output<typeof profileAnswer>;
export type ProfileAnswerInput = z.input<typeof profileAnswer>;
