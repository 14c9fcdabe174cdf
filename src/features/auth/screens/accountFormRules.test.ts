/*
 * Pins the exact message, or undefined for a pass, that each account form rule gives for a typed
 * value.
 */
import {
  emailError,
  fullNameError,
  loginEmailError,
  newPasswordError,
  passwordError,
} from './accountFormRules';

describe('account form rules', () => {
  // Both email rules run through the same table, so a change that makes login and registration
  // differ on one of these values fails here.
  describe.each([
    ['registration', emailError],
    ['login', loginEmailError],
  ])('the %s email', (form, error) => {
    // The 262-character address passes although it is long; 300 letters without an "@" still fail,
    // and with the format message.
    it.each([
      ['', 'Informe o email'],
      ['   ', 'Informe o email'],
      ['ana.exemplo.com', 'Email invalido'],
      ['  ana  ', 'Email invalido'],
      ['ana@exemplo.com', undefined],
      ['  ana@exemplo.com ', undefined],
      ['@', undefined],
      // The address's full form is the backend's to judge, as before.
      ['ana@exemplo', undefined],
      [`${'a'.repeat(250)}@exemplo.com`, undefined],
      ['a'.repeat(300), 'Email invalido'],
    ])('%j gives %j', (value, message) => {
      expect(error(value)).toBe(message);
    });
  });

  it.each([
    ['', 'Informe a senha'],
    [' ', undefined],
    ['1', undefined],
  ])('login password %j gives %j', (value, message) => {
    expect(passwordError(value)).toBe(message);
  });

  // Nothing is trimmed: five spaces are too short and six pass.
  it.each([
    ['', 'Informe a senha'],
    ['12345', 'A senha deve ter pelo menos 6 caracteres'],
    ['     ', 'A senha deve ter pelo menos 6 caracteres'],
    ['123456', undefined],
    ['      ', undefined],
    ['senha muito longa', undefined],
    ['x'.repeat(300), undefined],
  ])('new password %j gives %j', (value, message) => {
    expect(newPasswordError(value)).toBe(message);
  });

  it.each([
    ['', 'Informe o nome'],
    ['  \t ', 'Informe o nome'],
    ['Ana', undefined],
  ])('full name %j gives %j', (value, message) => {
    expect(fullNameError(value)).toBe(message);
  });
});
