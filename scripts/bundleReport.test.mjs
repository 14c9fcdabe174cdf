/*
 * Checks the bundle report's argument parsing, file classification and byte counting without
 * running an Expo export. The first two tests pass the options from parseArgs straight into
 * onlyFor, so defaults and overrides are judged by how they classify paths. The last one writes a
 * tiny bundle and its source map to a temporary folder, since bytesBySource reads both from disk.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { bytesBySource, onlyFor, owner, parseArgs } from './bundleReport.mjs';

const { SourceMapGenerator } = createRequire(import.meta.url)('source-map');

test('by default, web-only and native-only files of ours are told by their names', () => {
  const options = parseArgs([]);
  const cases = [
    ['src/features/communication/board/SymbolCell.web.tsx', 'web'],
    ['src/features/communication/board/WebCellContent.tsx', 'web'],
    ['src/features/communication/board/symbolCellCss.ts', 'web'],
    ['src/core/services/prefetchImages.web.ts', 'web'],
    ['src/features/communication/board/SymbolCell.native.tsx', 'native'],
    ['src/app/navigation/TabBar.android.tsx', 'native'],
    ['src/features/communication/board/SymbolCell.tsx', null],
    ['src/features/communication/board/useSymbolCell.ts', null],
    ['src/features/communication/board/symbolCellTokens.ts', null],
    // A package's own platform files are not ours to split.
    ['node_modules/react-native-web/dist/exports/View/index.web.js', null],
  ];
  // The path doubles as the assertion message, so a failure names the case that broke.
  for (const [path, expected] of cases) assert.equal(onlyFor(path, options), expected, path);
});

test('patterns given replace the defaults of their kind', () => {
  const options = parseArgs(['--web-only', 'Sheet\\.ts$', '--platform', 'android', '10']);
  assert.equal(onlyFor('src/x/cellSheet.ts', options), 'web');
  // The default web patterns would match this name; null shows they were replaced, not extended.
  // The native defaults still apply below, because no --native-only was given.
  assert.equal(onlyFor('src/x/Cell.web.tsx', options), null);
  assert.equal(onlyFor('src/x/Cell.native.tsx', options), 'native');
  assert.deepEqual(options.platforms, ['android']);
  assert.equal(options.shown, 10);
  assert.throws(() => parseArgs(['--platform', 'ios']), /web, android or both/);
});

test('a bundle is counted by the sources its map names, each segment up to the next', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tomilu-bundle-report-'));
  try {
    const code = 'var a=1;var bb=22;\nvar c=3;';
    const map = new SourceMapGenerator({ file: 'index.js' });
    // Generated lines count from 1 and columns from 0, as bytesBySource expects.
    const at = (line, column, source) =>
      map.addMapping({ generated: { line, column }, original: { line: 1, column: 0 }, source });
    at(1, 0, '/work/app/src/features/x/Cell.web.tsx');
    // Column 8 is where "var bb=22;" starts: the first segment gets 8 - 0 = 8 bytes, and this one
    // runs to the line's end, 18 - 8 = 10.
    at(1, 8, '/work/app/node_modules/@scope/pkg/index.js');
    at(2, 0, '/work/app/src/features/x/Cell.web.tsx');
    writeFileSync(join(dir, 'index.js'), code);
    // bytesBySource looks for the map at the bundle's own path plus ".map".
    writeFileSync(join(dir, 'index.js.map'), map.toString());

    const totals = bytesBySource(join(dir, 'index.js'));
    assert.deepEqual(Object.fromEntries(totals), {
      'src/features/x/Cell.web.tsx': 8 + 8,
      'node_modules/@scope/pkg/index.js': 10,
    });
    assert.equal(owner('node_modules/@scope/pkg/index.js'), '@scope/pkg');
    assert.equal(owner('src/features/x/Cell.web.tsx'), 'src/features/x');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
