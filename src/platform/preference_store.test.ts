/*
 * Checks the preference store against AsyncStorage itself: some values are written through one
 * side and read through the other, so the stored text form is pinned as well as the round trip.
 * The store keeps no state of its own. Storage is shared by the tests, so it is emptied before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceStore } from './preference_store';

beforeEach(() => AsyncStorage.clear());

describe('preferenceStore', () => {
  it('keeps booleans as the texts "true" and "false"', async () => {
    await preferenceStore.setBool('pelora_app_lock', true);
    await preferenceStore.setBool('pelora_other', false);
    expect(await AsyncStorage.getItem('pelora_app_lock')).toBe('true');
    expect(await AsyncStorage.getItem('pelora_other')).toBe('false');
    expect(await preferenceStore.getBool('pelora_app_lock')).toBe(true);
    expect(await preferenceStore.getBool('pelora_other')).toBe(false);
  });

  it.each([
    ['a missing key', null],
    ['another text', '1'],
    ['a differently cased text', 'True'],
  ])('reads no boolean from %s', async (_, text) => {
    // A null text stands for the missing key: nothing is written, and the read meets the storage
    // just emptied.
    if (text !== null) await AsyncStorage.setItem('pelora_app_lock', text);
    expect(await preferenceStore.getBool('pelora_app_lock')).toBeNull();
  });

  it('reads, writes and removes texts', async () => {
    expect(await preferenceStore.getString('pelora_locale')).toBeNull();
    await preferenceStore.setString('pelora_locale', 'en');
    expect(await preferenceStore.getString('pelora_locale')).toBe('en');
    await preferenceStore.remove('pelora_locale');
    expect(await preferenceStore.getString('pelora_locale')).toBeNull();
  });
});
