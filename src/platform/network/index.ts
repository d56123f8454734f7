export type { NetworkStatus } from './types';

/** Node: a flag that tests and tools set; an Error makes the check itself fail. */
let state: boolean | Error = process.env.QUIBO_OFFLINE !== '1';

export async function isConnected(): Promise<boolean> {
  if (state instanceof Error) throw state;
  return state;
}

export function setNodeNetwork(value: boolean | Error): void {
  state = value;
}
