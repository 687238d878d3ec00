import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain persistent key-value storage (AsyncStorage: files on native, localStorage on the web). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const keyValueStorage: KeyValueStorage = AsyncStorage;
