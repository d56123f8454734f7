import type { SecureStore } from './types';

export type { SecureStore } from './types';

/** Node: in memory only, so nothing secret reaches a file during tests and tools. */
const entries = new Map<string, string>();

export const secureStore: SecureStore & { clear(): void } = {
  async getItem(key) {
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    entries.set(key, value);
  },
  async removeItem(key) {
    entries.delete(key);
  },
  clear() {
    entries.clear();
  },
};
