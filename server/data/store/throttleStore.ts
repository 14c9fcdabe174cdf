/*
 * Keeps login attempts, login locks and request counters in database tables. An attempt is added
 * as pending, then either marked failed or removed by its id; the counts and the lock are separate
 * calls, so deciding when to lock is left to the caller. Request counting instead does its whole
 * check and update in one statement. The prune methods delete rows older than the times they are
 * given.
 */
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { StoreBase } from './storeBase';

/** Failed and in-progress login attempts of one key. */
export interface AttemptCounts {
  failures: number;
  pending: number;
  oldestFailure: number | null;
}

/** Login attempts and request windows, counted in the database so every process shares them. */
export class ThrottleStore extends StoreBase {
  // Login attempts (shared by every process)

  async loginLockedUntil(key: string): Promise<number> {
    // Zero stands for no lock. A lock that has run out may still be stored, so the caller has to
    // compare the result with the current time.
    const row = await this.db
      .selectFrom('login_locks')
      .select('locked_until')
      .where('throttle_key', '=', key)
      .executeTakeFirst();
    return row === undefined ? 0 : Number(row.locked_until);
  }

  async loginAttemptCounts(
    key: string,
    windowStart: number,
    pendingSince: number,
  ): Promise<AttemptCounts> {
    // Failed and pending attempts have separate cut-offs, so a pending one that was never finished
    // stops counting after its own time. Both bounds are exclusive.
    const rows = await this.db
      .selectFrom('login_attempts')
      .select(['state', 'at'])
      .where('throttle_key', '=', key)
      .where((eb) =>
        eb.or([
          eb.and([eb('state', '=', 'failed'), eb('at', '>', windowStart)]),
          eb.and([eb('state', '=', 'pending'), eb('at', '>', pendingSince)]),
        ]),
      )
      .orderBy('at')
      .execute();
    // The rows are sorted by time, so the first failure is the oldest. Rows failed, pending,
    // failed give 2 failures and 1 pending.
    const failures = rows.filter((r) => r.state === 'failed');
    return {
      failures: failures.length,
      pending: rows.length - failures.length,
      oldestFailure: failures[0] === undefined ? null : Number(failures[0].at),
    };
  }

  async addLoginAttempt(key: string, at: number): Promise<string> {
    const id = randomUUID();
    await this.db
      .insertInto('login_attempts')
      .values({ id, throttle_key: key, state: 'pending', at })
      .execute();
    return id;
  }

  /**
   * The time is replaced too, so the failure window runs from when the attempt failed, not from
   * when it began.
   */
  async failLoginAttempt(id: string, at: number): Promise<void> {
    await this.db
      .updateTable('login_attempts')
      .set({ state: 'failed', at })
      .where('id', '=', id)
      .execute();
  }

  async removeLoginAttempt(id: string): Promise<void> {
    await this.db.deleteFrom('login_attempts').where('id', '=', id).execute();
  }

  /**
   * Pending attempts stay, because other logins on the key may still be under way.
   */
  async clearLoginFailures(key: string): Promise<void> {
    await this.db
      .deleteFrom('login_attempts')
      .where('throttle_key', '=', key)
      .where('state', '=', 'failed')
      .execute();
  }

  /**
   * The last call wins, even if it sets an earlier end than the lock already stored.
   */
  async lockLogin(key: string, until: number): Promise<void> {
    await this.db
      .insertInto('login_locks')
      .values({ throttle_key: key, locked_until: until })
      .onConflict((oc) => oc.column('throttle_key').doUpdateSet({ locked_until: until }))
      .execute();
  }

  /** Forgets attempts and locks that no longer count for anything. */
  async pruneLogins(before: number, now: number): Promise<void> {
    // `before` must not be later than the cut-offs used for counting, or attempts that still count
    // would vanish.
    await this.db.deleteFrom('login_attempts').where('at', '<=', before).execute();
    await this.db.deleteFrom('login_locks').where('locked_until', '<=', now).execute();
  }

  // Request windows (shared by every process)

  /** Counts a request (`amount` units) in the key's fixed window, starting a new one when it has passed. */
  async countRequest(
    key: string,
    now: number,
    windowMs: number,
    amount = 1,
  ): Promise<{ windowStart: number; count: number }> {
    // With now at 100000 and a window of 60000 this is 40000: a window begun at 40000 restarts
    // with `amount`, one begun at 40001 keeps its start and adds to its count.
    const expired = now - windowMs;
    // One upsert, so concurrent requests cannot overwrite each other's count. Both CASE
    // expressions see the row as it was before the update, so they agree on whether the window has
    // passed.
    const row = await this.db
      .insertInto('rate_windows')
      .values({ bucket_key: key, window_start: now, request_count: amount })
      .onConflict((oc) =>
        oc.column('bucket_key').doUpdateSet({
          window_start: sql<number>`CASE WHEN rate_windows.window_start <= ${expired} THEN ${now} ELSE rate_windows.window_start END`,
          request_count: sql<number>`CASE WHEN rate_windows.window_start <= ${expired} THEN ${amount} ELSE rate_windows.request_count + ${amount} END`,
        }),
      )
      .returning(['window_start', 'request_count'])
      .executeTakeFirstOrThrow();
    return { windowStart: Number(row.window_start), count: Number(row.request_count) };
  }

  /**
   * Deleting a window that is still running would start its count afresh, so `before` has to lie
   * at least the longest window length in the past.
   */
  async pruneRequestWindows(before: number): Promise<void> {
    await this.db.deleteFrom('rate_windows').where('window_start', '<=', before).execute();
  }
}
