// Builds the web export into dist/ when it is missing or older than the sources it is made from,
// with preload links in its page, bundles compiled while they download, and compressed copies of
// its files.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHints } from './compileHints.mjs';
import { addPreloads } from './webPreloads.mjs';

export const root = new URL('..', import.meta.url).pathname;
// TOMILU_DIST_DIR lets several checkouts' builds run side by side without sharing an output folder.
export const distDir = process.env.TOMILU_DIST_DIR
  ? resolve(root, process.env.TOMILU_DIST_DIR)
  : join(root, 'dist');
const stampFile = join(distDir, '.built');

const inputs = [
  'src',
  // The shared workspace package the app imports by name.
  'packages',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  // The steps that finish the export.
  'scripts/webExport.mjs',
  'scripts/webPreloads.mjs',
  'scripts/compileHints.mjs',
  'scripts/precompress.mjs',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function webExportIsStale() {
  if (!existsSync(stampFile) || !existsSync(join(distDir, 'index.html'))) return true;
  const built = statSync(stampFile).mtimeMs;
  return inputs.some((input) => newestMtime(join(root, input)) > built);
}

export function ensureWebExport({ force = false } = {}) {
  if (!force && !webExportIsStale()) return;
  console.log('Building the web app (expo export --platform web)...');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export failed with exit code ${result.status}`);
  }
  addPreloads(distDir);
  addCompileHints(distDir);
  // Its own process: the compression runs in parallel there, and this stays synchronous.
  const precompress = join(root, 'scripts', 'precompress.mjs');
  const compressed = spawnSync(process.execPath, [precompress, distDir], { stdio: 'inherit' });
  if (compressed.status !== 0) {
    throw new Error(`compressing the web export failed with exit code ${compressed.status}`);
  }
  writeFileSync(stampFile, new Date().toISOString());
}

// `node scripts/webExport.mjs`: the same, as a step of its own (`npm test` runs it beside the others).
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureWebExport();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
