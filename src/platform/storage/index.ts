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
  // Written beside and renamed over, so a process killed mid-write leaves the earlier settings readable.
  const save = (): void => {
    if (!file) return;
    fs.writeFileSync(`${file}.part`, JSON.stringify(Object.fromEntries(entries)));
    fs.renameSync(`${file}.part`, file);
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
