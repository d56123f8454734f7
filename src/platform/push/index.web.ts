import type { PushListener } from './types';

export type { PushListener, PushMessage } from './types';

/** The browser build has no push service: permission counts as refused and there is no token. */
export async function requestUserPermission(): Promise<boolean> {
  return false;
}

export async function getPushToken(): Promise<string> {
  return '';
}

export function onForegroundMessage(_listener: PushListener): () => void {
  return () => undefined;
}

export async function setInAppMessagesSuppressed(_suppressed: boolean): Promise<void> {}
