// `npm start` as a person runs it: the web app and the API on one printed address.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './support/fixtures';
import { root, stopServer } from './support/serverProcess';

test.describe('npm start', () => {
  // One `npm start` for the three tests, in one worker.
  test.describe.configure({ mode: 'default' });

  let child: ChildProcess;
  // Everything printed to stdout so far. The listener set in `beforeAll` keeps appending, and the
  // tests read the demo account from it.
  let output = '';
  let address = '';
  let dataDir = '';

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tomilu-start-'));
    // Port 0: the server takes a free one, and prints it.
    child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TOMILU_PORT: '0', TOMILU_DATA_DIR: dataDir },
    });
    // The first of three events settles this: the address appears, the process exits, or two
    // minutes pass. An exit after the address was found, as in `afterAll`, rejects a promise
    // already settled and has no effect.
    address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 120_000);
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // A chunk can end in the middle of a line, so the search runs over all the text gathered,
        // not the latest chunk.
        const match = /Tomilu at (http:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      });
      child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
    });
  });

  // This also runs when `beforeAll` failed, perhaps before there was a process or a folder, hence
  // the two checks. The server is stopped first because its data lives in the folder being
  // removed.
  test.afterAll(async () => {
    if (child) await stopServer(child);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  test('prints a loopback address and, on first start, the demo account', () => {
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(output).toMatch(/Demo account: \S+@\S+ \/ \S+/);
  });

  test('serves the web app at that address with the isolation headers SQLite needs', async () => {
    const page = await fetch(`${address}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type') ?? '').toMatch(/text\/html/);
    expect(page.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    // Together with the opener policy above, this makes the page cross-origin isolated, which
    // browsers require before they offer SharedArrayBuffer.
    expect(page.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    const html = await page.text();
    // The captured path starts with a slash, so it can be appended to the address as it is.
    const script = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
    expect(script, 'the page loads the app bundle').toBeTruthy();
    const bundle = await fetch(`${address}${script}`);
    expect(bundle.status).toBe(200);
    // The status alone would not tell a script from an HTML page answered in its place.
    expect(bundle.headers.get('content-type') ?? '').toMatch(/javascript/);
  });

  test('answers the API at the same address: the demo account signs in', async () => {
    const [, email, password] = /Demo account: (\S+) \/ (\S+)/.exec(output)!;
    const login = await fetch(`${address}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: `username=${encodeURIComponent(email!)}&password=${encodeURIComponent(password!)}`,
    });
    expect(login.status).toBe(200);
    const { access_token: token } = (await login.json()) as { access_token: string };
    const me = await fetch(`${address}/api/v1/auth/me`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    expect(me.status).toBe(200);
    // The token must lead back to the account that signed in, not merely be accepted.
    expect(((await me.json()) as { email: string }).email).toBe(email);
  });
});
