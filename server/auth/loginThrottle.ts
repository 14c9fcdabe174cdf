interface Entry {
  failures: number[];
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

/** Counts failed logins per email and per client address and locks either after too many. */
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

  /** Seconds until a locked email or address may try again; 0 when not locked. */
  retryAfter(email: string, address: string): number {
    const now = this.now();
    let wait = 0;
    for (const [key] of this.keys(email, address)) {
      const entry = this.entries.get(key);
      if (entry && entry.lockedUntil > now) wait = Math.max(wait, entry.lockedUntil - now);
    }
    return Math.ceil(wait / 1000);
  }

  recordFailure(email: string, address: string): void {
    const now = this.now();
    const windowStart = now - this.options.windowSeconds * 1000;
    if (this.entries.size > MAX_ENTRIES) this.prune(now, windowStart);
    for (const [key, max] of this.keys(email, address)) {
      const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
      entry.failures = entry.failures.filter((t) => t > windowStart);
      entry.failures.push(now);
      if (entry.failures.length >= max) {
        entry.lockedUntil = now + this.options.lockSeconds * 1000;
        entry.failures = [];
      }
      this.entries.set(key, entry);
    }
  }

  /** A successful login clears the email's count (not the address's). */
  recordSuccess(email: string): void {
    this.entries.delete(`email:${email}`);
  }

  private prune(now: number, windowStart: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= now && entry.failures.every((t) => t <= windowStart)) {
        this.entries.delete(key);
      }
    }
  }
}
