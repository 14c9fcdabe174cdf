/*
 * Tests the pictures at two levels. The first block runs the pictogram route alone over a
 * temporary data folder and checks sizes, refusals, caching headers and survival of a restart. The
 * second starts the full test server and checks that the symbols in API answers carry picture
 * addresses on the host the client used, and that such an address loads. In the first block the
 * server is replaced during a test, so helpers and cleanup go through the shared `server`
 * variable.
 */
import fs from 'node:fs';
import http from 'node:http';

import Fastify, { type FastifyInstance } from 'fastify';

import { SEED_SYMBOLS } from '../seed/symbols';
import { createAccount, startTestServer, tempDir, type TestServer } from '../test/testServer';
import { pictogramRoutes } from './pictogramRoutes';
import { PICTOGRAM_WORDS } from './pictogramSet';
import { PictogramStore } from './PictogramStore';

// The app's picture for a link to a sub-board.
const BOARD_LINK_PICTOGRAM = 2282;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the first chunk: 4 bytes of length, the type at
  // offset 12, and its data from 16. That data begins with width and height as big-endian 32-bit
  // numbers.
  expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Puts the same id in the folder and the file name, and takes strings too, so malformed ids can be
 * tried in an otherwise matching path.
 */
const address = (id: number | string) => `/pictograms/${id}/${id}_300.png`;

/** The pictogram route alone, on 127.0.0.1, over a data folder. */
async function startPictograms(dataDir: string): Promise<{ app: FastifyInstance; origin: string }> {
  // A bare Fastify instance without the API's hooks or login, so what the tests see comes from the
  // route and the store.
  const app = Fastify();
  pictogramRoutes(app, new PictogramStore(dataDir));
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, origin };
}

describe('the pictogram set served without the internet', () => {
  let dataDir: string;
  let server: { app: FastifyInstance; origin: string };

  beforeAll(async () => {
    dataDir = tempDir('tomilu-pictograms-');
    server = await startPictograms(dataDir);
  });
  afterAll(async () => {
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${server.origin}${path}`, { headers });

  it('has a 300 × 300 PNG for every seeded word and for the board links', async () => {
    // The set removes repeated ids, so each picture is fetched once.
    const ids = [...new Set([...SEED_SYMBOLS.map((s) => s.arasaacId), BOARD_LINK_PICTOGRAM])];
    // Bad answers are collected rather than asserted one by one, so a single run names every id
    // that lacks a picture.
    const failures: string[] = [];
    for (const id of ids) {
      const answer = await get(address(id));
      if (answer.status !== 200 || answer.headers.get('content-type') !== 'image/png') {
        failures.push(`${id} (${PICTOGRAM_WORDS.get(id) ?? 'not in the set'}): ${answer.status}`);
        continue;
      }
      expect(pngSize(Buffer.from(await answer.arrayBuffer()))).toEqual({ width: 300, height: 300 });
    }
    expect(failures).toEqual([]);
  });

  it('gives different words different pictures', async () => {
    const pictures = await Promise.all(
      [35834, 34455, 2282].map(async (id) =>
        Buffer.from(await (await get(address(id))).arrayBuffer()),
      ),
    );
    expect(new Set(pictures.map((p) => p.toString('base64'))).size).toBe(3);
  });

  // The leading zero is refused by the route's id check alone: the file name matches its folder,
  // and `Number('035834')` would otherwise find 35834. The `_500` size and the foreign file name
  // fail the comparison with `{id}_300.png`.
  it.each([
    ['an id outside the set', address(1)],
    ['another rendering size', '/pictograms/35834/35834_500.png'],
    ['a file of another id', '/pictograms/35834/6480_300.png'],
    ['a leading zero', address('035834')],
    ['an id that is not a number', address('eu')],
  ])('answers %s with 404', async (situation, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ detail: 'Pictograma nao encontrado' });
  });

  it('renders a picture once for simultaneous first requests, and lets clients keep it', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => get(address(6480))));
    const bodies = await Promise.all(answers.map(async (a) => Buffer.from(await a.arrayBuffer())));
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(1);

    const etag = answers[0]!.headers.get('etag');
    // The pattern begins at the opening quote, so a weak validator with its `W/` prefix would
    // fail.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // Asks for at least five digits, that is 10000 seconds or more; the route's 604800 meets it
    // without being pinned here.
    expect(answers[0]!.headers.get('cache-control')).toMatch(/max-age=\d{5,}/);
    // Open-licensed pictures, loadable by the development server's page and any other.
    expect(answers[0]!.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    // Sending the validator back must give 304, which spares the client the picture's bytes.
    const again = await get(address(6480), { 'If-None-Match': etag! });
    expect(again.status).toBe(304);
  });

  it('keeps rendered pictures across a restart over the same data folder', async () => {
    const first = Buffer.from(await (await get(address(7028))).arrayBuffer());
    await server.app.close();
    // The new store starts with an empty memory, so the picture has to come from the file that the
    // first one left in the folder. Assigning to the shared variable also lets `afterAll` close
    // this second server.
    server = await startPictograms(dataDir);
    const answer = await get(address(7028));
    expect(answer.status).toBe(200);
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(first);
  });
});

describe('API answers name the server’s own pictures', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('points every template symbol at this address, where its picture loads', async () => {
    const { token } = await createAccount(server, 'pictos');
    const templates = await server.request<{ cells: { symbol_id: string | null }[] }[]>(
      'GET',
      '/boards/?templates_only=true',
      { token },
    );
    // Cells without a symbol hold null, which becomes an empty list and vanishes in `flatMap`; the
    // set then leaves each id once.
    const ids = [
      ...new Set(templates.body.flatMap((b) => b.cells.flatMap((c) => c.symbol_id ?? []))),
    ];
    const symbols = await server.request<{ image_url: string; arasaac_id: number }[]>(
      'POST',
      '/symbols/batch',
      { token, json: ids },
    );
    expect(symbols.status).toBe(200);
    // An id the server could not resolve would make the list shorter, so this guards the loop
    // below against passing over missing symbols.
    expect(symbols.body.length).toBe(ids.length);
    for (const symbol of symbols.body) {
      expect(symbol.image_url).toBe(`${server.origin}${address(symbol.arasaac_id)}`);
    }
    // Sent without the token, since an image element in a page would not send one either.
    const picture = await fetch(symbols.body[0]!.image_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('uses the address the client reached, so a phone on the network gets one it can load', async () => {
    const { token } = await createAccount(server, 'rede');
    // fetch may not set Host; a plain request can, as a phone reaching a LAN address would.
    const body = await new Promise<string>((resolve, reject) => {
      // The connection goes to the test server's real address while the Host header names another
      // one, so the two can be told apart in the answer.
      const request = http.get(
        `${server.origin}/api/v1/symbols/?limit=1`,
        { headers: { Host: 'tomilu.local:8080', Authorization: `Bearer ${token}` } },
        (answer) => {
          let text = '';
          answer.setEncoding('utf8');
          answer.on('data', (chunk: string) => (text += chunk));
          answer.on('end', () => resolve(text));
        },
      );
      request.on('error', reject);
    });
    const [symbol] = JSON.parse(body) as { image_url: string; arasaac_id: number }[];
    // Name and port both come from the Host header, not from the socket the server listens on.
    expect(symbol!.image_url).toBe(`http://tomilu.local:8080${address(symbol!.arasaac_id)}`);
  });
});
