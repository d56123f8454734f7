import { randomUUID } from 'node:crypto';
import type { PlatformName } from './types';
import { timeOrderedId } from './recordId';

export type { PlatformName } from './types';

/** Fixed values for Node; tests switch the platform to exercise Android and iOS rules. */
let platform: PlatformName = (process.env.QUIBO_PLATFORM as PlatformName | undefined) ?? 'android';
let deviceId = process.env.QUIBO_DEVICE_ID ?? 'node-device-0001';

export function getPlatformName(): PlatformName {
  return platform;
}

export async function getDeviceId(): Promise<string> {
  return deviceId;
}

export function setNodeDevice(values: { platform?: PlatformName; deviceId?: string }): void {
  if (values.platform) platform = values.platform;
  if (values.deviceId) deviceId = values.deviceId;
}

/** The id of a new record made on this device: unique, and sorting after those made in earlier milliseconds. */
export function newRecordId(): string {
  return timeOrderedId(randomUUID());
}
