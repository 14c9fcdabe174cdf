/*
 * Checks how the web files travel: which encoding is used, under which content type, and how long
 * a browser may keep them. The made-up export covers the cases side by side, with files that have
 * ready compressed copies and files that have none, and names with and without a content hash.
 * Requests go through Node's own http client, and decoded undoes the encoding afterwards, so a
 * test can look at both the bytes sent and the content they stand for.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { createAccount, startTestServer, tempDir, type TestServer } from '../test/testServer';

/**
 * The hashes in these three names are 32 hex digits after a '-' or a '.', enough for
 * CONTENT_HASHED, which asks for at least 16.
 */
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const WASM = '/assets/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';
const FONT = '/assets/Nunito_400Regular.f04f0e9ff969fd52a75deade3a9761cd.ttf';
const SCRIPT_TEXT = 'console.log("tomilu");\n'.repeat(400);
/**
 * Must be well above the 1024-byte threshold of registerCompression; the divs alone make 200 x 11
 * = 2200 characters.
 */
const PAGE = `<!doctype html><html><head></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const WASM_BYTES = Buffer.concat([
  Buffer.from([0x00, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
  Buffer.alloc(4096),
]);

/** A web export as the build leaves it: the script and the wasm with their compressed copies. */
function makeWebExport(): string {
  const root = tempDir('tomilu-delivery-');
  const write = (name: string, content: string | Buffer) => {
    // path.join keeps a name with a leading slash, such as SCRIPT, inside root; path.resolve would
    // leave it.
    const file = path.join(root, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  };
  write('index.html', PAGE);
  write('favicon.ico', Buffer.alloc(2048, 3));
  write(FONT, Buffer.alloc(2048, 5));
  for (const [name, content] of [
    [SCRIPT, Buffer.from(SCRIPT_TEXT)],
    [WASM, WASM_BYTES],
  ] as const) {
    write(name, content);
    // The ending is added to the full name (index-….js.br), which is where the static plugin's
    // preCompressed option looks for a copy.
    write(`${name}.br`, zlib.brotliCompressSync(content));
    write(`${name}.gz`, zlib.gzipSync(content));
  }
  return root;
}

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that leaves the body as sent (fetch would decompress it and hide the encoding). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (answer) => {
        // Pieces stay Buffers until the end: turning compressed bytes into strings would damage
        // them.
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode!,
            headers: answer.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * An answer without an encoding, or with one not listed here, is returned unchanged.
 */
function decoded(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body);
    case 'gzip':
      return zlib.gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

describe('delivery of the web app', () => {
  let server: TestServer;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = makeWebExport();
    server = await startTestServer({ webRoot });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (urlPath: string, headers?: Record<string, string>) =>
    rawGet(`${server.origin}${urlPath}`, headers);

  // The last column is the Content-Encoding expected; undefined means the header is absent.
  it.each([
    ['brotli', 'br, gzip', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['neither', 'identity', undefined],
  ])(
    'sends the build’s own copy of a script to a client taking %s',
    async (what, accept, encoding) => {
      const answer = await get(SCRIPT, { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      // The header's name and the file's ending differ for gzip: 'gzip' reads SCRIPT.gz, 'br'
      // reads SCRIPT.br, and undefined the script itself.
      const copy = encoding === undefined ? SCRIPT : `${SCRIPT}.${encoding === 'br' ? 'br' : 'gz'}`;
      // Comparing the raw bytes with the file ties the answer to the stored copy; the decoded text
      // alone would also match if the server had compressed the script on request.
      expect(answer.body).toEqual(fs.readFileSync(path.join(webRoot, copy)));
      expect(decoded(answer).toString()).toBe(SCRIPT_TEXT);
      // Security and isolation headers stay on compressed answers.
      expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
      expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
    },
  );

  it('sends the wasm’s copy as WebAssembly, which the browser compiles as it streams', async () => {
    const answer = await get(WASM, { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    // The type has to be that of the module, not one derived from the copy's .br ending.
    expect(answer.headers['content-type']).toBe('application/wasm');
    expect(decoded(answer)).toEqual(WASM_BYTES);
  });

  it('compresses what has no copy: the page, its app routes and the API’s answers', async () => {
    for (const urlPath of ['/', '/literacy/progress']) {
      const page = await get(urlPath, { 'Accept-Encoding': 'br' });
      expect(page.headers['content-encoding']).toBe('br');
      expect(decoded(page).toString()).toBe(PAGE);
    }
    const { token } = await createAccount(server, 'entrega');
    const templates = await get('/api/v1/boards/?templates_only=true', {
      'Accept-Encoding': 'gzip',
      Authorization: `Bearer ${token}`,
    });
    expect(templates.status).toBe(200);
    // Holds only while the list of templates reaches the 1024-byte threshold.
    expect(templates.headers['content-encoding']).toBe('gzip');
    expect(Array.isArray(JSON.parse(decoded(templates).toString()))).toBe(true);
  });

  it.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [WASM, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/literacy/progress', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s is kept as %s', async (urlPath, cacheControl) => {
    // With 'br' the script and the wasm are answered from their copies, so the rule has to
    // recognise a hash in a name ending in .js.br as well.
    for (const accept of ['br', 'identity']) {
      const answer = await get(urlPath, { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });
});
