import NetInfo from '@react-native-community/netinfo';

export type { NetworkStatus } from './types';

/** Connected only when the system says so; an unknown state counts as offline. */
export async function isConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}
