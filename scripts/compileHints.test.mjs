/*
 * Runs the hint step on throwaway export folders and reads back what it left on disk. The hooks
 * give each test a fresh `dir` with the bundle folder already made, and delete it afterwards. The
 * last test makes a second folder of its own, because it needs one where the bundle folder is
 * absent.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { addCompileHints, bundleFolder, COMPILE_HINT } from './compileHints.mjs';

/**
 * `createRequire` loads the package through CommonJS, resolved from this script's location.
 */
const { SourceMapConsumer, SourceMapGenerator } = createRequire(import.meta.url)('source-map');

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tomilu-hints-'));
  mkdirSync(bundleFolder(dir), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const bundle = (name) => join(bundleFolder(dir), name);

test('every bundle starts with the hint once, however often the step runs', () => {
  writeFileSync(bundle('index-abc.js'), 'var a=1;\nfunction f(){return a}');
  writeFileSync(bundle('SettingsScreen-def.js'), '__d(function(){});');
  writeFileSync(bundle('notes.txt'), 'not a bundle');

  // Names come back in plain string order, where capitals sort before small letters, so S precedes
  // i. The .txt file is filtered out.
  assert.deepEqual(addCompileHints(dir), ['SettingsScreen-def.js', 'index-abc.js']);
  assert.deepEqual(addCompileHints(dir), []);

  assert.equal(
    readFileSync(bundle('index-abc.js'), 'utf8'),
    `${COMPILE_HINT}\nvar a=1;\nfunction f(){return a}`,
  );
  assert.equal(readFileSync(bundle('notes.txt'), 'utf8'), 'not a bundle');
});

test('a source map still points each piece of code at its source', () => {
  const code = 'var a=1;\nfunction f(){return a}';
  const generator = new SourceMapGenerator({ file: 'index-abc.js' });
  generator.addMapping({
    generated: { line: 2, column: 9 },
    original: { line: 7, column: 4 },
    source: 'src/f.ts',
    name: 'f',
  });
  writeFileSync(bundle('index-abc.js'), code);
  writeFileSync(bundle('index-abc.js.map'), generator.toString());

  addCompileHints(dir);

  const hinted = readFileSync(bundle('index-abc.js'), 'utf8').split('\n');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(bundle('index-abc.js.map'), 'utf8')));
  const line = hinted.findIndex((text) => text.includes('function f')) + 1;
  const at = map.originalPositionFor({ line, column: hinted[line - 1].indexOf('f(') });
  assert.deepEqual([at.source, at.line, at.column, at.name], ['src/f.ts', 7, 4, 'f']);
});

test('an export without web bundles is left alone', () => {
  const empty = mkdtempSync(join(tmpdir(), 'tomilu-hints-empty-'));
  try {
    assert.deepEqual(addCompileHints(empty), []);
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});
