import type { FastifyRequest } from 'fastify';

import type { LoginThrottle } from './auth/loginThrottle';
import type { PasswordHasher } from './auth/passwords';
import type { TokenSigner } from './auth/tokens';
import type { Store } from './data/store/store';
import type { UserRow } from './data/rows';
import { notAuthenticated, tooManyRequests } from './http/errors';
import type { RateLimiter } from './http/rateLimit';

/** What the route modules share. */
export interface AppContext {
  store: Store;
  tokens: TokenSigner;
  passwords: PasswordHasher;
  loginThrottle: LoginThrottle;
  /** Requests made without an account (demo events, expansion, pull). */
  anonymousLimiter: RateLimiter;
  /** Registrations per client address. */
  registrationLimiter: RateLimiter;
  /** Events per account, each counted once per 1,024 characters of its data. */
  eventLimiter: RateLimiter;
  clock: () => Date;
  now: () => string;
}

const BEARER = /^Bearer ([^\s]+)$/i;

/**
 * The signed-in user, or null when the request carries no Authorization header. A header that is
 * present but not a valid, unexpired token is refused, never treated as anonymous.
 */
export async function optionalUser(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<UserRow | null> {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return null;
  const match = BEARER.exec(header);
  if (!match || match[1] === undefined) throw notAuthenticated('Token invalido');
  const check = await ctx.tokens.check(match[1]);
  if (!check.ok) {
    throw notAuthenticated(
      check.reason === 'expired' ? 'Sessao expirada. Entre novamente.' : 'Token invalido',
    );
  }
  const user = await ctx.store.userById(check.userId);
  if (!user) throw notAuthenticated('Token invalido');
  return user;
}

export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<UserRow> {
  const user = await optionalUser(ctx, request);
  if (!user) throw notAuthenticated();
  return user;
}

/** Counts an anonymous request against the client's address. */
export async function limitAnonymous(
  ctx: AppContext,
  request: FastifyRequest,
  bucket: string,
): Promise<void> {
  const wait = await ctx.anonymousLimiter.take(`${bucket}:${request.ip}`);
  if (wait > 0) {
    throw tooManyRequests(wait, 'Muitas solicitacoes. Tente novamente em instantes.');
  }
}
