import type { FastifyInstance } from 'fastify';

import { PICTOGRAM_SIZE, type PictogramStore } from './PictogramStore';

export const PICTOGRAM_NOT_FOUND = 'Pictograma nao encontrado';

// A picture never changes for its address within a release of the set; a week is plenty.
const PICTOGRAM_CACHE_CONTROL = 'public, max-age=604800';

/**
 * `/pictograms/{id}/{id}_300.png`, the public pictogram server's path form, for every id of the
 * set. The pictures are open-licensed: any page or app may load them.
 */
export function pictogramRoutes(app: FastifyInstance, store: PictogramStore): void {
  app.get<{ Params: { id: string; file: string } }>(
    '/pictograms/:id/:file',
    async (request, reply) => {
      const { id, file } = request.params;
      const pictogramId = /^[1-9]\d{0,8}$/.test(id) ? Number(id) : undefined;
      const load =
        pictogramId !== undefined && file === `${id}_${PICTOGRAM_SIZE}.png`
          ? store.get(pictogramId)
          : undefined;
      if (load === undefined) return reply.code(404).send({ detail: PICTOGRAM_NOT_FOUND });
      const { png, etag } = await load;
      reply
        .header('Cache-Control', PICTOGRAM_CACHE_CONTROL)
        .header('ETag', etag)
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('Access-Control-Allow-Origin', '*');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type('image/png').send(png);
    },
  );
}
