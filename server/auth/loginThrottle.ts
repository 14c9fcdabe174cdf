import type { Store } from '../data/store/store';

export interface LoginThrottleOptions {
  /** Failed attempts for one email within the window that lock it. */
  maxFailures: number;
  /** Failed attempts from one address within the window that lock it. */
  maxFailuresPerAddress: number;
  windowSeconds: number;
  lockSeconds: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = {
  maxFailures: 5,
  maxFailuresPerAddress: 20,
  windowSeconds: 15 * 60,
  lockSeconds: 15 * 60,
};

/** An attempt not settled after this long belongs to a process that stopped; it no longer counts. */
const PENDING_MS = 60_000;
/** Every so many attempts, rows that count for nothing any more are removed. */
const PRUNE_EVERY = 500;

/** One login attempt counted before its password is checked; settle it exactly once. */
export interface LoginAttempt {
  /** The password was wrong (or the email unknown): the attempt stays counted. */
  failed(): Promise<void>;
  /** The password was right: the attempt is given back and the email's failures cleared. */
  succeeded(): Promise<void>;
  /** The password was never checked (the server was busy): the attempt is given back. */
  abandoned(): Promise<void>;
}

export type AttemptGrant = { ok: true; attempt: LoginAttempt } | { ok: false; retryAfter: number };

/**
 * Counts login attempts per email and per client address and locks either after too many
 * failures. An attempt is counted when it starts, before the slow password check, so however many
 * guesses arrive at once, no more than the allowance are ever checked. The counts live in the
 * database, so every process behind one address enforces one allowance.
 */
export class LoginThrottle {
  private begun = 0;

  constructor(
    private readonly store: Store,
    private readonly options: LoginThrottleOptions,
    private readonly clock: () => Date,
  ) {}

  private now(): number {
    return this.clock().getTime();
  }

  private keys(email: string, address: string): [string, number][] {
    return [
      [`email:${email}`, this.options.maxFailures],
      [`address:${address}`, this.options.maxFailuresPerAddress],
    ];
  }

  /**
   * Takes one attempt for the email and the address, or answers how many seconds to wait when
   * either is locked or has its whole allowance in use.
   */
  async begin(email: string, address: string): Promise<AttemptGrant> {
    const keyed = this.keys(email, address);
    const windowMs = this.options.windowSeconds * 1000;
    this.begun += 1;
    if (this.begun % PRUNE_EVERY === 0) {
      const now = this.now();
      await this.store.pruneLogins(now - windowMs - PENDING_MS, now);
    }
    const taken = await this.store.transaction(
      async (store) => {
        const now = this.now();
        let waitMs = 0;
        for (const [key, max] of keyed) {
          const lockedUntil = await store.loginLockedUntil(key);
          if (lockedUntil > now) {
            waitMs = Math.max(waitMs, lockedUntil - now);
            continue;
          }
          const counts = await store.loginAttemptCounts(key, now - windowMs, now - PENDING_MS);
          if (counts.failures + counts.pending >= max) {
            // Full without a lock yet: attempts still being checked may free a place, or the
            // oldest failure leaves the window.
            const oldest = counts.oldestFailure;
            waitMs = Math.max(waitMs, oldest === null ? 1000 : oldest + windowMs - now);
          }
        }
        if (waitMs > 0) return { waitMs, ids: [] as string[] };
        const ids: string[] = [];
        for (const [key] of keyed) ids.push(await store.addLoginAttempt(key, now));
        return { waitMs: 0, ids };
      },
      keyed.map(([key]) => `login:${key}`),
    );
    if (taken.waitMs > 0) {
      return { ok: false, retryAfter: Math.max(1, Math.ceil(taken.waitMs / 1000)) };
    }

    let settled = false;
    const settle = async (work: (ids: string[]) => Promise<void>) => {
      if (settled) return;
      settled = true;
      await work(taken.ids);
    };
    return {
      ok: true,
      attempt: {
        failed: () => settle((ids) => this.fail(keyed, ids)),
        succeeded: () => settle((ids) => this.succeed(keyed, ids)),
        abandoned: () => settle((ids) => this.giveBack(keyed, ids)),
      },
    };
  }

  private async fail(keyed: [string, number][], ids: string[]): Promise<void> {
    const windowMs = this.options.windowSeconds * 1000;
    await this.store.transaction(
      async (store) => {
        const now = this.now();
        for (const [index, [key, max]] of keyed.entries()) {
          const id = ids[index];
          if (id !== undefined) await store.failLoginAttempt(id, now);
          const counts = await store.loginAttemptCounts(key, now - windowMs, now - PENDING_MS);
          if (counts.failures >= max) {
            await store.lockLogin(key, now + this.options.lockSeconds * 1000);
            await store.clearLoginFailures(key);
          }
        }
      },
      keyed.map(([key]) => `login:${key}`),
    );
  }

  private async giveBack(keyed: [string, number][], ids: string[]): Promise<void> {
    await this.store.transaction(
      async (store) => {
        for (const id of ids) await store.removeLoginAttempt(id);
      },
      keyed.map(([key]) => `login:${key}`),
    );
  }

  /** A successful login clears the email's failures (not the address's). */
  private async succeed(keyed: [string, number][], ids: string[]): Promise<void> {
    await this.store.transaction(
      async (store) => {
        for (const id of ids) await store.removeLoginAttempt(id);
        for (const [key] of keyed)
          if (key.startsWith('email:')) await store.clearLoginFailures(key);
      },
      keyed.map(([key]) => `login:${key}`),
    );
  }
}
