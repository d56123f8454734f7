import { storage } from '@platform/storage';
import type { PlatformName } from './types';
import { timeOrderedId } from './recordId';

export type { PlatformName } from './types';

const KEY = 'quiboDeviceId';

export function getPlatformName(): PlatformName {
  return 'web';
}

let cached: Promise<string> | null = null;

/** A browser has no device id: a random one is made once and kept in storage. */
export function getDeviceId(): Promise<string> {
  cached ??= (async () => {
    const stored = await storage.getItem(KEY);
    if (stored) return stored;
    const id = globalThis.crypto.randomUUID();
    await storage.setItem(KEY, id);
    return id;
  })();
  return cached;
}

/** The id of a new record made on this device: unique, and sorting after those made in earlier milliseconds. */
export function newRecordId(): string {
  return timeOrderedId(globalThis.crypto.randomUUID());
}
