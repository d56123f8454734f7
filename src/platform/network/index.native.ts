import NetInfo from '@react-native-community/netinfo';

export type { NetworkStatus } from './types';

/** Connected only when the system says so; an unknown state counts as offline. */
export async function isConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}

/** Told only when the state turns: NetInfo also calls on every change of the connection's details. */
export function onConnectionChange(listener: (connected: boolean) => void): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const connected = state.isConnected === true;
    if (connected !== last) {
      // The first call only says how things stand when listening began.
      if (last !== undefined) listener(connected);
      last = connected;
    }
  });
}
