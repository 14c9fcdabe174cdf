import type { SessionVault } from './SessionStore';

/**
 * Keeps the one key of the vault. In the browser this is IndexedDB, which stores a CryptoKey by
 * structured clone: a key made non-extractable can be used there but never read out by script.
 */
export interface CryptoKeyKeeper {
  get(): Promise<CryptoKey | undefined>;
  put(key: CryptoKey): Promise<void>;
  delete(): Promise<void>;
}

/** The text store the ciphertext goes to (AsyncStorage in the app). */
export interface CipherTextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface WebCryptoVaultOptions {
  subtle: SubtleCrypto;
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  keys: CryptoKeyKeeper;
  store: CipherTextStore;
  /** The store's key for the ciphertext. */
  storageKey?: string;
}

export const SESSION_STORAGE_KEY = 'auth_session';

const IV_BYTES = 12;

/**
 * A vault for the browser: AES-GCM under a key generated non-extractable, so only the ciphertext
 * and its IV are ever written where script can read them. A new key is made for each session
 * saved after an erase; a tampered or foreign ciphertext fails its authentication and reads as
 * unreadable.
 */
export class WebCryptoVault implements SessionVault {
  private readonly subtle: SubtleCrypto;
  private readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
  private readonly keys: CryptoKeyKeeper;
  private readonly store: CipherTextStore;
  private readonly storageKey: string;

  constructor(options: WebCryptoVaultOptions) {
    this.subtle = options.subtle;
    this.randomBytes = options.randomBytes;
    this.keys = options.keys;
    this.store = options.store;
    this.storageKey = options.storageKey ?? SESSION_STORAGE_KEY;
  }

  async read(): Promise<string | null> {
    const stored = await this.store.getItem(this.storageKey);
    if (stored === null) return null;
    const { iv, data } = parseSealed(stored);
    const key = await this.keys.get();
    if (key === undefined) throw new Error('The key of the kept session is gone');
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
    return new TextDecoder().decode(plain);
  }

  async write(text: string): Promise<void> {
    const key = (await this.keys.get()) ?? (await this.newKey());
    const iv = this.randomBytes(IV_BYTES);
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(text),
    );
    await this.store.setItem(
      this.storageKey,
      JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) }),
    );
  }

  async erase(): Promise<void> {
    await this.store.removeItem(this.storageKey);
    await this.keys.delete();
  }

  private async newKey(): Promise<CryptoKey> {
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.keys.put(key);
    return key;
  }
}

function parseSealed(stored: string): {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
} {
  const value = JSON.parse(stored) as unknown;
  if (typeof value !== 'object' || value === null) throw new TypeError('Not a sealed session');
  const { iv, data } = value as Record<string, unknown>;
  if (typeof iv !== 'string' || typeof data !== 'string') {
    throw new TypeError('Not a sealed session');
  }
  const ivBytes = fromBase64(iv);
  if (ivBytes.length !== IV_BYTES) throw new TypeError('Not a sealed session');
  return { iv: ivBytes, data: fromBase64(data) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
