/*
 * Checks what TokenSigner puts into a token and which tokens it takes back, with the clock passed
 * in so that no test has to wait. The expiry tests issue with one signer and check with another
 * set to a later moment, so nothing but the token passes between them. The refusal tests build
 * their tokens outside the signer, from one shared set of claims.
 */
import { SignJWT } from 'jose';

import { base64urlJson, derivedTokenKey, previousFormatToken } from '../test/tokenFixtures';
import { DEFAULT_TOKEN_TTL_SECONDS, TokenSigner } from './tokens';

const SECRET = Buffer.from('s'.repeat(40));
const START = new Date('2026-03-01T12:00:00Z');
const START_SECONDS = START.getTime() / 1000;

/**
 * A clock stopped this many seconds after START. START falls on a whole second, so the signer's
 * rounding down loses nothing and "iat" equals START_SECONDS.
 */
const at = (seconds: number) => () => new Date(START.getTime() + seconds * 1000);
const partsOf = (token: string) => token.split('.');

describe('TokenSigner', () => {
  it('issues a compact JWS (HS256) with the user id, its time and an end a lifetime later', async () => {
    const token = await new TokenSigner(SECRET, DEFAULT_TOKEN_TTL_SECONDS, at(0)).issue('ana');
    const [header, claims] = partsOf(token).map((part) => Buffer.from(part, 'base64url'));
    expect(JSON.parse(header!.toString())).toEqual({ alg: 'HS256' });
    expect(JSON.parse(claims!.toString())).toEqual({
      sub: 'ana',
      iat: START_SECONDS,
      exp: START_SECONDS + 12 * 60 * 60,
    });
  });

  // The end itself is already outside the lifetime: with 60 seconds, the token passes at 59 and is
  // expired at 60.
  it('accepts its token until the last second of its lifetime, then calls it expired', async () => {
    const token = await new TokenSigner(SECRET, 60, at(0)).issue('ana');
    expect(await new TokenSigner(SECRET, 60, at(59)).check(token)).toEqual({
      ok: true,
      userId: 'ana',
    });
    expect(await new TokenSigner(SECRET, 60, at(60)).check(token)).toEqual({
      ok: false,
      reason: 'expired',
    });
  });

  // At 3600 seconds the 60-second token is long over, yet the signature is verified before the
  // expiry, so the foreign secret decides the answer.
  it('calls an expired token signed with another secret invalid, not expired', async () => {
    const token = await new TokenSigner(Buffer.from('x'.repeat(40)), 60, at(0)).issue('ana');
    expect(await new TokenSigner(SECRET, 60, at(3600)).check(token)).toEqual({
      ok: false,
      reason: 'invalid',
    });
  });

  // These claims run until second 60 and are checked at second 1, so a refusal below cannot come
  // from the clock.
  const claims = { sub: 'ana', iat: START_SECONDS, exp: START_SECONDS + 60 };
  const signedWith = (alg: string) =>
    new SignJWT(claims).setProtectedHeader({ alg }).sign(derivedTokenKey(SECRET));

  // Without this control, a wrong key in the fixtures would make the whole refusal table pass for
  // the wrong reason.
  it('accepts a token signed outside it with its key and HS256 (what the refusals below alter)', async () => {
    expect(await new TokenSigner(SECRET, 60, at(1)).check(await signedWith('HS256'))).toEqual({
      ok: true,
      userId: 'ana',
    });
  });

  it.each<[string, () => Promise<string> | string]>([
    ['another algorithm (HS512, with the right key)', () => signedWith('HS512')],
    ['another algorithm (HS384, with the right key)', () => signedWith('HS384')],
    [
      'no algorithm ("alg": "none", no signature)',
      () => `${base64urlJson({ alg: 'none' })}.${base64urlJson(claims)}.`,
    ],
    [
      'the header changed to "none" over a genuine signature',
      async () => {
        const [, body, signature] = partsOf(await signedWith('HS256'));
        return `${base64urlJson({ alg: 'none' })}.${body}.${signature}`;
      },
    ],
    [
      'a claim changed',
      async () => {
        // The signature was made over the claims naming "ana", so it no longer fits once "bruno"
        // is put in.
        const [header, , signature] = partsOf(await signedWith('HS256'));
        return `${header}.${base64urlJson({ ...claims, sub: 'bruno' })}.${signature}`;
      },
    ],
    [
      'no user id',
      () =>
        new SignJWT({ iat: claims.iat, exp: claims.exp })
          .setProtectedHeader({ alg: 'HS256' })
          .sign(derivedTokenKey(SECRET)),
    ],
    [
      'no end',
      () =>
        new SignJWT({ sub: 'ana', iat: claims.iat })
          .setProtectedHeader({ alg: 'HS256' })
          .sign(derivedTokenKey(SECRET)),
    ],
    ['over 1,024 characters', async () => `${await signedWith('HS256')}${'A'.repeat(1024)}`],
    ['garbage', () => 'a.b.c'],
  ])('refuses a token with %s as invalid', async (name, make) => {
    expect(await new TokenSigner(SECRET, 60, at(1)).check(await make())).toEqual({
      ok: false,
      reason: 'invalid',
    });
  });

  // The "v1." shape is recognised before any signature is verified, so the answer is "expired"
  // although these claims last until second 60.
  it('ends a token of the previous format (even one still in its lifetime) as an expired one', async () => {
    const token = previousFormatToken(SECRET, claims);
    expect(await new TokenSigner(SECRET, 60, at(1)).check(token)).toEqual({
      ok: false,
      reason: 'expired',
    });
  });
});
