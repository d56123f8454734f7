export type { NetworkStatus } from './types';

/** The browser's own flag: false only when it knows it has no network. */
export async function isConnected(): Promise<boolean> {
  return navigator.onLine;
}

export function onConnectionChange(listener: (connected: boolean) => void): () => void {
  const online = (): void => listener(true);
  const offline = (): void => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
