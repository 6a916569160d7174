import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_types';

export type { SecureStorage };

// Readable only while the device is unlocked, and never carried to another device by a backup:
// a restored token or saved PIN on a new phone is not something the user chose.
const _OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The keystore (Android) or keychain (iOS) through expo-secure-store. */
export const secureStorage = {
  getItem: (key: string) => SecureStore.getItemAsync(key, _OPTIONS),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value, _OPTIONS),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key, _OPTIONS),
} satisfies SecureStorage;
