/*
 * Checks against a real database that the composed Store runs the queries of several concerns in
 * one transaction. Each test gets a fresh directory and database, opened before it and removed
 * after it. Both tests use the same helper to write an account, a profile, a board and a meta
 * value, then read them back through the outer store: once after a commit, once after a failure.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databaseUrlFor, dropDatabaseFor } from '../../test/testDatabase';
import { openDatabase, type Connection } from '../database';
import type { BoardRow, ProfileRow, UserRow } from '../rows';
import { Store } from './store';

const AT = '2026-05-01T10:00:00.000Z';

const user: UserRow = {
  id: 'u1',
  email: 'ana@example.com',
  password_hash: 'hash',
  full_name: 'Ana',
  role: 'caregiver',
  created_at: AT,
};

const profile: ProfileRow = {
  id: 'p1',
  user_id: 'u1',
  name: 'Bia',
  communication_level: 'emergent',
  motor_capability: 'full',
  visual_capability: 'full',
  grid_size_preference: 'medium',
  created_at: AT,
  updated_at: AT,
};

/**
 * It points at the profile above, which points at the user, and is no template; boardsOfUser needs
 * all three to return it.
 */
const board: BoardRow = {
  id: 'b1',
  profile_id: 'p1',
  name: 'Casa',
  description: null,
  board_type: 'core',
  grid_rows: 3,
  grid_cols: 4,
  parent_board_id: null,
  is_template: 0,
  version: 1,
  device_id: null,
  created_at: AT,
  updated_at: AT,
};

let dataDir: string;
let connection: Connection;
let store: Store;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tomilu-store-'));
  // The database URL is derived from the directory, and the cleanup passes the same directory to
  // drop that database.
  connection = await openDatabase({ dataDir, databaseUrl: await databaseUrlFor(dataDir) });
  store = new Store(connection.db, connection.kind);
});

afterEach(async () => {
  // The connection closes first, so nothing still holds the database or its files when they are
  // removed.
  await connection.close();
  await dropDatabaseFor(dataDir);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Writes an account, its profile and a board (whose insert opens a transaction of its own). */
async function writeAcrossConcerns(on: Store): Promise<void> {
  await on.insertUser(user);
  await on.insertProfile(profile);
  // insertBoard calls transaction itself; on a store already inside one it joins instead of
  // opening another.
  await on.insertBoard(board);
  await on.setMeta('written', 'yes');
}

// PostgreSQL's rows also carry their explicit rowid column, hence the matches on the known fields.
describe('Store', () => {
  it('keeps what a transaction wrote through every concern, read back by the store it hands', async () => {
    const seen = await store.transaction(
      async (inside) => {
        await writeAcrossConcerns(inside);
        // This read sees rows not yet committed because it uses the transaction's store. It also
        // crosses concerns: boardsOfUser calls a method that SyncStore contributes.
        return (await inside.boardsOfUser('u1')).map((b) => b.id);
      },
      ['profile:p1'],
    );

    expect(seen).toEqual(['b1']);
    expect(await store.userById('u1')).toMatchObject(user);
    expect(await store.profilesOfUser('u1')).toMatchObject([profile]);
    expect(await store.boardById('b1')).toMatchObject(board);
    expect(await store.metaValue('written')).toBe('yes');
  });

  it('undoes the writes of every concern, a joined inner transaction included, when the work fails', async () => {
    await expect(
      store.transaction(async (inside) => {
        await writeAcrossConcerns(inside);
        // Thrown after all the writes have succeeded, so the board would survive if insertBoard
        // had committed on its own.
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');

    expect(await store.userById('u1')).toBeUndefined();
    expect(await store.profilesOfUser('u1')).toEqual([]);
    expect(await store.boardById('b1')).toBeUndefined();
    expect(await store.metaValue('written')).toBeUndefined();
  });
});
