/*
 * Checks the choice between installing and advising, the command text, and the search for
 * programs, without running apt-get or sudo. `decide` gets plain values, and the finders get a
 * made-up environment and a temporary folder, so the results don't depend on what the machine has
 * installed.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import {
  decide,
  findChromium,
  findPostgresBin,
  installCommand,
  SYSTEM_PACKAGES,
} from './systemPackages.mjs';

/**
 * Rows come from the real table, so changing a package name there means changing the expected
 * commands below.
 */
const row = (id) => SYSTEM_PACKAGES.find((r) => r.id === id);
const chromium = row('chromium');
const speech = row('speech');

describe('decide', () => {
  // An ordinary user on a machine with apt-get; each case below overrides only the fields it is
  // about.
  const base = { root: false, sudo: false, hasAptGet: true, skipInstall: false };
  const cases = [
    ['nothing missing', { missing: [] }, { action: 'nothing' }],
    [
      'root installs',
      { missing: [chromium], root: true },
      { action: 'install', sudo: false, packages: ['chromium'] },
    ],
    [
      'passwordless sudo installs through sudo',
      { missing: [chromium, speech], sudo: true },
      { action: 'install', sudo: true, packages: ['chromium', 'speech-dispatcher', 'espeak-ng'] },
    ],
    [
      'no root, no sudo: the command to run',
      { missing: [chromium] },
      {
        action: 'advise',
        command: 'sudo apt-get install -y chromium',
        why: 'not root and no passwordless sudo',
      },
    ],
    [
      'asked not to install, even as root',
      { missing: [chromium], root: true, skipInstall: true },
      {
        action: 'advise',
        command: 'apt-get install -y chromium',
        why: 'TOMILU_SKIP_SYSTEM_PACKAGES is set',
      },
    ],
    [
      'no apt-get: names what to install',
      { missing: [chromium], root: true, hasAptGet: false },
      {
        action: 'advise',
        command: 'install Chromium with your package manager',
        why: 'apt-get is not available',
      },
    ],
  ];
  for (const [name, given, expected] of cases) {
    it(name, () => assert.deepEqual(decide({ ...base, ...given }), expected));
  }
});

describe('installCommand', () => {
  it('lists every package of the missing rows, with sudo unless root', () => {
    assert.equal(
      installCommand([chromium, row('postgresql')], { root: false }),
      'sudo apt-get install -y chromium postgresql',
    );
  });
});

describe('finding the programs', () => {
  // Made while the suite is being set up, before its tests run. Both tests share it and keep to
  // separate subfolders.
  const dir = mkdtempSync(join(tmpdir(), 'tomilu-packages-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Creates an executable stub along with its parent folders. The finders only check the execute
  // permission and never run it, but a newly written file lacks that permission, hence the chmod.
  const program = (path) => {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, 0o755);
    return path;
  };

  it('finds Chromium on PATH, and trusts CHROMIUM_PATH only if it can run it', () => {
    const bin = join(dir, 'bin');
    const found = program(join(bin, 'chromium-browser'));
    assert.equal(findChromium({ PATH: bin }), found);
    assert.equal(findChromium({ PATH: join(dir, 'empty') }), undefined);
    // A CHROMIUM_PATH that fails gives undefined, with no fallback to the working program on PATH.
    assert.equal(findChromium({ PATH: bin, CHROMIUM_PATH: join(dir, 'nowhere') }), undefined);
    // This file exists but has no execute permission, so existence alone must not be enough.
    writeFileSync(join(dir, 'not-executable'), '');
    assert.equal(
      findChromium({ PATH: bin, CHROMIUM_PATH: join(dir, 'not-executable') }),
      undefined,
    );
  });

  it('finds the newest PostgreSQL server folder that has both initdb and pg_ctl', () => {
    const versions = join(dir, 'postgresql');
    program(join(versions, '13', 'bin', 'initdb'));
    program(join(versions, '13', 'bin', 'pg_ctl'));
    // 16 is tried before 13, as versions are compared as numbers from the highest down; without
    // pg_ctl it is passed over.
    program(join(versions, '16', 'bin', 'initdb')); // half an install
    // PATH is an empty string, not left out: `onPath` would replace an undefined one with the real
    // PATH and might find an installed server.
    assert.equal(findPostgresBin({ PATH: '' }, versions), join(versions, '13', 'bin'));
    // Reading a folder that doesn't exist throws; the finder catches that and carries on with no
    // versions.
    assert.equal(findPostgresBin({ PATH: '' }, join(dir, 'none')), undefined);
  });
});
