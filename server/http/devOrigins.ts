import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, If-Match';
const PREFLIGHT_MAX_AGE_SECONDS = '600';

function isApi(url: string): boolean {
  return url === '/api' || url.startsWith('/api/');
}

/**
 * Lets pages served from the given origins (the development web server, on another port) call
 * the API. Only exact origins are allowed, never a wildcard, and nothing is allowed when the
 * list is empty: the app normally lives on the API's own origin and needs no CORS at all.
 * Tokens travel in the Authorization header, not cookies, so credentials are never allowed.
 */
export function allowDevOrigins(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (!isApi(request.url)) return;
    // Answers differ by origin, so caches must key on it, allowed or not.
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE_SECONDS)
        .send();
    }
  });
}

/**
 * Reads a comma-separated list of origins ("http://localhost:8081"). Each must be an http(s)
 * origin exactly: a scheme, a host, an optional port, and no path.
 */
export function parseOrigins(name: string, text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((part) => {
    const candidate = part.trim();
    let url: URL | undefined;
    try {
      url = new URL(candidate);
    } catch {
      url = undefined;
    }
    if (
      url === undefined ||
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      url.origin !== candidate
    ) {
      throw new Error(
        `${name} must list origins such as http://localhost:8081 (scheme, host and port only), got "${candidate}"`,
      );
    }
    return candidate;
  });
}
