/*
 * Runs addPreloads on a temporary folder laid out like an export and checks the page it rewrites.
 * The files other than the page are empty, because the links are chosen from paths and names
 * alone. The script runs twice over the same folder, then the page is read back and its links are
 * compared with an exact, ordered list.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { addPreloads } from './webPreloads.mjs';

const PAGE = '<!DOCTYPE html><html><head><title>Tomilu</title></head><body></body></html>';

function exportFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'tomilu-preloads-'));
  const files = {
    'index.html': PAGE,
    '_expo/static/js/web/index-aaaa.js': '',
    '_expo/static/js/web/worker-bbbb.js': '',
    '_expo/static/js/web/AppDatabase-ffff.js': '',
    '_expo/static/js/web/SettingsScreen-gggg.js': '',
    'assets/fonts/Nunito_400Regular.cccc.ttf': '',
    'assets/sqlite/wa-sqlite.dddd.wasm': '',
    'assets/icons/back-icon.eeee.png': '',
  };
  for (const [name, content] of Object.entries(files)) {
    // Joining '..' to the file's path gives its parent folder, which has to exist before the
    // write.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

test('the page preloads its fonts, the database code, its worker and its wasm, in the head, once', () => {
  const dir = exportFolder();
  try {
    addPreloads(dir);
    // A second run (a rebuild over the same folder) does not add them twice.
    addPreloads(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Cutting at the closing head tag means a link written into the body would be missing from the
    // list below.
    const head = html.slice(0, html.indexOf('</head>'));
    const links = [
      ...head.matchAll(/<link rel="preload" href="([^"]+)" ([^>]*?) data-preload \/>/g),
    ];
    // Order counts: fonts, database bundle, worker, wasm. The main bundle, the settings screen and
    // the icon get no link, so a wider name pattern would fail here.
    assert.deepEqual(
      links.map(([, href, attributes]) => [href, attributes]),
      [
        ['/assets/fonts/Nunito_400Regular.cccc.ttf', 'as="font" type="font/ttf" crossorigin'],
        ['/_expo/static/js/web/AppDatabase-ffff.js', 'as="script"'],
        ['/_expo/static/js/web/worker-bbbb.js', 'as="script"'],
        ['/assets/sqlite/wa-sqlite.dddd.wasm', 'as="fetch" crossorigin'],
      ],
    );
    // The markup on both sides of the inserted links must come through unchanged.
    assert.ok(html.startsWith('<!DOCTYPE html><html><head><title>Tomilu</title>'));
    assert.ok(html.endsWith('</head><body></body></html>'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
