/*
 * Runs the start script as a child process on a free port with an empty data folder, then talks to
 * it over HTTP as a client would. The hook collects the printed output and takes the address from
 * it; the tests depend on both, so they can run only once it has resolved.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

const root = join(import.meta.dirname, '..');

/**
 * Listening on port 0 makes the system choose a port. The number is read before closing, as a
 * closed server has no address, and handed over only after the close, so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe('npm start', () => {
  let child: ChildProcess;
  let output = '';
  let address = '';
  // A new folder makes this a first start, which the demo account line in the output depends on.
  const dataDir = mkdtempSync(join(tmpdir(), 'tomilu-start-'));

  before(async () => {
    const port = await freePort();
    child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TOMILU_PORT: String(port), TOMILU_DATA_DIR: dataDir },
    });
    // Settles on whichever comes first: the address, the time limit or an early exit. The data
    // listener stays attached, so lines printed after the address still reach the output. The exit
    // caused later by the clean-up rejects a settled promise, which has no effect.
    address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 120_000);
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Tomilu at (http:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      });
      child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
    });
  });

  after(() => {
    child?.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('prints a loopback address and, on first start, the demo account', () => {
    assert.match(address, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.match(output, /Demo account: \S+@\S+ \/ \S+/);
  });

  it('serves the web app at that address with the isolation headers SQLite needs', async () => {
    const page = await fetch(`${address}/`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    // Together these two headers make the page cross-origin isolated, which browsers require
    // before they expose SharedArrayBuffer.
    assert.equal(page.headers.get('cross-origin-opener-policy'), 'same-origin');
    assert.equal(page.headers.get('cross-origin-embedder-policy'), 'credentialless');
    const html = await page.text();
    // The bundle's path is taken from the served HTML, so the test needs no fixed file name.
    const script = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
    assert.ok(script, 'the page loads the app bundle');
    const bundle = await fetch(`${address}${script}`);
    assert.equal(bundle.status, 200);
    assert.match(bundle.headers.get('content-type') ?? '', /javascript/);
  });

  it('answers the API at the same address: the demo account signs in', async () => {
    // The credentials come from the printed line, so this also shows that the announced account
    // works. Encoding keeps characters such as "@" or "&" from breaking the form body.
    const [, email, password] = /Demo account: (\S+) \/ (\S+)/.exec(output)!;
    const login = await fetch(`${address}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: `username=${encodeURIComponent(email!)}&password=${encodeURIComponent(password!)}`,
    });
    assert.equal(login.status, 200);
    const { access_token: token } = (await login.json()) as { access_token: string };
    const me = await fetch(`${address}/api/v1/auth/me`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    assert.equal(me.status, 200);
    assert.equal(((await me.json()) as { email: string }).email, email);
  });
});
