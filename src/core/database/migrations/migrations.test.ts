/*
 * Holds three things to each other: the migrations bundled in code, the SQL files and journal on
 * disk, and the table definitions, so that a change to one without the others fails a test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSQLiteDrizzleJson, generateSQLiteMigration } from 'drizzle-kit/api';

import * as tables from '../tables';

import { migrations } from './migrations';

interface Journal {
  entries: { idx: number; tag: string }[];
}

const read = (name: string) => readFileSync(join(__dirname, name), 'utf8');
const journal = JSON.parse(read('meta/_journal.json')) as Journal;

describe('the migrations the app bundles', () => {
  it('are the SQL files of the journal, in order, statement by statement', () => {
    const onDisk = journal.entries.map((entry) => ({
      tag: entry.tag,
      statements: read(`${entry.tag}.sql`)
        .split('--> statement-breakpoint')
        .map((statement) => statement.trim())
        .filter((statement) => statement.length > 0),
    }));

    // Out of date: run `npm run db:generate -- --embed-only`.
    expect(migrations).toEqual(onDisk);
    // idx must count up from 0 without gaps: three entries give 0, 1, 2.
    expect(journal.entries.map((entry) => entry.idx)).toEqual(Array.from(onDisk.keys()));
  });

  it('leave nothing of the tables ungenerated', async () => {
    const last = journal.entries[journal.entries.length - 1]!;
    // The first four characters of the tag name the snapshot: a tag 0001_board_notes leads to
    // meta/0001_snapshot.json.
    const snapshot = JSON.parse(read(`meta/${last.tag.slice(0, 4)}_snapshot.json`)) as Awaited<
      ReturnType<typeof generateSQLiteDrizzleJson>
    >;

    // Generates the SQL still needed to get from the last snapshot to the tables as they stand.
    const pending = await generateSQLiteMigration(
      snapshot,
      await generateSQLiteDrizzleJson(tables),
    );

    // A change to tables.ts without its migration: run `npm run db:generate -- --name <what>`.
    expect(pending).toEqual([]);
  });
});
