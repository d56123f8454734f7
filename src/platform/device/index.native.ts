import * as Application from 'expo-application';
import { randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';
import type { PlatformName } from './types';

export type { PlatformName } from './types';

export function getPlatformName(): PlatformName {
  return Platform.OS === 'android' ? 'android' : 'ios';
}

let cached: Promise<string> | null = null;

/** The per-installation id: Android's app-scoped id, or iOS's vendor id. */
export function getDeviceId(): Promise<string> {
  cached ??= (async () => {
    const id =
      Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
    return id ?? '';
  })();
  return cached;
}

/** A new random UUID, the id of a record made on this device. */
export function newRecordId(): string {
  return randomUUID();
}
