export type { NetworkStatus } from './types';

/** Node: a flag that tests and tools set; an Error makes the check itself fail. */
let state: boolean | Error = process.env.QUIBO_OFFLINE !== '1';
const listeners = new Set<(connected: boolean) => void>();

export async function isConnected(): Promise<boolean> {
  if (state instanceof Error) throw state;
  return state;
}

export function onConnectionChange(listener: (connected: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Sets the flag; a change between connected and not is told to the listeners, as a device would. */
export function setNodeNetwork(value: boolean | Error): void {
  const was = state === true;
  state = value;
  if (was !== (value === true)) for (const listener of listeners) listener(value === true);
}
