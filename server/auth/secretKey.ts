import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Store } from '../data/store/store';

export const SECRET_KEY_FILE = 'secret.key';
const MIN_SECRET_LENGTH = 32;

/**
 * The signing secret: the given setting, or else a random key kept in the data folder (created on
 * first start, readable by the owner only).
 */
function configuredKey(configured: string): Buffer {
  if (configured.length < MIN_SECRET_LENGTH) {
    throw new Error(`TOMILU_SECRET_KEY must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  return Buffer.from(configured, 'utf8');
}

export function loadSecretKey(dataDir: string, configured?: string): Buffer {
  if (configured !== undefined) return configuredKey(configured);
  const file = path.join(dataDir, SECRET_KEY_FILE);
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    if (!/^[0-9a-f]{64}$/.test(text))
      throw new Error(`${file} does not hold a key; remove it to make a new one`);
    // Tighten a key file whose mode was loosened by hand.
    if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
    return Buffer.from(text, 'hex');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32);
  // "wx": never overwrite a key another process wrote in the meantime.
  fs.writeFileSync(file, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  return key;
}

/**
 * The signing secret of processes sharing one database: the given setting, or else a random key
 * kept in the database, made by whichever process starts first and read by all the others.
 */
export async function sharedSecretKey(store: Store, configured?: string): Promise<Buffer> {
  if (configured !== undefined) return configuredKey(configured);
  const text = await store.metaValueOrInsert('secret_key', randomBytes(32).toString('hex'));
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error('The database holds no valid secret key');
  return Buffer.from(text, 'hex');
}
