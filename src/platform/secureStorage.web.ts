import type { KeyValueStorage } from '@/platform/keyValueStorage';

// Browsers have no keychain; localStorage is scoped to the app's origin.
export const secureStorage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
