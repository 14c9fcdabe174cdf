import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { DEFAULT_CHECK_GATE, DEFAULT_NEW_HASH_GATE, HashGate } from './hashGate';

/** New hashes (registrations) and checks (logins) wait at gates of their own. */
export interface PasswordGates {
  hashing: HashGate;
  checking: HashGate;
}

/** scrypt cost (N) for new hashes: slow enough to make guessing expensive. */
export const DEFAULT_SCRYPT_COST = 2 ** 15;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const MAX_COST = 2 ** 20;

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  blockSize: number,
  parallelism: number,
) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      // scrypt needs 128 * N * r bytes; leave headroom above that.
      { N: cost, r: blockSize, p: parallelism, maxmem: 256 * cost * blockSize + 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;
}

/**
 * Salted scrypt hashes in the form "scrypt$N$r$p$salt$hash" (base64). The parameters travel with each
 * hash, so a lower test cost never weakens hashes made with the default.
 */
export class PasswordHasher {
  private readonly cost: number;
  private readonly gates: PasswordGates;
  private dummyHash?: Promise<string>;

  /** New hashes and checks pass their gates, which bound how many run at once (HashingBusy beyond). */
  constructor(cost: number = DEFAULT_SCRYPT_COST, gates: Partial<PasswordGates> = {}) {
    if (!isPowerOfTwo(cost) || cost > MAX_COST) {
      throw new Error(`scrypt cost must be a power of two up to ${MAX_COST}`);
    }
    this.cost = cost;
    this.gates = {
      hashing: gates.hashing ?? new HashGate(DEFAULT_NEW_HASH_GATE),
      checking: gates.checking ?? new HashGate(DEFAULT_CHECK_GATE),
    };
  }

  async hash(password: string): Promise<string> {
    return this.make(password, this.gates.hashing);
  }

  private async make(password: string, gate: HashGate): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await gate.run(() => derive(password, salt, this.cost, BLOCK_SIZE, PARALLELISM));
    return [
      'scrypt',
      this.cost,
      BLOCK_SIZE,
      PARALLELISM,
      salt.toString('base64'),
      key.toString('base64'),
    ].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const cost = Number(parts[1]);
    const blockSize = Number(parts[2]);
    const parallelism = Number(parts[3]);
    if (!isPowerOfTwo(cost) || cost > MAX_COST) return false;
    if (!Number.isInteger(blockSize) || blockSize < 1 || blockSize > 32) return false;
    if (!Number.isInteger(parallelism) || parallelism < 1 || parallelism > 16) return false;
    const salt = Buffer.from(parts[4] ?? '', 'base64');
    const expected = Buffer.from(parts[5] ?? '', 'base64');
    if (salt.length === 0 || expected.length === 0) return false;
    const actual = await this.gates.checking.run(() =>
      derive(password, salt, cost, blockSize, parallelism),
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** Spends the same work as a real check, so an unknown email answers as slowly as a wrong password. */
  async verifyAgainstNothing(password: string): Promise<false> {
    this.dummyHash ??= this.make(randomBytes(16).toString('hex'), this.gates.checking).catch(
      (error: unknown) => {
        // Turned away while busy: made on a later call instead.
        this.dummyHash = undefined;
        throw error;
      },
    );
    await this.verify(password, await this.dummyHash);
    return false;
  }
}
