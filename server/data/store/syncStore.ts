/*
 * Answers what a device needs to catch up: changed profiles, changed boards and the ids of deleted
 * boards, each limited to one user. A null time asks for everything, as on a first
 * synchronisation. Deletions come from the records BoardStore leaves in deleted_boards, since the
 * board rows themselves are gone.
 */
import { sql } from 'kysely';

import type { BoardRow, ProfileRow } from '../rows';
import { rowid, StoreBase } from './storeBase';

/** What changed, and what was deleted, since a device last synchronised. */
export class SyncStore extends StoreBase {
  profilesChangedSince(userId: string, since: string | null): Promise<ProfileRow[]> {
    let query = this.db.selectFrom('profiles').selectAll().where('user_id', '=', userId);
    // The bound is inclusive: a row changed at exactly `since` is sent again rather than missed,
    // so the receiver must accept repeats.
    if (since !== null) query = query.where('updated_at', '>=', since);
    return query.orderBy('created_at').orderBy(rowid).execute();
  }

  /**
   * Also serves BoardStore's boardsOfUser, which passes null. The inner join leaves out boards
   * without a profile.
   */
  boardsChangedSince(userId: string, since: string | null): Promise<BoardRow[]> {
    let query = this.db
      .selectFrom('boards as b')
      .innerJoin('profiles as p', 'p.id', 'b.profile_id')
      .selectAll('b')
      .where('p.user_id', '=', userId)
      .where('b.is_template', '=', 0);
    if (since !== null) query = query.where('b.updated_at', '>=', since);
    return query.orderBy(sql.ref('b.rowid')).execute();
  }

  /** The record left by a board's deletion, if it was deleted. */
  deletedBoard(
    boardId: string,
  ): Promise<{ board_id: string; profile_id: string; deleted_at: string } | undefined> {
    return this.db
      .selectFrom('deleted_boards')
      .selectAll()
      .where('board_id', '=', boardId)
      .executeTakeFirst();
  }

  /**
   * The user is found through the profile named in the record, so a record whose profile no longer
   * exists is not returned.
   */
  async boardsDeletedSince(userId: string, since: string | null): Promise<string[]> {
    let query = this.db
      .selectFrom('deleted_boards as d')
      .innerJoin('profiles as p', 'p.id', 'd.profile_id')
      .select('d.board_id')
      .where('p.user_id', '=', userId);
    if (since !== null) query = query.where('d.deleted_at', '>=', since);
    const rows = await query.orderBy(sql.ref('d.rowid')).execute();
    return rows.map((r) => r.board_id);
  }
}
