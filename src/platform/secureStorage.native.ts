import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from '@/platform/keyValueStorage';

// The session token and user record live in the keychain / keystore, not in plain files.
export const secureStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
