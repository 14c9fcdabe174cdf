import type { Store } from '../data/store/store';

/** Every so many requests, windows that have ended are removed. */
const PRUNE_EVERY = 1000;

/**
 * Fixed-window request counter per key (a client address, for requests made without an account).
 * The windows live in the database, so processes side by side share one allowance.
 */
export class RateLimiter {
  private taken = 0;

  constructor(
    private readonly store: Store,
    private readonly limit: number,
    private readonly windowSeconds: number,
    private readonly clock: () => Date,
  ) {}

  /**
   * Counts one request (or `amount` units of it); answers the seconds to wait when the key is
   * over its limit, else 0.
   */
  async take(key: string, amount = 1): Promise<number> {
    const now = this.clock().getTime();
    const length = this.windowSeconds * 1000;
    this.taken += 1;
    if (this.taken % PRUNE_EVERY === 0) await this.store.pruneRequestWindows(now - length);
    const window = await this.store.countRequest(key, now, length, amount);
    if (window.count <= this.limit) return 0;
    return Math.max(1, Math.ceil((window.windowStart + length - now) / 1000));
  }
}
