// The system packages some tests need. `npm test` checks them first; as root (or with passwordless
// sudo) it installs what is missing with apt-get, otherwise it prints the command that would, and
// the tests that need a missing package are reported as skipped.
//
// TOMILU_SKIP_SYSTEM_PACKAGES=1  check only, never install (for machines whose packages you manage)
// TOMILU_PRETEND_MISSING=id,...  treat these as absent before installing: to try this script out
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function onPath(name, path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name, env.PATH);
    if (found) return found;
  }
  return undefined;
}

/** The folder holding initdb and pg_ctl: Debian keeps them off PATH, one folder per version. */
export function findPostgresBin(env = process.env, versionsRoot = '/usr/lib/postgresql') {
  let versions = [];
  try {
    versions = readdirSync(versionsRoot).sort((a, b) => Number(b) - Number(a));
  } catch {
    // no server package
  }
  for (const version of versions) {
    const bin = join(versionsRoot, version, 'bin');
    if (isExecutable(join(bin, 'initdb')) && isExecutable(join(bin, 'pg_ctl'))) return bin;
  }
  const initdb = onPath('initdb', env.PATH);
  return initdb && onPath('pg_ctl', env.PATH) ? dirname(initdb) : undefined;
}

/** One row per thing to check: add a row when a test starts to need another system program. */
export const SYSTEM_PACKAGES = [
  {
    id: 'chromium',
    name: 'Chromium',
    apt: ['chromium'],
    neededBy: 'browser tests',
    alternative: 'or set CHROMIUM_PATH to a Chromium or Chrome executable',
    find: findChromium,
  },
  {
    id: 'speech',
    name: 'speech-dispatcher and espeak-ng',
    apt: ['speech-dispatcher', 'espeak-ng'],
    neededBy: 'the real-voice speech test',
    find: (env) => onPath('speech-dispatcher', env.PATH) && onPath('espeak-ng', env.PATH),
  },
  {
    id: 'postgresql',
    name: 'PostgreSQL',
    apt: ['postgresql'],
    neededBy: 'the backend tests on PostgreSQL',
    find: findPostgresBin,
  },
];

/** The environment variable that hands the missing rows' ids to the test steps. */
export const MISSING_VARIABLE = 'TOMILU_MISSING_SYSTEM_PACKAGES';

export function missingIds(env = process.env) {
  return (env[MISSING_VARIABLE] ?? '').split(',').filter(Boolean);
}

export function installCommand(rows, { root }) {
  const packages = rows.flatMap((row) => row.apt).join(' ');
  return `${root ? '' : 'sudo '}apt-get install -y ${packages}`;
}

/**
 * What to do about the missing rows. `install` runs apt-get (through `sudo -n` when not root);
 * `advise` prints the command for the user to run.
 */
export function decide({ missing, root, sudo, hasAptGet, skipInstall }) {
  if (missing.length === 0) return { action: 'nothing' };
  const command = hasAptGet
    ? installCommand(missing, { root })
    : `install ${missing.map((row) => row.name).join(', ')} with your package manager`;
  if (skipInstall) return { action: 'advise', command, why: 'TOMILU_SKIP_SYSTEM_PACKAGES is set' };
  if (!hasAptGet) return { action: 'advise', command, why: 'apt-get is not available' };
  if (!root && !sudo)
    return { action: 'advise', command, why: 'not root and no passwordless sudo' };
  return { action: 'install', sudo: !root, packages: missing.flatMap((row) => row.apt) };
}

function run(command, args, asSudo) {
  const [file, argv] = asSudo ? ['sudo', ['-n', command, ...args]] : [command, args];
  return spawnSync(file, argv, {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

function install(packages, asSudo, log) {
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...packages],
  ]) {
    const result = run('apt-get', args, asSudo);
    if (result.status !== 0) {
      log(`apt-get ${args[0]} failed:\n${(result.stderr || result.stdout || '').trim()}`);
      return false;
    }
  }
  return true;
}

function absent(env, pretend = []) {
  return SYSTEM_PACKAGES.filter((row) => pretend.includes(row.id) || !row.find(env));
}

/**
 * Checks every row, installs what it may, and returns the rows still missing. Their ids are also
 * put in `env[MISSING_VARIABLE]` for the steps that follow.
 */
export function ensureSystemPackages(env = process.env, log = console.log) {
  const pretend = (env.TOMILU_PRETEND_MISSING ?? '').split(',').filter(Boolean);
  let missing = absent(env, pretend);
  const root = process.getuid?.() === 0;
  const decision = decide({
    missing,
    root,
    sudo: !root && missing.length > 0 && spawnSync('sudo', ['-n', 'true']).status === 0,
    hasAptGet: onPath('apt-get', env.PATH) !== undefined,
    skipInstall: env.TOMILU_SKIP_SYSTEM_PACKAGES === '1',
  });

  if (decision.action === 'install') {
    for (const row of missing)
      log(`Installing ${row.apt.join(' ')}: needed by the ${row.neededBy}.`);
    if (install(decision.packages, decision.sudo, log)) missing = absent(env);
  }
  if (decision.action === 'advise' || missing.length > 0) {
    for (const row of missing) log(`Missing: ${row.name}, needed by the ${row.neededBy}.`);
    if (missing.length > 0) {
      log(`Not installing (${decision.why ?? 'the install did not provide them'}). To install:`);
      log(`  ${installCommand(missing, { root })}`);
      for (const row of missing.filter((r) => r.alternative))
        log(`  (${row.name}: ${row.alternative})`);
    }
  }
  env[MISSING_VARIABLE] = missing.map((row) => row.id).join(',');
  return missing;
}
