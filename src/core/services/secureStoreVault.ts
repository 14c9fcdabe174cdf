import * as SecureStore from 'expo-secure-store';

import type { SessionVault } from './SessionStore';

const KEY = 'tomilu_session';

/** The session in the platform's secure storage: on Android encrypted under a Keystore key. */
export const secureStoreVault: SessionVault = {
  read: () => SecureStore.getItemAsync(KEY),
  write: (text) =>
    SecureStore.setItemAsync(KEY, text, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    }),
  erase: () => SecureStore.deleteItemAsync(KEY),
};
