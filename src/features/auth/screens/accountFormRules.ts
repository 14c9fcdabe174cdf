// The account forms' rules, checked when a form is submitted: the fields of the login and
// registration requests, checked by the schemas the backend checks their bodies with. Each gives
// the message shown under its field, or undefined when the value passes; the form leaves the upper
// lengths and the address's full form to the backend.
import * as z from 'zod/mini';

import {
  fullName,
  loginRequest,
  MIN_PASSWORD_LENGTH,
  registerRequest,
} from '@tomilu/shared/wire/accountWire';

export const MIN_NEW_PASSWORD_LENGTH = MIN_PASSWORD_LENGTH;

const PASSWORD_MISSING = 'Informe a senha';

type Issue = z.core.$ZodIssue;

const leftToBackend = (issue: Issue) =>
  issue.code === 'too_big' || (issue.code === 'invalid_format' && issue.format === 'email');

/** The first issue's text, passing over those the form leaves to the backend. */
function formError(schema: z.core.$ZodType<unknown, string>, value: string): string | undefined {
  const result = z.safeParse(schema, value);
  if (result.success) return undefined;
  return result.error.issues.find((issue) => !leftToBackend(issue))?.message;
}

/** The registration's email field. */
export function emailError(value: string): string | undefined {
  return formError(registerRequest.shape.email, value);
}

/** The login's email field: the same texts, as the login takes every address with an "@". */
export function loginEmailError(value: string): string | undefined {
  return formError(loginRequest.shape.username, value);
}

/** Signing in only needs a password; its length is the server's business. */
export function passwordError(value: string): string | undefined {
  return formError(loginRequest.shape.password, value);
}

/** A new password counts every character, spaces included. */
export function newPasswordError(value: string): string | undefined {
  // The backend answers an empty one with the length rule; the form asks for a password.
  if (value === '') return PASSWORD_MISSING;
  return formError(registerRequest.shape.password, value);
}

export function fullNameError(value: string): string | undefined {
  return formError(fullName, value);
}
