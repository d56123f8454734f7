import type { PushListener } from './types';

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

export async function requestUserPermission(): Promise<boolean> {
  if (script.permission instanceof Error) throw script.permission;
  return script.permission;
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
