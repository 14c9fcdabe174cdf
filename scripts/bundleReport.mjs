// What the app's bundles are made of: `node scripts/bundleReport.mjs [count] [options]` exports the
// app with source maps into a temporary folder and lists, per bundle, its bytes by package (and by
// top folder of our own code), largest first; then the bytes each platform holds from our files
// that only one platform should: web-only files in the Android bundle, native-only ones in the web
// bundles.
//
//   --platform web|android|both   which bundles (both unless given)
//   --web-only <regex>            a file of ours that only the web bundle should hold (repeatable;
//                                 replaces the defaults: `*.web.ts(x)`, `Web<Name>.tsx`, `*Css.ts`)
//   --native-only <regex>         one that only the Android bundle should hold (repeatable;
//                                 replaces the defaults: `*.native.ts(x)`, `*.android.ts(x)`)
//   --files <regex>               also list every file of ours matching it, with its bytes in each
//                                 platform's bundles (e.g. a widget's names, before and after a split)
//
// The Android bundle is exported without Hermes bytecode (--no-bytecode), so both platforms are
// measured as minified JavaScript.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webExport.mjs';

// Metro's own copy: the report needs no package of its own.
const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');

const DEFAULT_WEB_ONLY = [/\.web\.[jt]sx?$/, /(^|\/)Web[A-Z][^/]*\.[jt]sx?$/, /Css\.[jt]s$/];
const DEFAULT_NATIVE_ONLY = [/\.native\.[jt]sx?$/, /\.android\.[jt]sx?$/];

export function parseArgs(argv) {
  const options = { shown: 25, platforms: ['web', 'android'], webOnly: [], nativeOnly: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--platform') {
      const platform = value();
      if (!['web', 'android', 'both'].includes(platform)) {
        throw new Error(`--platform is web, android or both, not "${platform}"`);
      }
      options.platforms = platform === 'both' ? ['web', 'android'] : [platform];
    } else if (arg === '--web-only') options.webOnly.push(new RegExp(value()));
    else if (arg === '--native-only') options.nativeOnly.push(new RegExp(value()));
    else if (arg === '--files') options.files = new RegExp(value());
    else if (/^\d+$/.test(arg)) options.shown = Number(arg);
    else throw new Error(`unknown argument "${arg}"`);
  }
  if (options.webOnly.length === 0) options.webOnly = DEFAULT_WEB_ONLY;
  if (options.nativeOnly.length === 0) options.nativeOnly = DEFAULT_NATIVE_ONLY;
  return options;
}

/** A source's path inside the project ("src/…", "node_modules/…"), as the source map names it. */
export function projectPath(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at);
  const own = /(?:^|\/)(src\/.*|index\.ts)$/.exec(source);
  return own === null ? source : own[1];
}

/** Whose bytes these are: a package name, or the first folders of a path of ours. */
export function owner(path) {
  if (!path.startsWith('node_modules/')) return path.split('/').slice(0, 3).join('/');
  const parts = path.slice('node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Which platform alone should hold a path of ours, by the options' patterns; null for both. */
export function onlyFor(path, { webOnly, nativeOnly }) {
  if (path.startsWith('node_modules/')) return null;
  if (webOnly.some((pattern) => pattern.test(path))) return 'web';
  if (nativeOnly.some((pattern) => pattern.test(path))) return 'native';
  return null;
}

/** Bytes of generated code by source path, each mapped segment counted up to the next one. */
export function bytesBySource(file) {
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
    const key = m.source ? projectPath(m.source) : '(unmapped)';
    totals.set(key, (totals.get(key) ?? 0) + end - m.generatedColumn);
  });
  return totals;
}

function sumBy(entries, keyOf) {
  const totals = new Map();
  for (const [path, bytes] of entries) {
    const key = keyOf(path);
    totals.set(key, (totals.get(key) ?? 0) + bytes);
  }
  return totals;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
const bytes = (n) => (n === undefined ? '—' : `${n} B`).padStart(10);

function exportBundles(platform, out) {
  const args = ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', out];
  if (platform === 'android') args.push('--no-bytecode');
  const exported = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  const dir = join(out, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => join(dir, name))
    .sort((a, b) => statSync(b).size - statSync(a).size);
}

/** Our files (not packages') matching `test`, with their bytes per platform. */
function filesMatching(byPlatform, test) {
  const rows = new Map();
  for (const [platform, totals] of byPlatform) {
    for (const [path, n] of totals) {
      if (path.startsWith('node_modules/') || !test(path)) continue;
      const row = rows.get(path) ?? {};
      row[platform] = n;
      rows.set(path, row);
    }
  }
  return [...rows].sort((a, b) => a[0].localeCompare(b[0]));
}

function printFiles(title, rows, platforms) {
  console.log(`\n${title}`);
  console.log(`${platforms.map((p) => p.padStart(10)).join('')}  file`);
  if (rows.length === 0) console.log('  (none)');
  for (const [path, row] of rows) {
    console.log(`${platforms.map((p) => bytes(row[p])).join('')}  ${path}`);
  }
}

function main() {
  const options = parseArgs(process.argv.slice(2));
  const out = mkdtempSync(join(tmpdir(), 'tomilu-bundle-'));
  try {
    // Per platform: bytes by source path, over all of its bundles.
    const byPlatform = new Map();
    for (const platform of options.platforms) {
      const all = new Map();
      for (const file of exportBundles(platform, join(out, platform))) {
        const name = file.slice(file.lastIndexOf('/') + 1);
        console.log(`\n${platform}/${name}: ${kb(statSync(file).size)}`);
        const totals = bytesBySource(file);
        for (const [path, n] of totals) all.set(path, (all.get(path) ?? 0) + n);
        const owners = [...sumBy(totals, owner)].sort((a, b) => b[1] - a[1]);
        for (const [key, n] of owners.slice(0, options.shown)) console.log(`${kb(n)}  ${key}`);
      }
      byPlatform.set(platform, all);
    }

    const webOnly = filesMatching(byPlatform, (path) => onlyFor(path, options) === 'web');
    const nativeOnly = filesMatching(byPlatform, (path) => onlyFor(path, options) === 'native');
    printFiles(`Web-only files (${options.webOnly.join(' ')})`, webOnly, options.platforms);
    printFiles(
      `Native-only files (${options.nativeOnly.join(' ')})`,
      nativeOnly,
      options.platforms,
    );
    if (options.files !== undefined) {
      const test = (path) => options.files.test(path);
      printFiles(
        `Files matching ${options.files}`,
        filesMatching(byPlatform, test),
        options.platforms,
      );
    }

    const held = (rows, platform) => rows.reduce((sum, [, row]) => sum + (row[platform] ?? 0), 0);
    console.log('');
    if (byPlatform.has('android')) {
      console.log(`The Android bundle holds ${held(webOnly, 'android')} B of web-only files.`);
    }
    if (byPlatform.has('web')) {
      console.log(`The web bundles hold ${held(nativeOnly, 'web')} B of native-only files.`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
