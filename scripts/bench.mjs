// Runs every bench/*.bench.ts in turn with tsx; fails if any of them fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

// Without this check an empty list would skip the loop and exit 0, passing as a successful run.
if (files.length === 0) {
  console.error('no benchmarks found in bench/');
  process.exit(1);
}

let failed = 0;
for (const name of files) {
  // spawnSync blocks until the child exits, so benchmarks never compete with each other for the
  // processor.
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(benchDir, name)], {
    cwd: root,
    stdio: 'inherit',
  });
  // A child killed by a signal has a null status, so it counts as failed and the message shows the
  // signal name.
  if (result.status !== 0) {
    failed++;
    console.error(`${name} failed (exit ${result.status ?? result.signal})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
