import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Brotli or gzip, as the client asks, for every answer worth it: the API's JSON and any file of
 * the web export that has no compressed copy of its own (those are sent as they are). Must be
 * registered before the routes it is to cover.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Fast enough to run per answer; the export's own copies are made at the highest level.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    // Compressed request bodies are not something the app sends: none are accepted.
    globalDecompression: false,
  });
}
