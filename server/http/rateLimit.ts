interface Window {
  start: number;
  count: number;
}

const MAX_KEYS = 10_000;

/** Fixed-window request counter per key (a client address, for requests made without an account). */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowSeconds: number,
    private readonly clock: () => Date,
  ) {}

  /** Counts one request; answers the seconds to wait when the key is over its limit, else 0. */
  take(key: string): number {
    const now = this.clock().getTime();
    const length = this.windowSeconds * 1000;
    if (this.windows.size > MAX_KEYS) {
      for (const [k, w] of this.windows) if (now - w.start >= length) this.windows.delete(k);
    }
    let window = this.windows.get(key);
    if (!window || now - window.start >= length) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    if (window.count <= this.limit) return 0;
    return Math.max(1, Math.ceil((window.start + length - now) / 1000));
  }
}
