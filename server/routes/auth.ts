/*
 * Adds account creation, password login and a lookup of the signed-in user to the Fastify app.
 * Both password routes validate the body first, then ask a limiter for permission, and only then
 * reach the store and the password hasher, so a refused caller costs neither. Login must also
 * settle the attempt it was granted before it answers.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireUser, type AppContext } from '../context';
import { userJson } from '../data/json';
import type { UserRow } from '../data/rows';
import { isUniqueViolation } from '../data/isUniqueViolation';
import { HttpError, tooManyRequests } from '../http/errors';
import { parseInput } from '../http/validation';
import { loginRequest, registerRequest } from '@tomilu/shared/wire/accountWire';

const WRONG_LOGIN = 'Email ou senha incorretos';

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/register', async (request, reply) => {
    const body = parseInput(registerRequest, request.body, 'body');
    // Counted per address before the slow hash, as logins are.
    const wait = await ctx.registrationLimiter.take(`register:${request.ip}`);
    if (wait > 0) {
      // Seconds are rounded up to whole minutes: 60 gives "1 minuto", 61 gives "2 minutos".
      const minutes = Math.max(1, Math.ceil(wait / 60));
      throw tooManyRequests(
        wait,
        `Muitos cadastros feitos deste endereco. Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
      );
    }
    // Spares the hash for an email already taken; the insert below still has the final say.
    if (await ctx.store.userByEmail(body.email)) {
      throw new HttpError(409, 'Este email ja esta cadastrado');
    }
    const row = {
      id: randomUUID(),
      email: body.email,
      password_hash: await ctx.passwords.hash(body.password),
      full_name: body.full_name ?? null,
      role: body.role ?? 'caregiver',
      created_at: ctx.now(),
    };
    try {
      await ctx.store.insertUser(row);
    } catch (error) {
      // Two registrations of one email racing past the check above.
      if (isUniqueViolation(error)) {
        throw new HttpError(409, 'Este email ja esta cadastrado');
      }
      throw error;
    }
    return reply.code(201).send(userJson(row));
  });

  app.post('/auth/login', async (request) => {
    const body = parseInput(loginRequest, request.body, 'body');
    // The attempt is counted before the slow check, so parallel guesses cannot all get past it.
    const grant = await ctx.loginThrottle.begin(body.username, request.ip);
    if (!grant.ok) {
      const wait = grant.retryAfter;
      // The lower bound counts here: a retryAfter of 0 would otherwise be announced as 0 minutes.
      const minutes = Math.max(1, Math.ceil(wait / 60));
      throw tooManyRequests(
        wait,
        `Muitas tentativas de login. Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
      );
    }
    let user: UserRow | undefined;
    let ok = false;
    // Stays false when the lookup or the verification throws; the attempt is then abandoned and
    // the error carries on past the 401 below.
    let checked = false;
    try {
      user = await ctx.store.userByEmail(body.username);
      // An unknown email still goes through the hasher, and whatever that returns, the missing
      // user leads to the refusal.
      ok = user
        ? await ctx.passwords.verify(body.password, user.password_hash)
        : await ctx.passwords.verifyAgainstNothing(body.password);
      checked = true;
    } finally {
      if (user && ok) await grant.attempt.succeeded();
      else if (checked) await grant.attempt.failed();
      // A password the busy server never checked is not a wrong guess.
      else await grant.attempt.abandoned();
    }
    // Unknown email and wrong password get the same answer, so it does not reveal which accounts
    // exist.
    if (!user || !ok) {
      throw new HttpError(401, WRONG_LOGIN, { 'WWW-Authenticate': 'Bearer' });
    }
    return {
      access_token: await ctx.tokens.issue(user.id),
      token_type: 'bearer',
      expires_in: ctx.tokens.lifetimeSeconds,
    };
  });

  app.get('/auth/me', async (request) => {
    const user = await requireUser(ctx, request);
    return userJson(user);
  });
}
