/*
 * Gives signed-in users read access to the symbols, as a batch by id, a filtered page, or a single
 * one. requireUser only gates these routes: its result is dropped and no user id reaches the
 * store. Input is parsed before the query, and rows leave through symbolJson.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireUser, type AppContext } from '../context';
import { symbolJson } from '../data/json';
import { notFound } from '../http/errors';
import { isUuid, parseInput } from '../http/validation';

const MAX_BATCH = 500;

/**
 * The limit counts ids as sent, before the route drops repeats, so 501 copies of one id are
 * refused.
 */
const batchBody = z
  .array(z.string().max(64))
  .max(MAX_BATCH, { error: `Peca no maximo ${MAX_BATCH} simbolos por vez` });

/**
 * Query values arrive as text and are coerced: "50" becomes 50. An empty "limit=" becomes 0 and
 * fails the minimum, while an empty "offset=" becomes a valid 0.
 */
const listQuery = z.object({
  grammatical_class: z.string().max(40).optional(),
  category: z.string().max(40).optional(),
  q: z.string().trim().max(60).optional(),
  limit: z.coerce.number().int().min(1).max(500).default(100),
  offset: z.coerce.number().int().min(0).default(0),
});

const idParams = z.object({ symbolId: z.string() });

export function symbolRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/symbols/batch', async (request) => {
    await requireUser(ctx, request);
    const ids = parseInput(batchBody, request.body, 'body');
    // Malformed ids are dropped silently and repeats collapse, so the answer can be shorter than
    // the request; callers should match symbols by id, not by position.
    const wanted = [...new Set(ids.filter(isUuid))];
    return (await ctx.store.symbolsByIds(wanted)).map(symbolJson);
  });

  app.get('/symbols/', async (request) => {
    await requireUser(ctx, request);
    const query = parseInput(listQuery, request.query, 'query');
    // Absent filters go to the store as null, and so does a search that is blank once trimmed.
    const rows = await ctx.store.symbols({
      grammaticalClass: query.grammatical_class ?? null,
      category: query.category ?? null,
      search: query.q === undefined || query.q === '' ? null : query.q,
      limit: query.limit,
      offset: query.offset,
    });
    return rows.map(symbolJson);
  });

  app.get('/symbols/:symbolId', async (request) => {
    await requireUser(ctx, request);
    const { symbolId } = parseInput(idParams, request.params, 'path');
    const symbol = isUuid(symbolId) ? await ctx.store.symbolById(symbolId) : undefined;
    if (!symbol) throw notFound('Simbolo nao encontrado');
    return symbolJson(symbol);
  });
}
