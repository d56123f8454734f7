import { getPlatformName } from '@platform/device';

export type { ExitApp } from './types';

/** Node: the app "closes" only as Android; each closing is recorded with its time for tests to read. */
let closings: number[] = [];

export function exitApp(): void {
  if (getPlatformName() === 'android') closings.push(Date.now());
}

export function appClosings(): readonly number[] {
  return closings;
}

export function clearAppClosings(): void {
  closings = [];
}
