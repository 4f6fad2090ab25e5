/*
 * Wraps AsyncStorage behind a small interface, so callers depend on these six promise-based
 * methods and not on the library. Values are strings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value store (AsyncStorage on phones, localStorage on web). */
export interface KeyValueStore {
  /**
   * Resolves with null when the key holds nothing.
   */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  getAllKeys(): Promise<readonly string[]>;
  /**
   * Empties the whole store, including the push device id kept there on the web.
   */
  clear(): Promise<void>;
}

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  clear: () => AsyncStorage.clear(),
};
