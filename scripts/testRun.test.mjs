/*
 * Checks how a list of named steps is scheduled, reported, judged and turned into child processes.
 * The scheduler is driven by a fake `start` whose promises the tests resolve by hand, so the order
 * of starts and endings is fixed without a real process, and where durations matter the clock is
 * passed in too. The verdict and the step list are checked as plain input and output. The last
 * group spawns real children to check the result shape the fake imitates: `code`, `signal` and
 * `output`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { runSteps, startProcess, testSteps, verdict } from './testRun.mjs';

/** A fake `start`: each step ends when the test says so, and the starts are recorded. */
function fakeStarts() {
  const started = [];
  // Maps a step's name to the resolver of its pending promise, so names must be unique within a
  // test.
  const endings = new Map();
  const start = (step) =>
    new Promise((resolve) => {
      // A promise's executor runs synchronously, so the name is recorded at the moment the runner
      // calls `start`, and `started` keeps the exact order of the calls.
      started.push(step.name);
      endings.set(step.name, resolve);
    });
  const end = async (name, code, output = `${name} says hello\n`) => {
    // Throws a TypeError if the step was never started, because no resolver is stored under its
    // name; ending a step too early therefore fails the test instead of hanging it.
    endings.get(name)({ code, signal: null, output });
    // Lets the runner see the end and start what waited for it.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, start, end };
}

/**
 * The setImmediate callback runs after the queued promise callbacks, so whatever the runner can
 * start without an ending has been started by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Leaves `after` out altogether for an independent step instead of setting it to undefined; the
 * command is a dummy that the fake starts never run.
 */
const step = (name, after) => ({ name, command: 'x', args: [], ...(after ? { after } : {}) });

describe('runSteps', () => {
  it('starts the independent steps at once and a waiting step only once its step passed', async () => {
    const { started, start, end } = fakeStarts();
    const printed = [];
    // Not awaited yet: the run settles only after the test has ended its steps, so awaiting here
    // would hang.
    const run = runSteps([step('jest'), step('export'), step('browser', ['export'])], {
      start,
      print: (text) => printed.push(text),
      now: () => 0,
    });
    await settle();
    assert.deepEqual(started, ['jest', 'export']);
    await end('export', 0);
    // `browser` starts while `jest` is still running: it waits only for the step it names, not for
    // the whole first batch.
    assert.deepEqual(started, ['jest', 'export', 'browser']);
    await end('browser', 0);
    await end('jest', 0);
    const result = await run;
    assert.equal(result.firstFailure, undefined);
    assert.deepEqual(
      result.results.map((r) => [r.name, r.ok]),
      [
        ['export', true],
        ['browser', true],
        ['jest', true],
      ],
    );
    // Each step's output whole, under its heading, in the order the steps ended.
    assert.deepEqual(
      printed.map((text) => text.split('\n').slice(1, 3)),
      [
        ['=== export: passed in 0.0 s ===', 'export says hello'],
        ['=== browser: passed in 0.0 s ===', 'browser says hello'],
        ['=== jest: passed in 0.0 s ===', 'jest says hello'],
      ],
    );
  });

  it('gives each step its duration', async () => {
    let clock = 0;
    const { start, end } = fakeStarts();
    const printed = [];
    const run = runSteps([step('lint')], {
      start,
      print: (text) => printed.push(text),
      now: () => clock,
    });
    await settle();
    // The clock moves after the step has started at 0, so the duration is 12,340 ms, printed as
    // 12.3 s.
    clock = 12_340;
    await end('lint', 0, 'no output newline');
    await run;
    // The output came without a final newline and the printed text still ends with one, so the
    // next heading starts on its own line.
    assert.equal(printed[0], '\n=== lint: passed in 12.3 s ===\nno output newline\n');
  });

  it('reports the first failure, lets the running steps finish and starts no other', async () => {
    const { started, start, end } = fakeStarts();
    const printed = [];
    const run = runSteps(
      [step('lint'), step('jest'), step('export'), step('browser', ['export'])],
      { start, print: (text) => printed.push(text), now: () => 0 },
    );
    await settle();
    // `lint` fails while `jest` and `export` are running. Both may still end and be printed, but
    // `browser` stays unstarted even though the `export` it waits for passes afterwards.
    await end('lint', 2, 'lint: 1 problem\n');
    await end('export', 0);
    await end('jest', 1);
    const result = await run;
    assert.deepEqual(started, ['lint', 'jest', 'export']);
    // `jest` fails later with code 1, yet the result keeps the failure that ended first, with its
    // own exit code.
    assert.deepEqual(result.firstFailure, { name: 'lint', code: 2 });
    assert.deepEqual(result.notRun, ['browser']);
    assert.deepEqual(
      printed.map((text) => text.split('\n')[1]),
      [
        '=== lint: FAILED (exit code 2) in 0.0 s ===',
        '=== export: passed in 0.0 s ===',
        '=== jest: FAILED (exit code 1) in 0.0 s ===',
      ],
    );
  });

  it('never starts a step whose step failed', async () => {
    const { started, start, end } = fakeStarts();
    const run = runSteps([step('export'), step('browser', ['export'])], { start, print: () => {} });
    await settle();
    await end('export', 1);
    const result = await run;
    assert.deepEqual(started, ['export']);
    assert.deepEqual(result.firstFailure, { name: 'export', code: 1 });
    assert.deepEqual(result.notRun, ['browser']);
  });

  it('counts a step that could not be started, or was killed, as failed', async () => {
    // Two endings without an exit code: the rejected start of `a` becomes code 1, and `b`, whose
    // code is null, reports its signal name as the code. Neither makes `runSteps` itself reject.
    const result = await runSteps([step('a'), step('b')], {
      start: (s) =>
        s.name === 'a'
          ? Promise.reject(new Error('spawn x ENOENT'))
          : Promise.resolve({ code: null, signal: 'SIGKILL', output: '' }),
      print: () => {},
    });
    assert.deepEqual(
      result.results.map((r) => [r.name, r.ok, r.code]),
      [
        ['a', false, 1],
        ['b', false, 'SIGKILL'],
      ],
    );
  });

  it('refuses steps that wait for an unknown step or for each other', async () => {
    await assert.rejects(
      runSteps([step('a', ['nope'])], { print: () => {} }),
      /unknown step: nope/,
    );
    // `a` waits for `b` and `b` for `a`, so neither could ever start; the run must reject and name
    // both rather than stay pending.
    await assert.rejects(
      runSteps([step('a', ['b']), step('b', ['a'])], {
        start: fakeStarts().start,
        print: () => {},
      }),
      /wait on each other: a, b/,
    );
  });
});

describe('verdict', () => {
  const chromium = { id: 'chromium', name: 'Chromium', neededBy: 'browser tests' };
  const passedRun = { firstFailure: undefined, notRun: [] };
  // Each row holds the test name, the run's result, the missing packages, whether skips are
  // accepted, the expected exit code and a pattern for the text. A numeric failure code is passed
  // on (2 stays 2), while a signal name, which cannot be an exit code, becomes 1.
  const cases = [
    ['all passed', passedRun, [], false, 0, /All checks passed/],
    ['a skipped layer fails the run', passedRun, [chromium], false, 1, /did not run/],
    ['a skipped layer accepted', passedRun, [chromium], true, 0, /skipped layers accepted/],
    [
      'a failure, even with skips accepted',
      { firstFailure: { name: 'lint', code: 2 }, notRun: ['browser tests'] },
      [chromium],
      true,
      2,
      /^lint failed \(exit code 2\)\.\nNot started after it: browser tests\.$/,
    ],
    [
      'a step killed by a signal',
      { firstFailure: { name: 'unit and view tests', code: 'SIGTERM' }, notRun: [] },
      [],
      false,
      1,
      /^unit and view tests failed \(exit code SIGTERM\)\.$/,
    ],
  ];
  for (const [name, run, missing, allowSkipped, code, text] of cases) {
    it(name, () => {
      const result = verdict(run, { missing, allowSkipped });
      assert.equal(result.code, code);
      // Both streams are joined, so patterns anchored with ^ and $ must match everything the
      // verdict says, not just one line of it.
      assert.match([...result.out, ...result.err].join('\n'), text);
      if (code !== 0) assert.ok(result.err.length > 0, 'a failing verdict says why on stderr');
    });
  }
});

describe('testSteps', () => {
  const env = { PATH: '/bin' };
  const byName = (steps) => Object.fromEntries(steps.map((s) => [s.name, s]));

  it('runs the browser tests once everything else has passed, and everything else at once', () => {
    const steps = testSteps({ scriptTests: ['scripts/a.test.mjs'], missing: [], env, cwd: '/r' });
    assert.deepEqual(
      steps.map((s) => [s.name, s.after ?? []]),
      [
        ['typecheck', []],
        ['lint', []],
        ['script tests', []],
        ['unit and view tests', []],
        ['web export', []],
        [
          'browser tests',
          ['typecheck', 'lint', 'script tests', 'unit and view tests', 'web export'],
        ],
      ],
    );
    assert.deepEqual(byName(steps)['script tests'].args, ['--test', 'scripts/a.test.mjs']);
    // The environment is compared by identity: with nothing missing, the steps get the very object
    // passed in, not an extended copy.
    assert.ok(steps.every((s) => s.cwd === '/r' && s.env === env));
  });

  it('leaves out the script tests when there are none', () => {
    const names = testSteps({ scriptTests: [], missing: [], env, cwd: '/r' }).map((s) => s.name);
    assert.ok(!names.includes('script tests'));
  });

  it('lets only the step whose package is missing report a skip', () => {
    const missing = [{ id: 'chromium' }];
    const steps = byName(testSteps({ scriptTests: [], missing, env, cwd: '/r' }));
    assert.equal(steps['browser tests'].env.TOMILU_ALLOW_SKIPPED, '1');
    // The skip flag is added to the given environment, not put in its place; without PATH the
    // child might not find its commands.
    assert.equal(steps['browser tests'].env.PATH, '/bin');
    assert.equal(steps['unit and view tests'].env.TOMILU_ALLOW_SKIPPED, undefined);
  });
});

describe('startProcess', () => {
  it('keeps both streams of the child and its exit code', async () => {
    // The doubled backslashes leave `\n` as an escape for the child's own source to interpret.
    const script =
      "process.stdout.write('out\\n'); process.stderr.write('err\\n'); process.exit(3)";
    const result = await startProcess({
      command: process.execPath,
      args: ['-e', script],
      env: process.env,
      cwd: process.cwd(),
    });
    assert.equal(result.code, 3);
    // The two streams are separate pipes whose chunks may arrive in either order, so the lines are
    // sorted; the filter drops the empty string after the last newline.
    assert.deepEqual(result.output.split('\n').filter(Boolean).sort(), ['err', 'out']);
  });

  it('reports a command that cannot start as a failure', async () => {
    // A failed spawn resolves with a nonzero code and the error in `output`, so it can be printed
    // like any other failed step.
    const result = await startProcess({
      command: '/nonexistent/command',
      args: [],
      env: process.env,
      cwd: process.cwd(),
    });
    assert.notEqual(result.code, 0);
    assert.match(result.output, /ENOENT/);
  });
});
