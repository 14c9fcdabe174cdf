// What `npm test` runs and how: its steps side by side, each one's output kept and printed whole
// under its own heading when it ends (so outputs never mix), then one verdict for the run.
import { spawn } from 'node:child_process';

/**
 * The checks a change must pass. `after`: the steps that must have passed before this one starts;
 * `needs`: the system package row it cannot run without (a step whose package is missing reports
 * its own skip, and the verdict on skips is taken at the end).
 */
export function testSteps({ scriptTests, missing, env, cwd }) {
  const steps = [
    { name: 'typecheck', command: 'npm', args: ['run', '--silent', 'typecheck'] },
    { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
    // Named files only: `node --test` with none would go looking through the whole tree.
    ...(scriptTests.length > 0
      ? [{ name: 'script tests', command: 'node', args: ['--test', ...scriptTests] }]
      : []),
    { name: 'unit and view tests', command: 'npx', args: ['jest', '--ci'] },
    { name: 'web export', command: 'node', args: ['scripts/webExport.mjs'] },
  ];
  // The browser tests load the export. They start once everything else has passed: measured, no
  // slower than starting beside Jest's workers (which takes the cores they time their pages on),
  // and a failure found earlier never waits for them.
  steps.push({
    name: 'browser tests',
    command: 'node',
    args: ['scripts/e2e.mjs'],
    needs: 'chromium',
    after: steps.map((step) => step.name),
  });
  return steps.map(({ needs, ...step }) => ({
    ...step,
    cwd,
    env: missing.some((row) => row.id === needs) ? { ...env, TOMILU_ALLOW_SKIPPED: '1' } : env,
  }));
}

/** Runs one step as a child process, its output (both streams, in arrival order) kept in memory. */
export function startProcess({ command, args, env, cwd }) {
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
    });
    child.on('close', (code, signal) => {
      resolve({ code, signal, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Starts every step whose `after` steps have passed, all at once. After the first failure no
 * step is started; those running finish, so their output (and any failure of theirs) is seen.
 * Resolves to the first failure (or none) and each step's result, in the order the steps ended.
 */
export async function runSteps(
  steps,
  { start = startProcess, print = (text) => process.stdout.write(text), now = Date.now } = {},
) {
  const names = new Set(steps.map((step) => step.name));
  for (const step of steps) {
    for (const name of step.after ?? []) {
      if (!names.has(name)) throw new Error(`${step.name} waits for an unknown step: ${name}`);
    }
  }
  const passed = new Set();
  const results = [];
  let firstFailure;
  let pending = [...steps];
  let running = 0;

  return new Promise((resolve, reject) => {
    const launch = () => {
      const ready = firstFailure
        ? []
        : pending.filter((step) => (step.after ?? []).every((name) => passed.has(name)));
      pending = pending.filter((step) => !ready.includes(step));
      for (const step of ready) {
        running += 1;
        const began = now();
        Promise.resolve()
          .then(() => start(step))
          .catch((error) => ({ code: 1, signal: null, output: `${error?.stack ?? error}\n` }))
          .then(({ code, signal, output }) => {
            running -= 1;
            const ms = now() - began;
            const ok = code === 0;
            if (ok) passed.add(step.name);
            else firstFailure ??= { name: step.name, code: code ?? signal };
            results.push({ name: step.name, ok, code: code ?? signal, ms });
            const verdict = ok ? 'passed' : `FAILED (exit code ${code ?? signal})`;
            const text = output.length === 0 || output.endsWith('\n') ? output : `${output}\n`;
            print(`\n=== ${step.name}: ${verdict} in ${seconds(ms)} ===\n${text}`);
            launch();
          });
      }
      if (running > 0) return;
      if (pending.length > 0 && !firstFailure) {
        reject(new Error(`steps wait on each other: ${pending.map((s) => s.name).join(', ')}`));
        return;
      }
      resolve({ firstFailure, results, notRun: pending.map((step) => step.name) });
    };
    launch();
  });
}

/**
 * The run's end: the first failure's step and exit code, else the verdict on skipped layers
 * (which fail the run unless TOMILU_ALLOW_SKIPPED=1 says they are expected).
 */
export function verdict({ firstFailure, notRun }, { missing, allowSkipped }) {
  if (firstFailure) {
    const lines = [`${firstFailure.name} failed (exit code ${firstFailure.code}).`];
    if (notRun.length > 0) lines.push(`Not started after it: ${notRun.join(', ')}.`);
    const code =
      typeof firstFailure.code === 'number' && firstFailure.code !== 0 ? firstFailure.code : 1;
    return { code, out: [], err: lines };
  }
  if (missing.length === 0) return { code: 0, out: ['All checks passed.'], err: [] };
  const out = ['Skipped, for want of system packages:'];
  for (const row of missing) out.push(`  the ${row.neededBy}: ${row.name} is not installed`);
  if (allowSkipped) {
    out.push('Everything else passed; skipped layers accepted (TOMILU_ALLOW_SKIPPED=1).');
    return { code: 0, out, err: [] };
  }
  const err = [
    'Everything else passed, but these layers did not run. Install the packages above, or set ' +
      'TOMILU_ALLOW_SKIPPED=1 to accept skipped layers.',
  ];
  return { code: 1, out, err };
}
