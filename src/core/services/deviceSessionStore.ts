import { SessionStore } from './SessionStore';
import { secureStoreVault } from './secureStoreVault';

/** The session store of this device: on Android, in the Keystore-backed secure store. */
export function deviceSessionStore(): SessionStore {
  return new SessionStore(secureStoreVault);
}
