// `npm test`: every check a change must pass. The system packages some tests need are checked (and
// installed when allowed) first; then the checks run side by side (scripts/testRun.mjs), each
// one's output printed whole when it ends. A layer whose package is missing is reported as
// skipped, and skipped layers fail the run unless TOMILU_ALLOW_SKIPPED=1 says they are expected.
import { readdirSync } from 'node:fs';

import { ensureSystemPackages } from './systemPackages.mjs';
import { runSteps, testSteps, verdict } from './testRun.mjs';

const root = new URL('..', import.meta.url).pathname;
const allowSkipped = process.env.TOMILU_ALLOW_SKIPPED === '1';
const began = Date.now();

console.log('=== system packages ===');
const env = { ...process.env };
const missing = ensureSystemPackages(env);
if (missing.length === 0) console.log('All present.');

const scriptTests = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `scripts/${name}`);

const steps = testSteps({ scriptTests, missing, env, cwd: root });
const atOnce = steps.filter((step) => !step.after).map((step) => step.name);
const later = steps
  .filter((step) => step.after)
  .map((step) => `${step.name} once the ${step.after.join(', ')} passed`);
console.log(`\nRunning side by side: ${atOnce.join(', ')}; then ${later.join('; ')}.`);
const run = await runSteps(steps);
const { code, out, err } = verdict(run, { missing, allowSkipped });
console.log('');
for (const line of out) console.log(line);
for (const line of err) console.error(line);
console.log(`(${((Date.now() - began) / 1000).toFixed(1)} s in all)`);
process.exit(code);
