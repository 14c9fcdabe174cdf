/*
 * Checks the scanner and the formatter together: each case decodes real JSON text, then asks how
 * chosen top-level numbers were written. The text matters because the parsed value alone cannot
 * tell 85 from 85.0.
 */
import { formatJsonNumber, isWrittenAsReal, rememberNumberForms } from './jsonNumberForms';
import type { JsonObject } from './jsonValue';

/**
 * Both calls must get the same object, since the notes are looked up by object identity and a copy
 * would have none.
 */
function decode(text: string): JsonObject {
  const object = JSON.parse(text) as JsonObject;
  rememberNumberForms(object, text);
  return object;
}

function printed(object: JsonObject, key: string): string {
  return formatJsonNumber(object[key] as number, isWrittenAsReal(object, key));
}

describe('number forms of a decoded object', () => {
  it('prints integers as digits and reals in their shortest form, keeping ".0"', () => {
    const json = decode(
      '{"a": 72, "b": 85.0, "c": 72.50, "d": 1e2, "e": -0.5, "f": 1E-7, "g": 12}',
    );
    // 1e2 parses to 100 and gains ".0" because it had an exponent, while 1E-7 prints as 1e-7,
    // which is not all digits and so gets no suffix.
    expect(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((key) => printed(json, key))).toEqual([
      '72',
      '85.0',
      '72.5',
      '100.0',
      '-0.5',
      '1e-7',
      '12',
    ]);
  });

  // The "}" inside the nested list must not end the nested value early.
  it('is not misled by nested values, strings holding digits or escaped quotes', () => {
    const json = decode(
      '{ "x\\"y": "3.0", "nested": {"average_score": 1.0, "list": [2.0, "}"]},\n' +
        '  "average_score" :\t85 , "total": 5.0 }',
    );
    expect(isWrittenAsReal(json, 'average_score')).toBe(false);
    expect(isWrittenAsReal(json, 'x"y')).toBe(false);
    expect(isWrittenAsReal(json, 'total')).toBe(true);
  });

  it('takes the last of a repeated key, as the decoded value does', () => {
    expect(isWrittenAsReal(decode('{"n": 1.0, "n": 2}'), 'n')).toBe(false);
    expect(isWrittenAsReal(decode('{"n": 1, "n": 2.0}'), 'n')).toBe(true);
  });

  it('knows nothing about an object it was not told about', () => {
    expect(isWrittenAsReal({ n: 1 }, 'n')).toBe(false);
    expect(formatJsonNumber(85, false)).toBe('85');
  });
});
