/** The promise-based key-value storage that the platform provides. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  clear(): Promise<void>;
}

/**
 * The backend client's storage controller over the platform storage.
 *
 * The SDK's own React Native controller calls the storage with node-style
 * callbacks, which the current storage module no longer invokes, so every
 * request would wait for ever on its installation id; the browser controller
 * reads `localStorage`, which Node lacks. This one awaits the storage's
 * promises and is used on every platform.
 */
export function storageController(storage: KeyValueStorage) {
  return {
    async: 1 as const,
    getItemAsync: (path: string) => storage.getItem(path).then((value) => value ?? null),
    setItemAsync: (path: string, value: string) => storage.setItem(path, value),
    removeItemAsync: (path: string) => storage.removeItem(path),
    getAllKeysAsync: () => storage.getAllKeys().then((keys) => [...keys]),
    multiGet: (keys: string[]) => Promise.all(keys.map(async (key) => [key, await storage.getItem(key)] as [string, string | null])),
    multiRemove: (keys: string[]) => Promise.all(keys.map((key) => storage.removeItem(key))).then(() => keys),
    clear: () => storage.clear(),
  };
}
