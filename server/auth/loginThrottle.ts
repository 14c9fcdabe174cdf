interface Entry {
  failures: number[];
  /** Attempts taken and not yet settled: their passwords are being checked right now. */
  pending: number;
  lockedUntil: number;
}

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

const MAX_ENTRIES = 10_000;

/** One login attempt counted before its password is checked; settle it exactly once. */
export interface LoginAttempt {
  /** The password was wrong (or the email unknown): the attempt stays counted. */
  failed(): void;
  /** The password was right: the attempt is given back and the email's failures cleared. */
  succeeded(): void;
}

export type AttemptGrant = { ok: true; attempt: LoginAttempt } | { ok: false; retryAfter: number };

/**
 * Counts login attempts per email and per client address and locks either after too many
 * failures. An attempt is counted when it starts, before the slow password check, so however many
 * guesses arrive at once, no more than the allowance are ever checked.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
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

  private entry(key: string, windowStart: number): Entry {
    const entry = this.entries.get(key) ?? { failures: [], pending: 0, lockedUntil: 0 };
    entry.failures = entry.failures.filter((t) => t > windowStart);
    this.entries.set(key, entry);
    return entry;
  }

  /**
   * Takes one attempt for the email and the address, or answers how many seconds to wait when
   * either is locked or has its whole allowance in use.
   */
  begin(email: string, address: string): AttemptGrant {
    const now = this.now();
    const windowMs = this.options.windowSeconds * 1000;
    const windowStart = now - windowMs;
    if (this.entries.size > MAX_ENTRIES) this.prune(now, windowStart);
    const keyed = this.keys(email, address).map(
      ([key, max]) => [key, max, this.entry(key, windowStart)] as const,
    );

    let waitMs = 0;
    for (const [, max, entry] of keyed) {
      if (entry.lockedUntil > now) {
        waitMs = Math.max(waitMs, entry.lockedUntil - now);
      } else if (entry.failures.length + entry.pending >= max) {
        // Full without a lock yet: attempts still being checked may free a place, or the oldest
        // failure leaves the window.
        const oldest = entry.failures[0];
        waitMs = Math.max(waitMs, oldest === undefined ? 1000 : oldest + windowMs - now);
      }
    }
    if (waitMs > 0) return { ok: false, retryAfter: Math.max(1, Math.ceil(waitMs / 1000)) };

    for (const [, , entry] of keyed) entry.pending += 1;
    let settled = false;
    const settle = (work: () => void) => {
      if (settled) return;
      settled = true;
      work();
    };
    return {
      ok: true,
      attempt: {
        failed: () => settle(() => this.fail(email, address)),
        succeeded: () => settle(() => this.succeed(email, address)),
      },
    };
  }

  private fail(email: string, address: string): void {
    const now = this.now();
    const windowStart = now - this.options.windowSeconds * 1000;
    for (const [key, max] of this.keys(email, address)) {
      const entry = this.entry(key, windowStart);
      entry.pending = Math.max(0, entry.pending - 1);
      entry.failures.push(now);
      if (entry.failures.length >= max) {
        entry.lockedUntil = now + this.options.lockSeconds * 1000;
        entry.failures = [];
      }
    }
  }

  /** A successful login clears the email's failures (not the address's). */
  private succeed(email: string, address: string): void {
    const windowStart = this.now() - this.options.windowSeconds * 1000;
    for (const [key] of this.keys(email, address)) {
      const entry = this.entry(key, windowStart);
      entry.pending = Math.max(0, entry.pending - 1);
      if (key.startsWith('email:')) entry.failures = [];
    }
  }

  private prune(now: number, windowStart: number): void {
    for (const [key, entry] of this.entries) {
      if (
        entry.pending === 0 &&
        entry.lockedUntil <= now &&
        entry.failures.every((t) => t <= windowStart)
      ) {
        this.entries.delete(key);
      }
    }
  }
}
