import type { FastifyInstance, FastifyRequest } from 'fastify';

import { PICTOGRAM_BASE_URL } from '../seed/symbols';

const PUBLIC_PICTOGRAM = new RegExp(
  `^${PICTOGRAM_BASE_URL.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/pictograms/(\\d+)/\\1_300\\.png$`,
);
// A host name or address with an optional port, nothing that could bend the address around it.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The address this request reached the server at, when its Host header is a plain host. */
export function ownOrigin(request: Pick<FastifyRequest, 'protocol' | 'host'>): string | undefined {
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : undefined;
}

/**
 * A copy of a JSON value in which every public pictogram address whose picture this server has
 * points at `origin` instead; everything else is the same value.
 */
export function withOwnPictogramUrls(
  value: unknown,
  origin: string,
  has: (id: number) => boolean,
): unknown {
  if (typeof value === 'string') {
    const match = PUBLIC_PICTOGRAM.exec(value);
    if (match === null || !has(Number(match[1]))) return value;
    return `${origin}/pictograms/${match[1]}/${match[1]}_300.png`;
  }
  if (Array.isArray(value)) return value.map((item) => withOwnPictogramUrls(item, origin, has));
  // Plain records only: anything else (a Date, a Buffer) serialises itself.
  if (value !== null && typeof value === 'object' && isPlainRecord(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = withOwnPictogramUrls(item, origin, has);
    }
    return copy;
  }
  return value;
}

function isPlainRecord(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Answers of this scope name the server's own pictures: a client without the internet, or one
 * that cannot reach the public pictogram server, still shows every picture the server has.
 */
export function serveOwnPictogramUrls(app: FastifyInstance, has: (id: number) => boolean): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const origin = ownOrigin(request);
    return origin === undefined ? payload : withOwnPictogramUrls(payload, origin, has);
  });
}
