/*
 * Closes the app on Android through BackHandler and does nothing elsewhere.
 */
import { BackHandler, Platform } from 'react-native';

export type { ExitApp } from './types';

export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
