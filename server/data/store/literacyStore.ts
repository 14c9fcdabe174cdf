/*
 * Stores literacy activities, the programmes that profiles follow and the results recorded in
 * them. A programme belongs to a user only through its profile, so user-level reads join profiles,
 * while results carry a user_id of their own. Both programme writes run in a transaction that
 * locks a key made from the profile id and first switch off the profile's other active programmes
 * when the written one is active. That shared path is what holds a profile to one active
 * programme.
 */
import { sql } from 'kysely';

import type { ActivityRow, ProgramRow, ResultRow } from '../rows';
import { rowid, StoreBase } from './storeBase';

/** Literacy activities, programmes and results. */
export class LiteracyStore extends StoreBase {
  async insertActivity(row: ActivityRow): Promise<void> {
    await this.db.insertInto('literacy_activities').values(row).execute();
  }

  /**
   * A null argument leaves its filter out, so two nulls list the whole catalogue in sort order,
   * with ties in insertion order.
   */
  activities(stage: string | null, activityType: string | null): Promise<ActivityRow[]> {
    let query = this.db.selectFrom('literacy_activities').selectAll();
    if (stage !== null) query = query.where('stage', '=', stage);
    if (activityType !== null) query = query.where('activity_type', '=', activityType);
    return query.orderBy('sort_order').orderBy(rowid).execute();
  }

  activityById(id: string): Promise<ActivityRow | undefined> {
    return this.db
      .selectFrom('literacy_activities')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }

  programsOfProfile(profileId: string): Promise<ProgramRow[]> {
    return this.db
      .selectFrom('literacy_programs')
      .selectAll()
      .where('profile_id', '=', profileId)
      .orderBy('started_at')
      .orderBy(rowid)
      .execute();
  }

  programsOfUser(userId: string): Promise<ProgramRow[]> {
    // The rowid is qualified with the alias because profiles has one too; the shared unqualified
    // `rowid` would be ambiguous in this join.
    return this.db
      .selectFrom('literacy_programs as l')
      .innerJoin('profiles as p', 'p.id', 'l.profile_id')
      .selectAll('l')
      .where('p.user_id', '=', userId)
      .orderBy('l.started_at')
      .orderBy(sql.ref('l.rowid'))
      .execute();
  }

  /**
   * Someone else's programme gives undefined, just as an id that does not exist does.
   */
  ownProgram(userId: string, programId: string): Promise<ProgramRow | undefined> {
    return this.db
      .selectFrom('literacy_programs as l')
      .innerJoin('profiles as p', 'p.id', 'l.profile_id')
      .selectAll('l')
      .where('l.id', '=', programId)
      .where('p.user_id', '=', userId)
      .executeTakeFirst();
  }

  /** The user's most recently started active programme. */
  latestActiveProgram(userId: string): Promise<ProgramRow | undefined> {
    // Each of the user's profiles may have an active programme, so several rows can match. The
    // latest start wins, and on equal starts the row inserted last.
    return this.db
      .selectFrom('literacy_programs as l')
      .innerJoin('profiles as p', 'p.id', 'l.profile_id')
      .selectAll('l')
      .where('p.user_id', '=', userId)
      .where('l.is_active', '=', 1)
      .orderBy('l.started_at', 'desc')
      .orderBy(sql.ref('l.rowid'), 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** A new programme becomes the profile's active one. */
  async insertProgram(row: ProgramRow): Promise<void> {
    await this.transaction(
      async (store) => {
        // Called on the store handed in, not on `this`, so that the switch-off and the insert
        // commit or roll back together. A programme stored as inactive leaves the current active
        // one alone.
        if (row.is_active === 1) await store.deactivateOtherPrograms(row);
        await store.db.insertInto('literacy_programs').values(row).execute();
      },
      [`programs:${row.profile_id}`],
    );
  }

  async updateProgram(row: ProgramRow): Promise<void> {
    // The lock and the switch-off both use row.profile_id, which the update itself does not write,
    // so it must be the profile the programme already has.
    await this.transaction(
      async (store) => {
        if (row.is_active === 1) await store.deactivateOtherPrograms(row);
        await store.db
          .updateTable('literacy_programs')
          .set({
            name: row.name,
            current_stage: row.current_stage,
            is_active: row.is_active,
            updated_at: row.updated_at,
          })
          .where('id', '=', row.id)
          .execute();
      },
      [`programs:${row.profile_id}`],
    );
  }

  /** One active programme a profile: the others it has stop being active. */
  private async deactivateOtherPrograms(row: ProgramRow): Promise<void> {
    // The row's own id is excluded so that updating an already active programme does not switch it
    // off. Programmes switched off take the updated_at of the one replacing them.
    await this.db
      .updateTable('literacy_programs')
      .set({ is_active: 0, updated_at: row.updated_at })
      .where('profile_id', '=', row.profile_id)
      .where('is_active', '=', 1)
      .where('id', '<>', row.id)
      .execute();
  }

  async insertResult(row: ResultRow): Promise<void> {
    await this.db.insertInto('activity_results').values(row).execute();
  }

  resultsOfProgram(programId: string): Promise<ResultRow[]> {
    return this.db
      .selectFrom('activity_results')
      .selectAll()
      .where('program_id', '=', programId)
      .orderBy('completed_at')
      .orderBy(rowid)
      .execute();
  }

  /**
   * A null programme id returns the user's results across programmes.
   */
  resultsOfUser(userId: string, programId: string | null): Promise<ResultRow[]> {
    let query = this.db.selectFrom('activity_results').selectAll().where('user_id', '=', userId);
    if (programId !== null) query = query.where('program_id', '=', programId);
    return query.orderBy('completed_at').orderBy(rowid).execute();
  }
}
