// The account forms' rules, checked when a form is submitted. Each gives the message shown under
// its field, or undefined when the value passes.

export const MIN_NEW_PASSWORD_LENGTH = 6;

export function emailError(value: string): string | undefined {
  if (value.trim() === '') return 'Informe o email';
  if (!value.includes('@')) return 'Email invalido';
  return undefined;
}

/** Signing in only needs a password; its length is the server's business. */
export function passwordError(value: string): string | undefined {
  return value === '' ? 'Informe a senha' : undefined;
}

/** A new password counts every character, spaces included. */
export function newPasswordError(value: string): string | undefined {
  if (value === '') return 'Informe a senha';
  if (value.length < MIN_NEW_PASSWORD_LENGTH) return 'A senha deve ter pelo menos 6 caracteres';
  return undefined;
}

export function fullNameError(value: string): string | undefined {
  return value.trim() === '' ? 'Informe o nome' : undefined;
}
