// Preload links in the exported page, so the fonts, the database code, its worker and its
// WebAssembly start loading with the page rather than once the bundle has run and asked for them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const MARK = 'data-preload';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The links for an export: every font it ships, the database's bundle, the worker and the wasm. */
export function preloadLinks(dir) {
  const urls = filesUnder(dir)
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    .sort();
  const link = (href, attributes) =>
    `<link rel="preload" href="${escapeAttribute(encodeURI(href))}" ${attributes} ${MARK} />`;
  return [
    // Fonts are fetched in CORS mode, so their preloads are too, or they would not be reused.
    ...urls
      .filter((u) => u.endsWith('.ttf'))
      .map((u) => link(u, 'as="font" type="font/ttf" crossorigin')),
    // Asked for by start-up as soon as the main bundle runs.
    ...urls.filter((u) => /\/AppDatabase-[^/]*\.js$/.test(u)).map((u) => link(u, 'as="script"')),
    // Started by the worker itself, which reads them from the HTTP cache this fills.
    ...urls.filter((u) => /\/worker-[^/]*\.js$/.test(u)).map((u) => link(u, 'as="script"')),
    ...urls.filter((u) => u.endsWith('.wasm')).map((u) => link(u, 'as="fetch" crossorigin')),
  ];
}

/** Writes the links into the export's index.html, replacing those of an earlier run. */
export function addPreloads(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(
    new RegExp(`\\s*<link [^>]*${MARK}[^>]*>`, 'g'),
    '',
  );
  const links = preloadLinks(dir);
  writeFileSync(
    page,
    html.replace('</head>', `${links.map((l) => `\n    ${l}`).join('')}\n  </head>`),
  );
  return links.length;
}
