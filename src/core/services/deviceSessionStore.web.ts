import AsyncStorage from '@react-native-async-storage/async-storage';

import { indexedDbKeyKeeper } from './indexedDbKeyKeeper';
import { SessionStore, type SessionVault } from './SessionStore';
import { WebCryptoVault } from './WebCryptoVault';

/**
 * The session store of this browser: sealed with a non-extractable AES-GCM key kept in
 * IndexedDB; only the ciphertext and its IV go to local storage.
 */
export function deviceSessionStore(): SessionStore {
  const subtle = globalThis.crypto?.subtle;
  // Without WebCrypto (a page served over plain HTTP) nothing is kept: the sign-in lasts a run.
  if (subtle === undefined) return new SessionStore(NO_VAULT);
  return new SessionStore(
    new WebCryptoVault({
      subtle,
      randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
      keys: indexedDbKeyKeeper(),
      store: AsyncStorage,
    }),
  );
}

const NO_VAULT: SessionVault = {
  read: async () => null,
  write: async () => {
    throw new Error('WebCrypto is not available on this page');
  },
  erase: async () => undefined,
};
