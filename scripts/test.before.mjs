// `npm test`: every check a change must pass, in order, stopping at the first failure. The system
// packages some tests need are checked (and installed when allowed) first; a layer whose package
// is missing is reported as skipped, and skipped layers fail the run unless
// TOMILU_ALLOW_SKIPPED=1 says they are expected.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { ensureSystemPackages } from './systemPackages.mjs';

const root = new URL('..', import.meta.url).pathname;
const allowSkipped = process.env.TOMILU_ALLOW_SKIPPED === '1';

console.log('=== system packages ===');
const env = { ...process.env };
const missing = ensureSystemPackages(env);
if (missing.length === 0) console.log('All present.');

const scriptTests = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `scripts/${name}`);

// `needs`: the system package row a step cannot run without.
const steps = [
  { name: 'typecheck', command: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  // Named files only: `node --test` with none would go looking through the whole tree.
  ...(scriptTests.length > 0
    ? [{ name: 'script tests', command: 'node', args: ['--test', ...scriptTests] }]
    : []),
  { name: 'unit and view tests', command: 'npx', args: ['jest', '--ci'] },
  { name: 'browser tests', command: 'node', args: ['scripts/e2e.mjs'], needs: 'chromium' },
];

for (const { name, command, args, needs } of steps) {
  console.log(`\n=== ${name} ===`);
  // A step whose package is missing reports its own skip; the verdict on skips is taken below.
  const stepEnv = missing.some((row) => row.id === needs)
    ? { ...env, TOMILU_ALLOW_SKIPPED: '1' }
    : env;
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: stepEnv });
  if (result.status !== 0) {
    console.error(`\n${name} failed (exit code ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

if (missing.length === 0) {
  console.log('\nAll checks passed.');
  process.exit(0);
}
console.log('\nSkipped, for want of system packages:');
for (const row of missing) console.log(`  the ${row.neededBy}: ${row.name} is not installed`);
if (allowSkipped) {
  console.log('Everything else passed; skipped layers accepted (TOMILU_ALLOW_SKIPPED=1).');
  process.exit(0);
}
console.error(
  'Everything else passed, but these layers did not run. Install the packages above, or set ' +
    'TOMILU_ALLOW_SKIPPED=1 to accept skipped layers.',
);
process.exit(1);
