import type { FastifyInstance } from 'fastify';

import { invalid } from './errors';

/** Deeper than anything the app sends (a few levels), far below what recursion can bear. */
export const MAX_JSON_DEPTH = 32;

/** Whether JSON text nests arrays and objects deeper than the limit; one pass, no recursion. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * Parses JSON bodies as Fastify does (prototype poisoning refused), after refusing nesting beyond
 * the limit with 422, so no validator ever recurses through a hostile body.
 */
export function guardJsonDepth(app: FastifyInstance, limit = MAX_JSON_DEPTH): void {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, limit)) {
      done(invalid(['body'], `JSON aninhado demais (no maximo ${limit} niveis)`, 'json_too_deep'));
      return;
    }
    parse(request, body as string, done);
  });
}
