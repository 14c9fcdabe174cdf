// Brotli (highest quality) and gzip copies beside the web export's files, which the server sends
// as they are to clients that accept them: no compression work per request, and smaller than
// compressing on the fly could afford.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Text and font formats gain from compression; pictures (png, ico) are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|wasm|txt)$/;
// The page keeps its name across builds: it is compressed per request instead, never stale.
const LEFT_TO_THE_SERVER = new Set(['index.html']);
const MIN_BYTES = 1024;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes file.br and file.gz for each file worth it; removes copies whose file is gone. */
export async function precompressExport(dir) {
  const files = filesUnder(dir);
  const present = new Set(files);
  for (const file of files) {
    if (/\.(br|gz)$/.test(file) && !present.has(file.replace(/\.(br|gz)$/, ''))) rmSync(file);
  }
  const wanted = files.filter(
    (file) =>
      COMPRESSIBLE.test(file) &&
      !LEFT_TO_THE_SERVER.has(file.slice(dir.length + 1)) &&
      statSync(file).size >= MIN_BYTES,
  );
  let raw = 0;
  let compressed = 0;
  await Promise.all(
    wanted.map(async (file) => {
      const content = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
      raw += content.length;
      compressed += br.length;
    }),
  );
  return { files: wanted.length, raw, compressed };
}

// `node scripts/precompress.mjs <export folder>`: run by the export step.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const { files, raw, compressed } = await precompressExport(process.argv[2]);
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  console.log(`Compressed ${files} files: ${kb(raw)} → ${kb(compressed)} (brotli)`);
}
