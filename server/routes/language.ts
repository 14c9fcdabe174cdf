import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { limitAnonymous, optionalUser, type AppContext } from '../context';
import { parseInput } from '../http/validation';
import { expandMessage } from '../language/expander';

const expandBody = z.object({
  symbols: z
    .array(z.string().max(60))
    .min(1, { error: 'Envie pelo menos uma palavra' })
    .max(50, { error: 'Envie no maximo 50 palavras' }),
  context: z.unknown().optional(),
});

export function languageRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Stateless, so it also serves demo mode without an account (counted per address).
  app.post('/ai/expand-language', async (request) => {
    const user = optionalUser(ctx, request);
    if (!user) limitAnonymous(ctx, request, 'expand');
    const body = parseInput(expandBody, request.body, 'body');
    return expandMessage(body.symbols);
  });
}
