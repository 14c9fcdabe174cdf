// Writes src/core/theme/mdiPaths.ts: the @mdi/js paths that appIconPaths.ts imports, copied as
// literals. Metro does not tree-shake, so importing @mdi/js itself would bundle all 7,000 icons
// (about 3 MB). Run `node scripts/mdiPaths.mjs` after adding an icon to appIconPaths.ts.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const mdi = createRequire(import.meta.url)('@mdi/js');
const table = readFileSync(join(root, 'src/core/theme/appIconPaths.ts'), 'utf8');
const imported = /import \{([^}]+)\} from '\.\/mdiPaths';/.exec(table);
if (!imported) throw new Error("appIconPaths.ts imports nothing from './mdiPaths'");
const names = imported[1]
  .split(',')
  .map((n) => n.trim())
  .filter(Boolean)
  .sort();
const lines = names.map((name) => {
  if (typeof mdi[name] !== 'string') throw new Error(`@mdi/js has no ${name}`);
  return `export const ${name} =\n  '${mdi[name]}';`;
});
writeFileSync(
  join(root, 'src/core/theme/mdiPaths.ts'),
  `// Written by scripts/mdiPaths.mjs from @mdi/js (Pictogrammers, Apache-2.0): do not edit.\n${lines.join('\n')}\n`,
);
console.log(`src/core/theme/mdiPaths.ts: ${names.length} icons`);
