/*
 * Stores the symbol catalogue and looks symbols up by id, by exact label or through a filtered,
 * paged search. The search builds its query step by step, adding a condition for each filter that
 * is not null, and escapes the search text so that it matches literally.
 */
import { sql } from 'kysely';

import type { SymbolRow } from '../rows';
import { slices, StoreBase } from './storeBase';

export interface SymbolQuery {
  grammaticalClass: string | null;
  category: string | null;
  search: string | null;
  limit: number;
  offset: number;
}

/**
 * Puts a backslash before LIKE's wildcards and before the backslash itself, so `50%_a` becomes
 * `50\%\_a` and finds only that text.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The symbol catalogue. */
export class SymbolStore extends StoreBase {
  async insertSymbol(row: SymbolRow): Promise<void> {
    await this.db.insertInto('symbols').values(row).execute();
  }

  /** The symbols among the ids, in the order asked; unknown ids are left out. */
  async symbolsByIds(ids: readonly string[]): Promise<SymbolRow[]> {
    const found = new Map<string, SymbolRow>();
    for (const slice of slices(ids)) {
      const rows = await this.db
        .selectFrom('symbols')
        .selectAll()
        .where('id', 'in', slice)
        .execute();
      for (const row of rows) found.set(row.id, row);
    }
    // Walking the ids restores the asked order, which the queries do not promise: for b, x, a with
    // x unknown the answer is b, a. An id asked twice is answered twice.
    return ids.flatMap((id) => found.get(id) ?? []);
  }

  symbolById(id: string): Promise<SymbolRow | undefined> {
    return this.db.selectFrom('symbols').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * The labels go out in one statement, not in slices, so the list has to stay within the
   * database's parameter limit. The order of the result is unspecified.
   */
  symbolsByLabels(labels: readonly string[]): Promise<SymbolRow[]> {
    if (labels.length === 0) return Promise.resolve([]);
    return this.db.selectFrom('symbols').selectAll().where('label_pt', 'in', labels).execute();
  }

  /**
   * Sorting on `frequency_rank IS NULL` first puts unranked symbols last on both databases, which
   * by default place nulls at opposite ends.
   */
  symbols(query: SymbolQuery): Promise<SymbolRow[]> {
    let q = this.db.selectFrom('symbols').selectAll();
    if (query.grammaticalClass !== null)
      q = q.where('grammatical_class', '=', query.grammaticalClass);
    if (query.category !== null) q = q.where('category', '=', query.category);
    if (query.search !== null) {
      const pattern = `%${escapeLike(query.search)}%`;
      // SQLite's LIKE ignores ASCII case; ILIKE is PostgreSQL's way of saying the same.
      const like = this.kind === 'postgres' ? sql`ILIKE` : sql`LIKE`;
      // The ESCAPE clause names the backslash that escapeLike adds, as SQLite has no escape
      // character by default. The parentheses keep the OR from loosening the other filters.
      q = q.where(
        sql<boolean>`(label_pt ${like} ${pattern} ESCAPE '\\' OR keywords ${like} ${pattern} ESCAPE '\\')`,
      );
    }
    // The id last: pages of the list follow one another only in a total order.
    return q
      .orderBy(sql`frequency_rank IS NULL`)
      .orderBy('frequency_rank')
      .orderBy('label_pt')
      .orderBy('id')
      .limit(query.limit)
      .offset(query.offset)
      .execute();
  }

  async countSymbols(): Promise<number> {
    const row = await this.db
      .selectFrom('symbols')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // A PostgreSQL driver may hand a count over as a string, hence the conversion.
    return Number(row.n);
  }
}
