import type { PushListener, PushMessage } from './types';

export type { PushListener, PushMessage } from './types';

/**
 * Node: scripted answers. By default permission is refused and the token is empty, as in the browser;
 * tests grant it, give a token, or make either call fail.
 */
interface Script {
  permission: boolean | Error;
  token: string | Error;
}

let script: Script = { permission: false, token: '' };
let suppressed = false;
const listeners = new Set<PushListener>();

export async function requestUserPermission(): Promise<boolean> {
  if (script.permission instanceof Error) throw script.permission;
  return script.permission;
}

export async function getPushToken(): Promise<string> {
  if (script.token instanceof Error) throw script.token;
  return script.token;
}

export function onForegroundMessage(listener: PushListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function setInAppMessagesSuppressed(value: boolean): Promise<void> {
  suppressed = value;
}

export function setNodePush(values: Partial<Script>): void {
  script = { ...script, ...values };
}

/** Hands a message to the foreground listeners, as if it had just arrived. */
export function deliverNodePush(message: PushMessage): void {
  listeners.forEach((listener) => listener(message));
}

export function inAppMessagesSuppressed(): boolean {
  return suppressed;
}
