import { BackHandler } from 'react-native';
import type { BackPressHandler, Unsubscribe } from './types';

export type * from './types';

/** The newest handler is asked first (Android's back button; iOS has none). */
export function onBackPress(handler: BackPressHandler): Unsubscribe {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
