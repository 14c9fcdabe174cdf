import { hkdfSync, webcrypto } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 60 * 60;
const ALGORITHM = 'HS256';
const MAX_TOKEN_LENGTH = 1024;
// The shape of the tokens signed before these (never verified now; they lasted 12 hours at most).
const PREVIOUS_TOKEN_SHAPE = /^v1\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

export type TokenCheck =
  | { ok: true; userId: string }
  | { ok: false; reason: 'expired' | 'invalid' };

/** Access tokens: compact JWTs signed with HS256, carrying the user id ("sub") and an expiry. */
export class TokenSigner {
  // Imported once: jose would import a raw key again for every token.
  private readonly key: Promise<CryptoKey>;

  constructor(
    secret: Buffer,
    private readonly ttlSeconds: number = DEFAULT_TOKEN_TTL_SECONDS,
    private readonly clock: () => Date = () => new Date(),
  ) {
    // A key of its own for tokens, so the stored secret can serve other purposes later.
    const raw = hkdfSync('sha256', secret, Buffer.alloc(0), 'tomilu access token', 32);
    this.key = webcrypto.subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
      'verify',
    ]);
  }

  get lifetimeSeconds(): number {
    return this.ttlSeconds;
  }

  async issue(userId: string): Promise<string> {
    const now = Math.floor(this.clock().getTime() / 1000);
    return new SignJWT()
      .setProtectedHeader({ alg: ALGORITHM })
      .setSubject(userId)
      .setIssuedAt(now)
      .setExpirationTime(now + this.ttlSeconds)
      .sign(await this.key);
  }

  async check(token: string): Promise<TokenCheck> {
    if (token.length > MAX_TOKEN_LENGTH) return { ok: false, reason: 'invalid' };
    // A device may still hold one from before: it ends like an expired one, with a new sign-in.
    if (PREVIOUS_TOKEN_SHAPE.test(token)) return { ok: false, reason: 'expired' };
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: [ALGORITHM],
        currentDate: this.clock(),
        requiredClaims: ['sub', 'iat', 'exp'],
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') {
        return { ok: false, reason: 'invalid' };
      }
      return { ok: true, userId: payload.sub };
    } catch (error) {
      // Checked after the signature: only a genuine token of ours is told it has expired.
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      return { ok: false, reason: 'invalid' };
    }
  }
}
