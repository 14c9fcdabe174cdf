/** How many password hashes run at once, and how many may wait and for how long. */
export interface HashGateOptions {
  concurrent: number;
  waiting: number;
  waitMs: number;
}

// Hashes run on the worker threads that file reads share (four by default). New hashes (sign-ups)
// and checks (logins) pass gates of their own, one and two at once: a flood of sign-ups neither
// slows the pages down nor keeps anyone from signing in.
export const DEFAULT_NEW_HASH_GATE: HashGateOptions = { concurrent: 1, waiting: 32, waitMs: 5000 };
export const DEFAULT_CHECK_GATE: HashGateOptions = { concurrent: 2, waiting: 32, waitMs: 5000 };

/** No room for another password hash now; try again after `retryAfterSeconds`. */
export class HashingBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('password hashing is busy');
  }
}

/**
 * Lets a bounded number of password hashes run at once; a few more wait their turn for a
 * bounded time, and beyond that a hash is refused at once with HashingBusy.
 */
export class HashGate {
  private running = 0;
  private readonly queue: { start: () => void; timer: ReturnType<typeof setTimeout> }[] = [];

  constructor(private readonly options: HashGateOptions) {
    if (!(options.concurrent >= 1) || !(options.waiting >= 0) || !(options.waitMs >= 0)) {
      throw new Error('hash gate: concurrent must be at least 1, waiting and waitMs at least 0');
    }
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    await this.enter();
    try {
      return await work();
    } finally {
      this.leave();
    }
  }

  private enter(): Promise<void> {
    if (this.running < this.options.concurrent) {
      this.running += 1;
      return Promise.resolve();
    }
    const retryAfter = Math.max(1, Math.ceil(this.options.waitMs / 1000));
    if (this.queue.length >= this.options.waiting) {
      return Promise.reject(new HashingBusy(retryAfter));
    }
    return new Promise<void>((resolve, reject) => {
      const entry = {
        start: () => {
          clearTimeout(entry.timer);
          resolve();
        },
        timer: setTimeout(() => {
          const index = this.queue.indexOf(entry);
          if (index >= 0) this.queue.splice(index, 1);
          reject(new HashingBusy(retryAfter));
        }, this.options.waitMs),
      };
      this.queue.push(entry);
    });
  }

  private leave(): void {
    const next = this.queue.shift();
    // The place passes straight to the next in line.
    if (next) next.start();
    else this.running -= 1;
  }
}
