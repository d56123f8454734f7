import { randomUUID } from 'node:crypto';
import type { PlatformName } from './types';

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

/** A new random UUID, the id of a record made on this device. */
export function newRecordId(): string {
  return randomUUID();
}
