export type { NetworkStatus } from './types';

/** The browser's own flag: false only when it knows it has no network. */
export async function isConnected(): Promise<boolean> {
  return navigator.onLine;
}
