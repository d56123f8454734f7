import * as SecureStore from 'expo-secure-store';
import type { SecureStore as Store } from './types';

export type { SecureStore } from './types';

// Keychain on iOS, Keystore-encrypted storage on Android; default accessibility, so records written by
// earlier versions of the app stay readable.
export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
