/*
 * Answers one POST route by expanding the symbols in the body into a message; a caller without an
 * account is counted against the anonymous limit before the body is parsed, so even a malformed
 * request counts.
 */
import type { FastifyInstance } from 'fastify';

import { limitAnonymous, optionalUser, type AppContext } from '../context';
import { parseInput } from '../http/validation';
import { expandMessage } from '../language/expander';
import { expandRequest, type ExpandAnswerInput } from '@tomilu/shared/wire/languageWire';

export function languageRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Stateless, so it also serves demo mode without an account (counted per address).
  app.post('/ai/expand-language', async (request) => {
    const user = await optionalUser(ctx, request);
    if (!user) await limitAnonymous(ctx, request, 'expand');
    const body = parseInput(expandRequest, request.body, 'body');
    return expandMessage(body.symbols) satisfies ExpandAnswerInput;
  });
}
