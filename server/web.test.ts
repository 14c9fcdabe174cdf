/*
 * Checks over real HTTP that one server address gives out both the web pages and the API, with the
 * right headers on each. The first group shares one server and one small export folder, made
 * before its tests and removed after them; the tests only read, so their order does not matter.
 * The last group starts a server of its own whose web folder does not exist.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer, tempDir, type TestServer } from './test/testServer';

const INDEX =
  '<!doctype html><html><body><div id="root"></div><script src="/_expo/app.js"></script></body></html>';

/**
 * index.html has to be among the files: without it registerStaticSite serves no web files at all.
 */
function makeWebExport(): string {
  const root = tempDir('tomilu-web-');
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log("app");');
  fs.writeFileSync(
    path.join(root, 'wa-sqlite.wasm'),
    Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
  );
  return root;
}

function expectIsolated(headers: Headers): void {
  expect(headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(headers.get('cross-origin-embedder-policy')).toBe('credentialless');
}

describe('one origin for the web app and the API', () => {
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

  // Plain fetch, because server.request would turn '/' into '/api/v1/'.
  const get = (urlPath: string) => fetch(`${server.origin}${urlPath}`);

  it('serves index.html at the root with the isolation headers', async () => {
    const answer = await get('/');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toBe(INDEX);
    expectIsolated(answer.headers);
  });

  it('serves scripts and WebAssembly with their types', async () => {
    const script = await get('/_expo/app.js');
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expectIsolated(script.headers);
    const wasm = await get('/wa-sqlite.wasm');
    expect(wasm.status).toBe(200);
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    expect(Buffer.from(await wasm.arrayBuffer()).subarray(0, 4)).toEqual(
      Buffer.from([0x00, 0x61, 0x73, 0x6d]),
    );
    expectIsolated(wasm.headers);
  });

  it('answers app routes with index.html', async () => {
    // No file in the export has this path, so the page can only come from the fallback.
    const answer = await get('/literacy/progress');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(INDEX);
    expectIsolated(answer.headers);
  });

  it('answers the API from the same address, and unknown API paths with JSON, not the page', async () => {
    const health = await server.request<{ status: string }>('GET', '/health');
    expect(health.body.status).toBe('ok');
    // Sent as '/api/v1/nao-existe'; spaFallback returns false for it because of the '/api/'
    // prefix.
    const missing = await server.request('GET', '/nao-existe');
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ detail: 'Recurso nao encontrado' });
  });

  it('sends the security headers on the page, its files, app routes and the API', async () => {
    // Promise.all keeps the order of the paths, which the destructuring further down relies on.
    const answers = await Promise.all(
      ['/', '/_expo/app.js', '/literacy/progress', '/api/v1/health', '/api/v1/nao-existe'].map(get),
    );
    for (const answer of answers) {
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("object-src 'none'");
      // Only the app's own scripts, and WebAssembly: no inline scripts, no eval.
      expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    }
    // Skips the script and the app route: page is the answer for '/', api the one for
    // '/api/v1/health'.
    const [page, , , api] = answers;
    expectIsolated(page!.headers);
    expect(api!.headers.get('cross-origin-opener-policy')).toBeNull();
    expect(api!.headers.get('cross-origin-embedder-policy')).toBeNull();
  });

  it('does not serve files outside the web folder', async () => {
    // The slashes stay encoded so that fetch does not resolve the '..' parts itself before
    // sending. Any status passes; what counts is that no line of a password file, such as the one
    // starting with 'root:', comes back.
    const answer = await get('/..%2f..%2fetc%2fpasswd');
    expect(await answer.text()).not.toContain('root:');
  });
});

describe('without a web export', () => {
  it('serves the API alone', async () => {
    const parent = tempDir();
    // 'dist' is never created inside parent, so the check for index.html fails and '/' has nothing
    // to answer with. The server's data folder is a separate one, which is why parent is removed
    // by hand.
    const server = await startTestServer({ webRoot: path.join(parent, 'dist') });
    try {
      expect((await fetch(`${server.origin}/`)).status).toBe(404);
      expect((await server.request('GET', '/health')).status).toBe(200);
    } finally {
      await server.close();
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});
