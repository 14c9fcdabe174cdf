import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** Where pictograms come from, besides this origin. */
export const PICTOGRAM_ORIGIN = 'https://static.arasaac.org';

/**
 * What the web export needs and nothing more: its own scripts (no inline ones), WebAssembly for
 * SQLite, the database worker (started from a blob: URL on a cross-origin isolated page), the
 * style tags react-native-web writes, pictograms (fetched, then shown from blob: URLs) and its API.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'worker-src': ["'self'", 'blob:'],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', PICTOGRAM_ORIGIN],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", PICTOGRAM_ORIGIN],
  'media-src': ["'self'", 'blob:', 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/**
 * Security headers on every answer, the web app's and the API's. The isolation headers SQLite
 * needs (opener and embedder policy) are set by the static site, on its answers only.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    crossOriginOpenerPolicy: false,
    crossOriginEmbedderPolicy: false,
    frameguard: { action: 'deny' },
  });
}
