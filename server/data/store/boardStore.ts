/*
 * Reads and writes boards and their cells on the connection inherited from StoreBase. Reads that
 * take a user id reach boards through the profile that owns them, while those that take only a
 * board or profile id filter on no user. Deleting a board can leave a row in deleted_boards and
 * inserting one clears the row of the same id, which is what SyncStore later reports as deletions.
 * Writing cells leaves the board's own row as it was; touchBoard is the separate call that raises
 * its version.
 */
import type { BoardRow, CellRow } from '../rows';
import { rowid, slices, StoreBase } from './storeBase';
import type { SyncStore } from './syncStore';

/** Boards and their cells. */
export class BoardStore extends StoreBase {
  boardById(boardId: string): Promise<BoardRow | undefined> {
    return this.db.selectFrom('boards').selectAll().where('id', '=', boardId).executeTakeFirst();
  }

  /** A board the user may read: a template, or a board of one of their profiles. */
  visibleBoard(userId: string, boardId: string): Promise<BoardRow | undefined> {
    // A left join, because a template whose profile_id is null matches no profile and an inner
    // join would drop it before the template test runs.
    return this.db
      .selectFrom('boards as b')
      .leftJoin('profiles as p', 'p.id', 'b.profile_id')
      .selectAll('b')
      .where('b.id', '=', boardId)
      .where((eb) => eb.or([eb('b.is_template', '=', 1), eb('p.user_id', '=', userId)]))
      .executeTakeFirst();
  }

  /** A board of one of the user's profiles (templates excluded). */
  ownBoard(userId: string, boardId: string): Promise<BoardRow | undefined> {
    return this.db
      .selectFrom('boards as b')
      .innerJoin('profiles as p', 'p.id', 'b.profile_id')
      .selectAll('b')
      .where('b.id', '=', boardId)
      .where('p.user_id', '=', userId)
      .where('b.is_template', '=', 0)
      .executeTakeFirst();
  }

  boardsOfProfile(profileId: string): Promise<BoardRow[]> {
    return this.db
      .selectFrom('boards')
      .selectAll()
      .where('profile_id', '=', profileId)
      .where('is_template', '=', 0)
      .orderBy(rowid)
      .execute();
  }

  /**
   * The `this` type demands a store that also has SyncStore's methods, since boardsChangedSince is
   * defined there; a bare BoardStore does not type-check. Null for the time means no lower bound,
   * so the user's boards come back whatever their age.
   */
  boardsOfUser(this: BoardStore & SyncStore, userId: string): Promise<BoardRow[]> {
    return this.boardsChangedSince(userId, null);
  }

  templateBoards(): Promise<BoardRow[]> {
    return this.db
      .selectFrom('boards')
      .selectAll()
      .where('is_template', '=', 1)
      .orderBy(rowid)
      .execute();
  }

  /**
   * Cells come row by row, left to right; two cells at the same position fall back to insertion
   * order.
   */
  cellsOfBoard(boardId: string): Promise<CellRow[]> {
    return this.db
      .selectFrom('board_cells')
      .selectAll()
      .where('board_id', '=', boardId)
      .orderBy('position_row')
      .orderBy('position_col')
      .orderBy(rowid)
      .execute();
  }

  /** Cells of many boards, grouped by board id, in one query per slice of boards. */
  async cellsOfBoards(boardIds: readonly string[]): Promise<Map<string, CellRow[]>> {
    // A board without cells gets no entry, so callers must handle a missing key. An id repeated in
    // two different slices would have its cells listed twice.
    const byBoard = new Map<string, CellRow[]>();
    for (const slice of slices(boardIds)) {
      const rows = await this.db
        .selectFrom('board_cells')
        .selectAll()
        .where('board_id', 'in', slice)
        .orderBy('board_id')
        .orderBy('position_row')
        .orderBy('position_col')
        .orderBy(rowid)
        .execute();
      for (const row of rows) {
        const list = byBoard.get(row.board_id);
        if (list) list.push(row);
        else byBoard.set(row.board_id, [row]);
      }
    }
    return byBoard;
  }

  cellById(cellId: string): Promise<CellRow | undefined> {
    return this.db
      .selectFrom('board_cells')
      .selectAll()
      .where('id', '=', cellId)
      .executeTakeFirst();
  }

  /**
   * Clearing the deletion record in the same transaction keeps a board that is stored again under
   * its old id from still being reported as deleted.
   */
  async insertBoard(row: BoardRow): Promise<void> {
    await this.transaction(async (store) => {
      await store.db.insertInto('boards').values(row).execute();
      await store.db.deleteFrom('deleted_boards').where('board_id', '=', row.id).execute();
    });
  }

  /**
   * Takes the version from the row as given, unlike touchBoard, which counts up. Templates are
   * filtered out, so for them the update matches nothing and raises no error.
   */
  async updateBoard(row: BoardRow): Promise<void> {
    await this.db
      .updateTable('boards')
      .set({
        profile_id: row.profile_id,
        name: row.name,
        description: row.description,
        board_type: row.board_type,
        grid_rows: row.grid_rows,
        grid_cols: row.grid_cols,
        parent_board_id: row.parent_board_id,
        version: row.version,
        device_id: row.device_id,
        updated_at: row.updated_at,
      })
      .where('id', '=', row.id)
      .where('is_template', '=', 0)
      .execute();
  }

  async deleteBoard(row: BoardRow, at: string): Promise<void> {
    await this.transaction(async (store) => {
      await store.db
        .deleteFrom('boards')
        .where('id', '=', row.id)
        .where('is_template', '=', 0)
        .execute();
      // A deletion record is found through its profile, so a board without one leaves none.
      if (row.profile_id !== null) {
        const tombstone = { board_id: row.id, profile_id: row.profile_id, deleted_at: at };
        // If the id already has a record, its profile and time are replaced, so devices that
        // synchronised after the earlier deletion hear of this one too.
        await store.db
          .insertInto('deleted_boards')
          .values(tombstone)
          .onConflict((oc) =>
            oc.column('board_id').doUpdateSet({ profile_id: row.profile_id ?? '', deleted_at: at }),
          )
          .execute();
      }
    });
  }

  async insertCell(row: CellRow): Promise<void> {
    await this.db.insertInto('board_cells').values(row).execute();
  }

  /** Many cells in one statement per slice (a statement's bound parameters are limited). */
  async insertCells(rows: readonly CellRow[]): Promise<void> {
    // 450 rows go out as 200, 200 and 50; an empty list sends nothing. The statements commit
    // separately unless the caller is inside a transaction.
    for (let i = 0; i < rows.length; i += 200) {
      await this.db
        .insertInto('board_cells')
        .values(rows.slice(i, i + 200))
        .execute();
    }
  }

  /**
   * The id decides between insert and update. On a conflict the board and position are overwritten
   * as well, so a cell can move to another board.
   */
  async upsertCell(row: CellRow): Promise<void> {
    await this.db
      .insertInto('board_cells')
      .values(row)
      .onConflict((oc) =>
        oc.column('id').doUpdateSet({
          board_id: row.board_id,
          position_row: row.position_row,
          position_col: row.position_col,
          symbol_id: row.symbol_id,
          label_override: row.label_override,
          action: row.action,
          action_target: row.action_target,
          background_color: row.background_color,
          is_hidden: row.is_hidden,
        }),
      )
      .execute();
  }

  async deleteCellsOfBoard(boardId: string): Promise<void> {
    await this.db.deleteFrom('board_cells').where('board_id', '=', boardId).execute();
  }

  async deleteCells(ids: readonly string[]): Promise<void> {
    for (const slice of slices(ids)) {
      await this.db.deleteFrom('board_cells').where('id', 'in', slice).execute();
    }
  }

  /** Marks a board changed after its cells changed. */
  async touchBoard(boardId: string, at: string): Promise<void> {
    // The addition happens in the database, so two concurrent touches raise the version by two
    // instead of both writing the same number.
    await this.db
      .updateTable('boards')
      .set((eb) => ({ version: eb('version', '+', 1), updated_at: at }))
      .where('id', '=', boardId)
      .execute();
  }
}
