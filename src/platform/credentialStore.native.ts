import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentialStore.types';

export type * from './credentialStore.types';

export const credentialStore: CredentialStore = {
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  getItem: async (key) => {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      // The keychain entry exists but can no longer be read (restored backup, changed device lock).
      return null;
    }
  },
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
