import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../buildServer';
import type { Db } from '../data/database';
import { databaseUrlFor, dropDatabaseFor, readDatabase } from './testDatabase';

// Test harness: a real server on 127.0.0.1 (port 0) over a temporary data folder, spoken to with
// fetch. Under TOMILU_TEST_DATABASE=postgres each server gets a new database on the test cluster.

export const TEST_SECRET = 'test-secret-key-0123456789abcdef0123456789abcdef';
export const TEST_DEMO_PASSWORD = 'demo-senha-teste';

export interface Answer<T = unknown> {
  status: number;
  /**
   * Null unless the answer is non-empty JSON. T is the caller's claim about its shape and is not
   * checked at run time.
   */
  body: T;
  headers: Headers;
  text: string;
}

/**
 * One body is sent at most: form wins over json, and json over rawBody.
 */
export interface RequestOptions {
  json?: unknown;
  form?: Record<string, string>;
  /**
   * Null, undefined and an empty string all leave the Authorization header out.
   */
  token?: string | null;
  headers?: Record<string, string>;
  rawBody?: string;
}

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  dataDir: string;
  request<T = unknown>(
    method: string,
    apiPath: string,
    options?: RequestOptions,
  ): Promise<Answer<T>>;
  /** Reads the server's database directly (what a request cannot show). */
  read<T>(work: (db: Db) => Promise<T>): Promise<T>;
  /** Stops the server and removes its data folder, unless it is kept for a restart. */
  close(options?: { keepData?: boolean }): Promise<void>;
}

/** Percent-encodes form values the way the app does (encodeURIComponent). */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

export function tempDir(prefix = 'tomilu-server-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  let app: FastifyInstance;
  try {
    const databaseUrl =
      options.databaseUrl !== undefined ? options.databaseUrl : await databaseUrlFor(dataDir);
    app = await buildServer({
      scryptCost: 1024,
      // A test file signs up many accounts from 127.0.0.1; the limit has tests of its own.
      registrationsPerHour: 10_000,
      secretKey: TEST_SECRET,
      demoPassword: TEST_DEMO_PASSWORD,
      ...options,
      databaseUrl,
      dataDir,
    });
  } catch (error) {
    if (options.dataDir === undefined) {
      await dropDatabaseFor(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    throw error;
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('server has no address');
  const origin = `http://127.0.0.1:${address.port}`;

  async function request<T>(
    method: string,
    apiPath: string,
    opts: RequestOptions = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
    let body: string | undefined;
    if (opts.form !== undefined) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = formBody(opts.form);
    } else if (opts.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(opts.json);
    } else if (opts.rawBody !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = opts.rawBody;
    }
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const url =
      apiPath.startsWith('/api/') || !apiPath.startsWith('/') ? apiPath : `/api/v1${apiPath}`;
    const response = await fetch(`${origin}${url}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = null;
    if (text !== '' && (response.headers.get('content-type') ?? '').includes('json')) {
      parsed = JSON.parse(text);
    }
    return { status: response.status, body: parsed as T, headers: response.headers, text };
  }

  return {
    app,
    origin,
    dataDir,
    request,
    read: (work) => readDatabase(dataDir, work),
    close: async ({ keepData = false } = {}) => {
      await app.close();
      if (!keepData) {
        await dropDatabaseFor(dataDir);
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

export interface Account {
  email: string;
  password: string;
  token: string;
  userId: string;
  profileId: string;
}

/**
 * Keeps emails apart when one name is used twice in the same millisecond.
 */
let counter = 0;

/**
 * Registers an account, logs in and creates one profile. The profile's own starting boards are
 * removed unless `ownBoards` is set: it then starts on the shared templates, as a profile whose
 * boards were all deleted does, which most tests of boards and sync build on.
 */
export async function createAccount(
  server: TestServer,
  name = 'conta',
  { ownBoards = false, gridSize = '4x5' }: { ownBoards?: boolean; gridSize?: string } = {},
): Promise<Account> {
  counter += 1;
  const email = `${name}${counter}-${Date.now()}@exemplo.com.br`;
  const password = 'senha segura 123';
  const registered = await server.request<{ id: string }>('POST', '/auth/register', {
    json: { email, password, full_name: `Pessoa ${name}`, role: 'caregiver' },
  });
  if (registered.status !== 201) throw new Error(`register failed: ${registered.text}`);
  const login = await server.request<{ access_token: string }>('POST', '/auth/login', {
    form: { username: email, password },
  });
  if (login.status !== 200) throw new Error(`login failed: ${login.text}`);
  const token = login.body.access_token;
  const profile = await server.request<{ id: string }>('POST', '/profiles/', {
    token,
    json: {
      name: `Perfil ${name}`,
      communication_level: 'symbolic',
      motor_capability: 'full_touch',
      visual_capability: 'standard',
      grid_size_preference: gridSize,
    },
  });
  if (profile.status !== 201) throw new Error(`profile failed: ${profile.text}`);
  if (!ownBoards) await removeBoardsOfProfile(server, profile.body.id);
  return { email, password, token, userId: registered.body.id, profileId: profile.body.id };
}

async function removeBoardsOfProfile(server: TestServer, profileId: string): Promise<void> {
  await server.read(async (db) => {
    const boards = db.selectFrom('boards').select('id').where('profile_id', '=', profileId);
    await db.deleteFrom('board_cells').where('board_id', 'in', boards).execute();
    await db.deleteFrom('boards').where('profile_id', '=', profileId).execute();
  });
}
