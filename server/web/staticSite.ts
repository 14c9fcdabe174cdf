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
    setHeaders(res, filePath) {
      // Some mime tables lack .wasm; the browser only streams-compiles application/wasm.
      if (filePath.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
      if (filePath.endsWith('index.html')) res.setHeader('Cache-Control', 'no-cache');
    },
  });
  return root;
}

/** Whether a request that matched nothing gets the app's index.html (client-side routes). */
export function spaFallback(servedRoot: string | null) {
  return (method: string, url: string): boolean =>
    servedRoot !== null && (method === 'GET' || method === 'HEAD') && !isApi(url);
}
