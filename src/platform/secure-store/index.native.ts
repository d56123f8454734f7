import * as SecureStore from 'expo-secure-store';
import type { SecureStore as Store } from './types';

export type { SecureStore } from './types';

// Keychain (iOS) and Keystore-backed storage (Android); the entry never leaves this device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};
