import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './types';

/**
 * Secrets sealed by a key of the Android Keystore, which never leaves the phone. Items are readable
 * only on this device and only once it has been unlocked after start: the keychain rule says so
 * where the platform has one, and the app's data is kept out of backups and phone-to-phone
 * transfers (see plugins/withAndroidRelease.js).
 */
const OPTIONS: SecureStoreModule.SecureStoreOptions = {
  keychainAccessible: SecureStoreModule.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: SecureStore = {
  read: async (key) => (await SecureStoreModule.getItemAsync(key, OPTIONS)) ?? null,
  write: (key, value) => SecureStoreModule.setItemAsync(key, value, OPTIONS),
  delete: (key) => SecureStoreModule.deleteItemAsync(key, OPTIONS),
};
