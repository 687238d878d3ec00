import type { KeyValueStorage } from '@/platform/keyValueStorage';

/** Key-value storage in memory, with the map open to the test; `failing` makes every read throw. */
export function memoryStorage({ failing = false } = {}): KeyValueStorage & { memory: Map<string, string> } {
  const memory = new Map<string, string>();
  return {
    memory,
    getItem: async (key) => {
      if (failing) throw new Error('unreadable');
      return memory.get(key) ?? null;
    },
    setItem: async (key, value) => void memory.set(key, value),
    removeItem: async (key) => void memory.delete(key),
  };
}
