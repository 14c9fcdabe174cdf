/*
 * Checks the two pure functions behind the address rewriting: one swaps public pictogram addresses
 * inside a JSON value for the server's own, the other derives that own address from a request's
 * protocol and host. No server is started; a small predicate plays the part of the picture set.
 */
import { ownOrigin, withOwnPictogramUrls } from './ownPictogramUrls';

const PUBLIC = 'https://static.arasaac.org';
const OWN = 'http://127.0.0.1:8080';
/**
 * Only these two ids count as available, so 999 shows that a picture the server lacks keeps its
 * public address.
 */
const has = (id: number) => id === 35834 || id === 2282;

describe('withOwnPictogramUrls', () => {
  it.each([
    [
      'a pictogram of the set',
      `${PUBLIC}/pictograms/35834/35834_300.png`,
      `${OWN}/pictograms/35834/35834_300.png`,
    ],
    [
      'a pictogram outside the set',
      `${PUBLIC}/pictograms/999/999_300.png`,
      `${PUBLIC}/pictograms/999/999_300.png`,
    ],
    [
      'another rendering',
      `${PUBLIC}/pictograms/35834/35834_500.png`,
      `${PUBLIC}/pictograms/35834/35834_500.png`,
    ],
    [
      'another server',
      'https://pictos.test/pictograms/35834/35834_300.png',
      'https://pictos.test/pictograms/35834/35834_300.png',
    ],
    [
      'an address inside a longer text',
      `ver ${PUBLIC}/pictograms/35834/35834_300.png`,
      `ver ${PUBLIC}/pictograms/35834/35834_300.png`,
    ],
    ['a number', 35834, 35834],
    ['null', null, null],
  ])('%s', (situation, value, expected) => {
    expect(withOwnPictogramUrls(value, OWN, has)).toEqual(expected);
  });

  it('reaches addresses nested in records and lists, and leaves the input as it was', () => {
    const input = {
      id: 'b1',
      cells: [{ symbol: { image_url: `${PUBLIC}/pictograms/2282/2282_300.png`, keywords: ['x'] } }],
      content: { pairs: [{ image_url: `${PUBLIC}/pictograms/35834/35834_300.png` }] },
    };
    // A deep copy taken before the call, so a change made at any depth of the input would show.
    const copy = JSON.parse(JSON.stringify(input)) as typeof input;
    expect(withOwnPictogramUrls(input, OWN, has)).toEqual({
      id: 'b1',
      cells: [{ symbol: { image_url: `${OWN}/pictograms/2282/2282_300.png`, keywords: ['x'] } }],
      content: { pairs: [{ image_url: `${OWN}/pictograms/35834/35834_300.png` }] },
    });
    expect(input).toEqual(copy);
  });
});

describe('ownOrigin', () => {
  // The host pattern must match from start to end: a bracketed IPv6 address with a port passes,
  // while a slash, quote or at sign gives undefined, which makes the hook leave the answer
  // unchanged.
  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['tomilu.local', 'http://tomilu.local'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['evil.test/path', undefined],
    ['evil.test"x', undefined],
    ['user@evil.test', undefined],
    ['', undefined],
  ])('Host %j gives %j', (host, expected) => {
    expect(ownOrigin({ protocol: 'http', host })).toBe(expected);
  });
});
