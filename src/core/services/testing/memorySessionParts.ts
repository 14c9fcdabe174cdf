// In-memory stand-ins for where the browser keeps a session: IndexedDB's key and local storage's
// text. The encryption itself is real (Node's WebCrypto).
import { webcrypto } from 'node:crypto';

import { SessionStore, type SessionStoreOptions, type SessionVault } from '../SessionStore';
import { WebCryptoVault, type CipherTextStore, type CryptoKeyKeeper } from '../WebCryptoVault';

/** A vault keeping its text as it is given: what a device holds between two starts. */
export class PlainTextVault implements SessionVault {
  text: string | null = null;
  async read() {
    return this.text;
  }
  async write(text: string) {
    this.text = text;
  }
  async erase() {
    this.text = null;
  }
}

export class MemoryKeyKeeper implements CryptoKeyKeeper {
  key: CryptoKey | undefined;
  async get() {
    return this.key;
  }
  async put(key: CryptoKey) {
    this.key = key;
  }
  async delete() {
    this.key = undefined;
  }
}

export class MemoryTextStore implements CipherTextStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('quota exceeded');
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
  /** Everything written, as one text. */
  dump(): string {
    return [...this.values].map(([key, value]) => `${key}=${value}`).join('\n');
  }
}

export const nodeSubtle = webcrypto.subtle as SubtleCrypto;

/** A browser's session store on memory: the same key and text survive every store opened on them. */
export function webSessionStore(
  keys = new MemoryKeyKeeper(),
  texts = new MemoryTextStore(),
  options: SessionStoreOptions = {},
): { store: SessionStore; keys: MemoryKeyKeeper; texts: MemoryTextStore } {
  const vault = new WebCryptoVault({
    subtle: nodeSubtle,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
    keys,
    store: texts,
  });
  return { store: new SessionStore(vault, { log: () => undefined, ...options }), keys, texts };
}
