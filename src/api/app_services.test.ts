/*
 * Checks that `AppServices` builds its client and endpoint groups from in-memory stores and that
 * its write-once members refuse a new value. No request is made.
 */
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store';
import { MemorySecureStorage } from '../platform/testing/memory_secure_storage';
import { AlreadyAssignedError, AppServices } from './app_services';
import { AuthApi } from './auth_api';
import { CampaignsApi } from './campaigns_api';
import { NotificationsApi } from './notifications_api';
import { PushApi } from './push_api';
import { SmsApi } from './sms_api';

function services() {
  return new AppServices({ secureStorage: new MemorySecureStorage(), preferences: new MemoryPreferenceStore(), origin: 'https://svc.test' });
}

it('builds one client shared by the endpoint groups over the token store', () => {
  const s = services();
  expect(s.client.baseUrl).toBe('https://svc.test/api/v1');
  expect(s.auth).toBeInstanceOf(AuthApi);
  expect(s.notifications).toBeInstanceOf(NotificationsApi);
  expect(s.push).toBeInstanceOf(PushApi);
  expect(s.sms).toBeInstanceOf(SmsApi);
  expect(s.campaigns).toBeInstanceOf(CampaignsApi);
});

it.each(['client', 'auth', 'sms', 'campaigns', 'notifications', 'push'] as const)('refuses a second assignment of %s by name', (member) => {
  const s = services();
  const before = s[member];
  expect(() => {
    // The cast gets past `readonly`, so the assignment reaches the setter at run time. Even
    // assigning the same value must throw, and `toThrow` compares the message, which is the
    // member's name.
    (s as unknown as Record<string, unknown>)[member] = before;
  }).toThrow(new AlreadyAssignedError(member));
  expect(s[member]).toBe(before);
});
