/*
 * Defines a promise-based store of strings, where a missing key reads as null, and implements it
 * by forwarding to AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preference store that survives restarts. */
export interface PreferenceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const asyncStoragePreferences: PreferenceStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
