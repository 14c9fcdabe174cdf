// What the web bundles are made of: `node scripts/bundleReport.mjs [count]` exports the web app
// with source maps into a temporary folder and lists, per bundle, its bytes by package (and by
// top folder of our own code), largest first.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webExport.mjs';

// Metro's own copy: the report needs no package of its own.
const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');

const shown = Number(process.argv[2] ?? 25);
const out = mkdtempSync(join(tmpdir(), 'tomilu-bundle-'));

/** Whose bytes these are: a package name, or the first folders of a path of ours. */
function owner(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0)
    return source
      .replace(/^.*?\/(src|index\.ts)/, '$1')
      .split('/')
      .slice(0, 3)
      .join('/');
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of generated code by owner, each mapped segment counted up to the next one. */
function bytesByOwner(file) {
  const lines = readFileSync(file, 'utf8').split('\n');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  const segments = [];
  map.eachMapping((m) => segments.push(m));
  segments.sort(
    (a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn,
  );
  const totals = new Map();
  segments.forEach((m, i) => {
    const next = segments[i + 1];
    const end =
      next && next.generatedLine === m.generatedLine
        ? next.generatedColumn
        : lines[m.generatedLine - 1].length;
    const key = m.source ? owner(m.source) : '(unmapped)';
    totals.set(key, (totals.get(key) ?? 0) + end - m.generatedColumn);
  });
  return totals;
}

try {
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .sort((a, b) => statSync(join(dir, b)).size - statSync(join(dir, a)).size);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
  for (const name of bundles) {
    const file = join(dir, name);
    console.log(`\n${name}: ${kb(statSync(file).size)}`);
    const totals = [...bytesByOwner(file)].sort((a, b) => b[1] - a[1]);
    for (const [key, bytes] of totals.slice(0, shown)) console.log(`${kb(bytes)}  ${key}`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
