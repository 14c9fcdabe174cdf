import { sql } from 'kysely';

import { lockKeys, type DatabaseKind, type Db } from '../database';

// Every query is built with bound parameters; no SQL is ever assembled from input.

export const rowid = sql.ref('rowid');

/** Lists of ids go out in slices that stay far below PostgreSQL's limit of bound parameters. */
const ID_SLICE = 1000;

export function slices<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += ID_SLICE) out.push(items.slice(i, i + ID_SLICE));
  return out;
}

/** The connection (or the open transaction) that every concern of the store queries. */
export class StoreBase {
  constructor(
    readonly db: Db,
    readonly kind: DatabaseKind,
  ) {}

  /**
   * Runs the work in one transaction, on the store it is handed. On PostgreSQL the keys are locked
   * for the transaction, so read-check-write sequences on them run one at a time in every process.
   * Inside a transaction, nested calls join it.
   */
  async transaction<T>(
    work: (store: this) => Promise<T>,
    keys: readonly string[] = [],
  ): Promise<T> {
    if (this.db.isTransaction) {
      await lockKeys(this.db, this.kind, keys);
      return work(this);
    }
    return this.db.transaction().execute(async (trx) => {
      await lockKeys(trx, this.kind, keys);
      return work(this.over(trx));
    });
  }

  /** The same store (every concern it is made of) over another connection: a transaction's. */
  private over(db: Db): this {
    const Same = this.constructor as new (db: Db, kind: DatabaseKind) => this;
    return new Same(db, this.kind);
  }
}
