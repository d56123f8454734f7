import fs from 'node:fs';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

/**
 * Node storage: in memory, or a JSON file when QUIBO_STORAGE_PATH names one (so a headless tool can keep
 * its settings between runs).
 */
function createNodeStorage(file: string | undefined): KeyValueStorage & { clear(): void } {
  let entries = new Map<string, string>();
  if (file && fs.existsSync(file)) {
    entries = new Map(Object.entries(JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>));
  }
  const save = (): void => {
    if (file) fs.writeFileSync(file, JSON.stringify(Object.fromEntries(entries)));
  };
  return {
    async getItem(key) {
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      entries.set(key, value);
      save();
    },
    async removeItem(key) {
      entries.delete(key);
      save();
    },
    clear() {
      entries.clear();
      save();
    },
  };
}

export const storage = createNodeStorage(process.env.QUIBO_STORAGE_PATH);
