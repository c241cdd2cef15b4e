import type { KeyValueStorage } from '../src/backend/storageController';

/** The platform storage in memory only: Node, which runs the backend tests, has no web storage. */
export function memoryStorage(): KeyValueStorage {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
    getAllKeys: async () => [...entries.keys()],
    clear: async () => entries.clear(),
  };
}
