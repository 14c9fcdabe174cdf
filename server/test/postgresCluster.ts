/*
 * Runs a temporary PostgreSQL server and creates and drops databases on it. startPostgresCluster
 * first checks that the programs are installed and can run under the current user, then prepares a
 * folder, initialises the cluster and starts it on a free port. The returned object holds the port
 * and folder, and its stop must be called to end the server and delete the files. databasesOn does
 * the database part for code that has only the admin URL, such as another process.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

// A throw-away PostgreSQL for tests and benchmarks: initdb into a temporary folder, pg_ctl on a
// free loopback port, stopped and removed at the end. Debian keeps the binaries off PATH.

const VERSIONS_ROOT = '/usr/lib/postgresql';
/**
 * initdb makes this the cluster's superuser, and the URLs built below log in as it.
 */
export const CLUSTER_USER = 'tomilu';

/**
 * accessSync throws both for a missing file and for one that may not be executed; either way the
 * answer is false.
 */
function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder holding initdb and pg_ctl, newest version first; undefined when not installed. */
export function findPostgresBin(): string | undefined {
  let versions: string[] = [];
  try {
    // Folder names are compared as numbers, since as text "9" would rank above "16".
    versions = fs.readdirSync(VERSIONS_ROOT).sort((a, b) => Number(b) - Number(a));
  } catch {
    // no server package
  }
  for (const version of versions) {
    const bin = path.join(VERSIONS_ROOT, version, 'bin');
    if (isExecutable(path.join(bin, 'initdb')) && isExecutable(path.join(bin, 'pg_ctl')))
      return bin;
  }
  // PATH is searched only when no versioned folder holds both programs; empty entries are skipped.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, 'initdb')) && isExecutable(path.join(dir, 'pg_ctl'))) {
      return dir;
    }
  }
  return undefined;
}

/** Why a PostgreSQL run cannot happen here, or null when it can. */
export function postgresUnavailable(): string | null {
  // An environment that lists postgresql as missing settles the matter before the disk is
  // searched.
  const missing = (process.env.TOMILU_MISSING_SYSTEM_PACKAGES ?? '').split(',');
  if (missing.includes('postgresql'))
    return 'PostgreSQL is not installed (apt-get install postgresql)';
  if (findPostgresBin() === undefined) {
    return `PostgreSQL is not installed: no initdb and pg_ctl under ${VERSIONS_ROOT} or on PATH (apt-get install postgresql)`;
  }
  // getuid does not exist on Windows, where the optional call gives undefined and this check is
  // skipped. `id` exits with a non-zero status when the user is unknown.
  if (process.getuid?.() === 0 && spawnSync('id', ['postgres']).status !== 0) {
    return 'running as root, and PostgreSQL refuses root: no "postgres" user to run it as';
  }
  return null;
}

/**
 * Listening on port 0 makes the system pick a port. The probe is closed before the promise
 * resolves, so that the caller can bind the port itself; nothing reserves it in between.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface PostgresCluster {
  port: number;
  /** URL of a database on this cluster (the default one when no name is given). */
  url(database?: string): string;
  createDatabase(name: string): Promise<string>;
  dropDatabase(name: string): Promise<void>;
  /**
   * Deletes the data as well, so a stopped cluster cannot be started again.
   */
  stop(): Promise<void>;
}

/** PostgreSQL will not run as root: as root, its programs run as the "postgres" user. */
function runAs(command: string, args: string[]): void {
  const asRoot = process.getuid?.() === 0;
  const [file, argv] = asRoot
    ? ['setpriv', ['--reuid=postgres', '--regid=postgres', '--init-groups', command, ...args]]
    : [command, args];
  // LC_ALL=C keeps the cluster's locale and the programs' messages independent of the machine.
  // Piped output puts stderr on the thrown error, where startPostgresCluster reads it.
  execFileSync(file, argv, { stdio: 'pipe', env: { ...process.env, LC_ALL: 'C' } });
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const why = postgresUnavailable();
  if (why !== null) throw new Error(why);
  const bin = findPostgresBin() as string;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tomilu-pg-'));
  const dataDir = path.join(root, 'data');
  const socketDir = path.join(root, 'socket');
  // PostgreSQL refuses a data folder that is open to other users.
  fs.mkdirSync(dataDir, { mode: 0o700 });
  fs.mkdirSync(socketDir, { mode: 0o700 });
  // Root made these folders, but initdb and the server run as postgres and need to own them. The
  // top folder is included because mkdtemp lets only its owner in.
  if (process.getuid?.() === 0) {
    execFileSync('chown', ['-R', 'postgres:postgres', root]);
  }
  const port = await freePort();
  const logFile = path.join(root, 'server.log');
  try {
    runAs(path.join(bin, 'initdb'), [
      '-D',
      dataDir,
      '-U',
      CLUSTER_USER,
      '--auth=trust',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    // Durability is pointless for a cluster thrown away after the run.
    runAs(path.join(bin, 'pg_ctl'), [
      '-D',
      dataDir,
      '-l',
      logFile,
      '-w',
      '-o',
      `-p ${port} -k ${socketDir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`,
      'start',
    ]);
  } catch (error) {
    // The log lies inside the folder removed next, so it has to be read first. It can hold the
    // server's own reason, while stderr has only what the failed command printed.
    const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
    fs.rmSync(root, { recursive: true, force: true });
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`PostgreSQL did not start: ${stderr}${log}`);
  }

  // The default is the "postgres" database, which initdb creates, so there is something to connect
  // to before any createDatabase call.
  const url = (database = 'postgres') =>
    `postgres://${CLUSTER_USER}@127.0.0.1:${port}/${encodeURIComponent(database)}`;
  // Each statement gets a connection of its own and runs outside a transaction block, which CREATE
  // DATABASE and DROP DATABASE require.
  async function admin(statement: string): Promise<void> {
    const client = new Client({ connectionString: url() });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  }
  // A database name cannot be a query parameter and goes into the SQL text, so only plain unquoted
  // identifiers of up to 63 characters pass: "run_1" does, "Run" and "1run" throw.
  const safeName = (name: string) => {
    if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`bad database name ${name}`);
    return name;
  };
  return {
    port,
    url,
    async createDatabase(name) {
      await admin(`CREATE DATABASE ${safeName(name)}`);
      return url(name);
    },
    async dropDatabase(name) {
      // FORCE ends connections still open on the database, which would otherwise make the drop
      // fail.
      await admin(`DROP DATABASE IF EXISTS ${safeName(name)} WITH (FORCE)`);
    },
    async stop() {
      try {
        // Immediate mode skips the orderly shutdown, which is of no use as the data is deleted
        // next. The folder goes even when pg_ctl fails.
        runAs(path.join(bin, 'pg_ctl'), ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}

/** Creates databases on a running cluster given by its admin URL (the tests' global setup's). */
export function databasesOn(adminUrl: string) {
  async function admin(statement: string): Promise<void> {
    const client = new Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  }
  const urlOf = (name: string) => {
    // Only the path changes, so user, host, port and any query options of the admin URL carry
    // over.
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    return url.toString();
  };
  return {
    async create(name: string): Promise<string> {
      await admin(`CREATE DATABASE ${name}`);
      return urlOf(name);
    },
    async drop(name: string): Promise<void> {
      await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}
