/*
 * Checks that a statement refused by SQLite fails with an Error of the test file's own realm. Each
 * test opens a fresh file, then gives the shared native addon an error class from another realm,
 * and the cleanup undoes both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { openBetterSqliteConnection, type ClosableSqlConnection } from './betterSqliteConnection';

// The native addon is shared by every test file of a worker; whichever file loads it first gives
// it the error class SQLite's errors are made with. Stand in for such an earlier file here.
type Addon = { setErrorConstructor(constructor: unknown): void };
const addon = require('bindings')({
  bindings: 'better_sqlite3.node',
  module_root: dirname(require.resolve('better-sqlite3/package.json')),
}) as Addon;
const ownSqliteError: unknown = require('better-sqlite3/lib/sqlite-error');

/**
 * A new context has its own Error, so instances of this class fail instanceof Error in the test
 * file although they look the same.
 */
const ForeignSqliteError: unknown = runInNewContext(`
  function SqliteError(message, code) {
    if (new.target !== SqliteError) return new SqliteError(message, code);
    Object.defineProperty(this, 'message', { value: '' + message, writable: true });
    Error.captureStackTrace(this, SqliteError);
    this.code = code;
  }
  Object.setPrototypeOf(SqliteError, Error);
  Object.setPrototypeOf(SqliteError.prototype, Error.prototype);
  Object.defineProperty(SqliteError.prototype, 'name', { value: 'SqliteError', writable: true });
  SqliteError;
`);

let folder: string;
let connection: ClosableSqlConnection;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tomilu-engine-'));
  connection = openBetterSqliteConnection(join(folder, 'tomilu.sqlite'));
  // Done after the open, which may itself register an error class on first use.
  addon.setErrorConstructor(ForeignSqliteError);
});

afterEach(() => {
  // The addon outlives this file in its worker, so the swapped class must not stay behind.
  addon.setErrorConstructor(ownSqliteError);
  connection.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the better-sqlite3 test engine', () => {
  it("fails a rejected statement with this file's Error, even when another file loaded it first", async () => {
    await connection.execute(
      'CREATE TABLE t ("flag" INTEGER NOT NULL CHECK ("flag" IN (0, 1)))',
      [],
      'run',
    );

    // Turns the rejection into a value. Had the insert succeeded, this would be an empty array and
    // the first expectation would fail.
    const failure: unknown = await connection
      .execute('INSERT INTO t (flag) VALUES (?)', [2], 'run')
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    // String() joins name and message, so this shows that both were carried over.
    expect(String(failure)).toBe('SqliteError: CHECK constraint failed: flag');
    expect(failure).toMatchObject({ code: 'SQLITE_CONSTRAINT_CHECK' });
  });
});
