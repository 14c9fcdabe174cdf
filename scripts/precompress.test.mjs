/*
 * Compresses a small made-up export and checks which copies appear beside its files. Both tests
 * build their own folder and delete it in a `finally`, so a failed assertion leaves nothing
 * behind.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { precompressExport } from './precompress.mjs';

function exportFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'tomilu-precompress-'));
  mkdirSync(join(dir, '_expo'));
  // 6 × 400 = 2,400 bytes, above the 1,024 minimum, so it is the name alone that keeps the page
  // from getting copies.
  writeFileSync(join(dir, 'index.html'), '<html>'.repeat(400));
  writeFileSync(join(dir, '_expo', 'index-0123456789abcdef0123.js'), 'console.log(1);'.repeat(500));
  writeFileSync(join(dir, 'font.ttf'), Buffer.alloc(4096, 7));
  // The extension qualifies, but one byte is under the minimum size.
  writeFileSync(join(dir, 'tiny.js'), 'x');
  // Large enough to qualify, so this one is excluded by its extension.
  writeFileSync(join(dir, 'picture.png'), Buffer.alloc(4096, 1));
  return dir;
}

test('copies that decompress to each script and font, and none for the page, tiny files or pictures', async () => {
  const dir = exportFolder();
  try {
    await precompressExport(dir);
    for (const file of [
      join(dir, '_expo', 'index-0123456789abcdef0123.js'),
      join(dir, 'font.ttf'),
    ]) {
      const original = readFileSync(file);
      assert.deepEqual(zlib.brotliDecompressSync(readFileSync(`${file}.br`)), original);
      assert.deepEqual(zlib.gunzipSync(readFileSync(`${file}.gz`)), original);
      assert.ok(readFileSync(`${file}.br`).length < original.length);
    }
    for (const name of ['index.html', 'tiny.js', 'picture.png']) {
      assert.equal(existsSync(join(dir, `${name}.br`)), false, `${name} has no copy`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a new build leaves no copy of a file it no longer has', async () => {
  const dir = exportFolder();
  try {
    await precompressExport(dir);
    rmSync(join(dir, 'font.ttf'));
    // The second run lists font.ttf.br and font.ttf.gz without a font.ttf beside them, and removes
    // both before compressing what remains.
    await precompressExport(dir);
    assert.equal(existsSync(join(dir, 'font.ttf.br')), false);
    assert.equal(existsSync(join(dir, 'font.ttf.gz')), false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
