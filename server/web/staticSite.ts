import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const API_PREFIX = '/api/';

/** expo-sqlite's web engine needs SharedArrayBuffer, which needs a cross-origin isolated page. */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const;

function isApi(url: string): boolean {
  return url === '/api' || url.startsWith(API_PREFIX);
}

/**
 * Serves the web export from the same origin as the API, with the isolation headers on every
 * answer outside the API, and index.html for unknown paths so the app's own routes load.
 */
export async function registerStaticSite(
  app: FastifyInstance,
  webRoot: string | null,
): Promise<string | null> {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApi(request.url)) {
      for (const [name, value] of Object.entries(ISOLATION_HEADERS)) reply.header(name, value);
    }
    return payload;
  });

  const root = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html')) ? webRoot : null;
  if (root === null) {
    if (webRoot !== null) {
      app.log.warn(`No web export at ${webRoot} (index.html missing); only the API is served`);
    }
    return null;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    // The build's own brotli and gzip copies (file.br, file.gz) when the client takes them.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      // Some mime tables lack .wasm; the browser only streams-compiles application/wasm.
      if (filePath.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
      res.setHeader('Cache-Control', cacheControlFor(filePath));
    },
  });
  return root;
}

// Bundles and assets carry a hash of their content in their name (index-<hash>.js,
// Nunito_400Regular.<hash>.ttf): a new build gives them new names.
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+(\.(br|gz))?$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Files named after their content never change: kept for a year without asking again. The page
 * and the other files keep their names across builds: asked for again each time.
 */
function cacheControlFor(filePath: string): string {
  return CONTENT_HASHED.test(path.basename(filePath)) ? IMMUTABLE : 'no-cache';
}

/** Whether a request that matched nothing gets the app's index.html (client-side routes). */
export function spaFallback(servedRoot: string | null) {
  return (method: string, url: string): boolean =>
    servedRoot !== null && (method === 'GET' || method === 'HEAD') && !isApi(url);
}
