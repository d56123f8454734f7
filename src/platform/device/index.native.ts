import * as Application from 'expo-application';
import { randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';
import type { PlatformName } from './types';
import { timeOrderedId } from './recordId';

export type { PlatformName } from './types';

export function getPlatformName(): PlatformName {
  return Platform.OS === 'android' ? 'android' : 'ios';
}

let cached: Promise<string> | null = null;

/** The per-installation id: Android's app-scoped id, or iOS's vendor id. */
export function getDeviceId(): Promise<string> {
  // The promise itself is kept, so calls made while the lookup is running share it.
  cached ??= (async () => {
    const id =
      Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
    return id ?? '';
  })();
  return cached;
}

/** The id of a new record made on this device: unique, and sorting after those made in earlier milliseconds. */
export function newRecordId(): string {
  return timeOrderedId(randomUUID());
}
