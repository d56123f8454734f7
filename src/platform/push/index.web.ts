import type { LocalReminder, PushListener } from './types';

export type { LocalReminder, PushListener, PushMessage } from './types';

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

export async function notificationsAllowed(): Promise<boolean> {
  return false;
}

/** The browser build makes no notifications of its own: the app shows what is due on its screens. */
export const remindersAvailable = false;

export async function scheduleReminder(_reminder: LocalReminder): Promise<void> {}

export async function cancelReminder(_id: string): Promise<void> {}
