import { createHmac, hkdfSync } from 'node:crypto';

/** The key the token signer derives from its secret, for tokens made outside it. */
export function derivedTokenKey(secret: Buffer): Uint8Array {
  return new Uint8Array(hkdfSync('sha256', secret, Buffer.alloc(0), 'tomilu access token', 32));
}

export const base64urlJson = (value: unknown): string =>
  Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token as the previous server signed them: "v1.{claims}.{HMAC-SHA256 of the rest}". */
export function previousFormatToken(
  secret: Buffer,
  claims: { sub: string; iat: number; exp: number },
): string {
  const body = `v1.${base64urlJson(claims)}`;
  return `${body}.${createHmac('sha256', derivedTokenKey(secret)).update(body).digest('base64url')}`;
}
