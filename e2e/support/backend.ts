// A backend of its own for one browser test: the server `npm start` runs (the web export and the
// API on one address) on a fresh data folder, so the test owns every account and can stop it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../../server/buildServer';
import { DATABASE_FILE } from '../../server/data/database';
import { DEMO_EMAIL } from '../../server/seed/seedDatabase';
import { webRoot } from './serverProcess';

/** The seeded demo account of every test backend. */
export const DEMO_ACCOUNT = { email: DEMO_EMAIL, password: 'demo-senha-e2e' };

export interface TestBackend {
  origin: string;
  /** Its data folder: another backend process may serve the same database. */
  dataDir: string;
  /** Stops answering: connections to its address are refused from now on. */
  stop(): Promise<void>;
  /** Rows of one table of its database, for checking what reached it. */
  rows<T>(sql: string, ...params: unknown[]): T[];
  /** Stops it and removes its data folder. */
  close(): Promise<void>;
}

/** Server settings a test may change (its limits, say); the folders are the backend's own. */
export type BackendSettings = Omit<ServerOptions, 'dataDir' | 'webRoot'>;

export async function startBackend(settings: BackendSettings = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tomilu-journey-'));
  let server: FastifyInstance | null = await buildServer({
    // Cheap password hashes: each test registers or signs in a few times.
    scryptCost: 1024,
    demoPassword: DEMO_ACCOUNT.password,
    ...settings,
    dataDir,
    webRoot,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  assert.ok(typeof address === 'object' && address !== null);
  const stop = async () => {
    const running = server;
    server = null;
    await running?.close();
  };
  return {
    origin: `http://127.0.0.1:${address.port}`,
    dataDir,
    stop,
    rows<T>(sql: string, ...params: unknown[]): T[] {
      const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
