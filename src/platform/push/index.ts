import type { LocalReminder, PushListener } from './types';

export type { LocalReminder, PushListener, PushMessage } from './types';

/**
 * Node: scripted answers. By default permission is refused and the token is empty, as in the browser;
 * tests grant it, give a token, or make either call fail. Reminders are kept in a list tests read.
 */
interface Script {
  permission: boolean | Error;
  token: string | Error;
}

let script: Script = { permission: false, token: '' };
const reminders = new Map<string, LocalReminder>();

export async function requestUserPermission(): Promise<boolean> {
  if (script.permission instanceof Error) throw script.permission;
  return script.permission;
}

export async function notificationsAllowed(): Promise<boolean> {
  return script.permission === true;
}

/** As on a phone, so the reminders' logic runs under Node. */
export const remindersAvailable = true;

export async function scheduleReminder(reminder: LocalReminder): Promise<void> {
  reminders.set(reminder.id, reminder);
}

export async function cancelReminder(id: string): Promise<void> {
  reminders.delete(id);
}

/** The reminders pending, soonest first. */
export function scheduledReminders(): LocalReminder[] {
  return [...reminders.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
}

export async function getPushToken(): Promise<string> {
  if (script.token instanceof Error) throw script.token;
  return script.token;
}

/** No push service reaches a Node process: nothing ever arrives. */
export function onForegroundMessage(_listener: PushListener): () => void {
  return () => undefined;
}

export async function setInAppMessagesSuppressed(_suppressed: boolean): Promise<void> {}

export function setNodePush(values: Partial<Script>): void {
  script = { ...script, ...values };
}
