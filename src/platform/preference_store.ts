import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './preference_store_types';

export type { PreferenceStore };

// One implementation serves both platforms (AsyncStorage is localStorage on the web), so this facility
// has no twins; its interface still lives in its own types file, like every facility's (secure_storage.ts).

// Booleans are kept as the texts "true" and "false".
function _boolFromText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** AsyncStorage: the app's preferences on the phone, localStorage in the browser. */
export const preferenceStore = {
  getString: (key: string) => AsyncStorage.getItem(key),
  setString: (key: string, value: string) => AsyncStorage.setItem(key, value),
  getBool: async (key: string) => _boolFromText(await AsyncStorage.getItem(key)),
  setBool: (key: string, value: boolean) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  remove: (key: string) => AsyncStorage.removeItem(key),
} satisfies PreferenceStore;
