/*
 * Checks that the phone twin of secure storage passes the same keychain option to its read, write
 * and delete calls, with expo-secure-store replaced by mocks.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from './secure_storage';

// The native twin reads the constant while it loads, so the mock has to supply it; jest hoists
// this call above the imports.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('secureStorage on a phone (imported as the app does)', () => {
  it('keeps every entry readable only while unlocked and on this device only', async () => {
    const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
    expect(await secureStorage.getItem('k')).toBe('stored');
    await secureStorage.setItem('k', 'v');
    await secureStorage.deleteItem('k');
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('k', options);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('k', 'v', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('k', options);
  });
});
