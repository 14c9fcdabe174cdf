// Browser tests: the web export and the stand-in backend on 127.0.0.1, driven by the system's
// Chromium through Playwright Test (playwright.config.ts). `npm run test:e2e -- board start` runs
// the files whose names hold one of the words; arguments starting with "-" go to Playwright
// (`-- --workers=1`, `-- --grep=speaks`).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  findChromium,
  installCommand,
  missingIds,
  MISSING_VARIABLE,
  SYSTEM_PACKAGES,
} from './systemPackages.mjs';
import { ensureWebExport, root } from './webExport.mjs';

// `npm test` has already looked (and installed what it could); run alone, look here.
const chromiumMissing =
  process.env[MISSING_VARIABLE] !== undefined ? missingIds().includes('chromium') : !findChromium();
/**
 * An id in the list counts as missing even if a search would find the program.
 */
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

// Has to come before the backend starts, since the backend is given `distDir` as its web root.
ensureWebExport();

const args = process.argv.slice(2);
const only = args.filter((arg) => !arg.startsWith('-'));
const passed = args.filter((arg) => arg.startsWith('-') && arg !== '--');
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .sort()
  .map((name) => join('e2e', name));
const selected = only.length > 0 ? files.filter((f) => only.some((o) => f.includes(o))) : files;
if (selected.length === 0) {
  console.error(`No browser test file matches ${only.join(', ')}.`);
  process.exit(1);
}

const run = spawnSync('npx', ['playwright', 'test', ...passed, ...selected], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
