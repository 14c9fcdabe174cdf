// Chromium compiles a script's functions one by one on the page's thread, the first time each is
// called; evaluating the app's bundles calls thousands of them. A script that starts with this
// comment has all its functions compiled while it downloads, off that thread.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The folder of the export's web bundles. */
export const bundleFolder = (dir) => join(dir, '_expo', 'static', 'js', 'web');

/**
 * Puts the hint at the top of every web bundle of the export in `dir`, once; a source map beside
 * a bundle is shifted by the line the hint takes. Returns the bundles it changed.
 */
export function addCompileHints(dir) {
  const folder = bundleFolder(dir);
  if (!existsSync(folder)) return [];
  const changed = [];
  for (const name of readdirSync(folder)
    .filter((n) => n.endsWith('.js'))
    .sort()) {
    const file = join(folder, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // One empty generated line ahead of the others.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    changed.push(name);
  }
  return changed;
}
