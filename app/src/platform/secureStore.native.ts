import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './types';

/** Secrets in the platform keystore (Android Keystore-backed encrypted preferences). */
export const secureStore: SecureStore = {
  read: (key) => SecureStoreModule.getItemAsync(key),
  write: (key, value) => SecureStoreModule.setItemAsync(key, value),
  delete: (key) => SecureStoreModule.deleteItemAsync(key),
};
