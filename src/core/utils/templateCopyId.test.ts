/*
 * Compares the hand-written UUID code with known values, then checks that template copy ids are
 * stable and distinct. The names "prancha-ç" and "a😀" exercise the two-byte and four-byte branches
 * of the UTF-8 encoder.
 */
import { nameBasedUuid, templateCopyId } from './templateCopyId';

describe('templateCopyId', () => {
  it.each([
    // RFC 4122's DNS namespace, with the values other implementations give.
    [
      '6ba7b810-9dad-11d1-80b4-00c04fd430c8',
      'www.example.com',
      '2ed6657d-e927-568b-95e1-2665a8aea6a2',
    ],
    ['6ba7b810-9dad-11d1-80b4-00c04fd430c8', 'python.org', '886313e1-3b8a-5372-9b90-0c9aee199e5d'],
    ['6ba7b810-9dad-11d1-80b4-00c04fd430c8', 'prancha-ç', 'f57c2d75-53f9-5e3a-b086-1575acc6e4a3'],
    ['6ba7b810-9dad-11d1-80b4-00c04fd430c8', 'a😀', '5352e282-d010-5b44-a831-8fd99873ad7a'],
  ])('makes the version 5 UUID of %s and %s', (namespace, name, expected) => {
    expect(nameBasedUuid(namespace, name)).toBe(expected);
  });

  it('gives one id per profile and template, a different one for another of either', () => {
    const copy = templateCopyId('perfil-1', 'modelo-1');
    expect(templateCopyId('perfil-1', 'modelo-1')).toBe(copy);
    // The fixed 5 is the version digit; [89ab] follows from forcing the top two bits of byte 8 to
    // 10.
    expect(copy).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(templateCopyId('perfil-2', 'modelo-1')).not.toBe(copy);
    expect(templateCopyId('perfil-1', 'modelo-2')).not.toBe(copy);
  });
});
