// Browser build: expo-secure-store has no web implementation, so secrets fall back to localStorage
// under their own prefix. Browsers offer no stronger store to a page.
const PREFIX = 'secure:';

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async removeItem(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
