/*
 * Issues and checks signed access tokens without keeping a record of them. `issue` turns a user id
 * and the clock into claims, and `signClaims` encodes them and appends an HMAC made with a key
 * derived once in the constructor. `check` goes the other way through shape, signature, JSON,
 * claims and last the expiry, so 'expired' is reported only for a token signed with this key.
 */
import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';

export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 60 * 60;
const PREFIX = 'v1';
const MAX_TOKEN_LENGTH = 1024;
const TOKEN_SHAPE = /^v1\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

export type TokenCheck =
  | { ok: true; userId: string }
  | { ok: false; reason: 'expired' | 'invalid' };

interface TokenClaims {
  sub: string;
  iat: number;
  exp: number;
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.sub === 'string' &&
    v.sub.length > 0 &&
    Number.isInteger(v.iat) &&
    Number.isInteger(v.exp)
  );
}

/** Access tokens: "v1.{claims}.{HMAC-SHA256}", base64url, carrying the user id and an expiry. */
export class TokenSigner {
  private readonly key: Buffer;

  constructor(
    secret: Buffer,
    private readonly ttlSeconds: number = DEFAULT_TOKEN_TTL_SECONDS,
    private readonly clock: () => Date = () => new Date(),
  ) {
    // A key of its own for tokens, so the stored secret can serve other purposes later.
    this.key = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), 'tomilu access token', 32));
  }

  get lifetimeSeconds(): number {
    return this.ttlSeconds;
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }

  /** Signs arbitrary claims; `issue` is the normal way in. */
  signClaims(claims: TokenClaims): string {
    const body = `${PREFIX}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return `${body}.${this.sign(body)}`;
  }

  issue(userId: string): string {
    // getTime counts milliseconds, while the claims hold whole seconds.
    const now = Math.floor(this.clock().getTime() / 1000);
    return this.signClaims({ sub: userId, iat: now, exp: now + this.ttlSeconds });
  }

  check(token: string): TokenCheck {
    // The shape allows exactly two dots, so the last dot below is sure to part the signed body
    // from its signature.
    if (token.length > MAX_TOKEN_LENGTH || !TOKEN_SHAPE.test(token)) {
      return { ok: false, reason: 'invalid' };
    }
    const lastDot = token.lastIndexOf('.');
    const body = token.slice(0, lastDot);
    const given = Buffer.from(token.slice(lastDot + 1), 'base64url');
    const expected = Buffer.from(this.sign(body), 'base64url');
    // timingSafeEqual throws when the lengths differ, so the length test has to come first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, reason: 'invalid' };
    }
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body.slice(PREFIX.length + 1), 'base64url').toString('utf8'));
    } catch {
      return { ok: false, reason: 'invalid' };
    }
    if (!isClaims(claims)) return { ok: false, reason: 'invalid' };
    const now = Math.floor(this.clock().getTime() / 1000);
    // A token issued at second 1000 with the default lifetime has exp 44200: accepted at 44199,
    // expired at 44200.
    if (claims.exp <= now) return { ok: false, reason: 'expired' };
    return { ok: true, userId: claims.sub };
  }
}
