// Browser tests: the web export and the stand-in backend on 127.0.0.1, driven by the system's
// Chromium through Playwright Test (playwright.config.ts). `npm run test:e2e -- board start` runs
// the files whose names hold one of the words; arguments starting with "-" go to Playwright
// (`-- --workers=1`, `-- --grep=speaks`).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  findChromium,
  installCommand,
  missingIds,
  MISSING_VARIABLE,
  SYSTEM_PACKAGES,
} from './systemPackages.mjs';
import { distDir, ensureWebExport, root } from './webExport.mjs';

// `npm test` has already looked (and installed what it could); run alone, look here.
const chromiumMissing =
  process.env[MISSING_VARIABLE] !== undefined ? missingIds().includes('chromium') : !findChromium();
const chromium = chromiumMissing ? undefined : findChromium();
if (!chromium) {
  const row = SYSTEM_PACKAGES.find((r) => r.id === 'chromium');
  const command = installCommand([row], { root: process.getuid?.() === 0 });
  const reason = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable`
    : 'Chromium is not installed';
  console.log(`browser tests skipped: ${reason} (${command}, ${row.alternative}).`);
  // Skipped is not passed: only a deliberate TOMILU_ALLOW_SKIPPED=1 makes it acceptable.
  process.exit(process.env.TOMILU_ALLOW_SKIPPED === '1' ? 0 : 1);
}

ensureWebExport();

const args = process.argv.slice(2);
const only = args.filter((arg) => !arg.startsWith('-'));
const passed = args.filter((arg) => arg.startsWith('-') && arg !== '--');
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .sort()
  .map((name) => join('e2e', name));
// Files still written for node:test run on the old harness until they move to the fixtures.
const isNodeTestFile = (file) => /from 'node:test'/.test(readFileSync(join(root, file), 'utf8'));
const selected = only.length > 0 ? files.filter((f) => only.some((o) => f.includes(o))) : files;
if (selected.length === 0) {
  console.error(`No browser test file matches ${only.join(', ')}.`);
  process.exit(1);
}

const env = { ...process.env, CHROMIUM_PATH: chromium };
let status = 0;
const onPlaywright = selected.filter((file) => !isNodeTestFile(file));
if (onPlaywright.length > 0) {
  const run = spawnSync('npx', ['playwright', 'test', ...passed, ...onPlaywright], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  status = run.status ?? 1;
}

// The node:test files: one backend for them all, one file at a time.
const onNodeTest = selected.filter(isNodeTestFile);
if (onNodeTest.length > 0) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tomilu-e2e-'));
  const port = await freePort();
  const { child, baseUrl } = await startBackend(port, dataDir);
  try {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...onNodeTest],
      { cwd: root, stdio: 'inherit', env: { ...env, E2E_BASE_URL: baseUrl } },
    );
    if (status === 0) status = run.status ?? 1;
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
process.exit(status);

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function startBackend(port, dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        TOMILU_PORT: String(port),
        TOMILU_HOST: '127.0.0.1',
        TOMILU_DATA_DIR: dataDir,
        TOMILU_WEB_ROOT: distDir,
        // Every test of the run registers and logs events from this one address (and the demo
        // account): the limits meant for one person must not hold the suite back.
        TOMILU_REGISTRATIONS_PER_HOUR: '10000',
        TOMILU_EVENTS_PER_MINUTE: '100000',
      },
    });
    const timer = setTimeout(
      () => reject(new Error('the backend did not start within 60 s')),
      60_000,
    );
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = output.match(/Tomilu at (http:\/\/\S+)/);
      if (match) {
        clearTimeout(timer);
        resolve({ child, baseUrl: match[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited with code ${code} before it was ready:\n${output}`));
    });
  });
}
