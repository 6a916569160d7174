/*
 * Checks the app's registry of shared objects, first bare with three tiny classes, then as the app
 * declares it over in-memory fakes. In the second group one fake HTTP function answers by route
 * and records what was sent, so a test can follow the stored token to the session request, the
 * signed-in user and the push registration. Reading a controller starts work that nobody awaits,
 * so the tests wait on `auth.ready` or poll with `waitFor` before asserting. A last test renders
 * the whole root.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { HttpClient } from './api/api_client';
import { AppServices } from './api/app_services';
import { AppScope, createAppScope } from './app_scope';
import { PeloraApp } from './main';
import * as routes from './navigation/app_page_route';
import { FakeBiometrics } from './platform/testing/fake_biometrics';
import { FakeLocalNotifications } from './platform/testing/fake_local_notifications';
import { FakePushMessaging } from './platform/testing/fake_push_messaging';
import { MemoryPreferenceStore } from './platform/testing/memory_preference_store';
import { MemorySecureStorage } from './platform/testing/memory_secure_storage';
import { AppLockController } from './state/app_lock_controller';
import { AuthController } from './state/auth_controller';
import { Listenable } from './state/listenable';
import { SettingsController } from './state/settings_controller';
import { devLogSink } from './utils/dev_log';

class First {}
/**
 * Needs a `First` to be built, so its factory has to read the scope again while its own read is
 * still running.
 */
class Second {
  constructor(readonly first: First) {}
}
class Holder extends Listenable {
  poke() {
    this.notifyListeners();
  }
}

describe('AppScope', () => {
  it('creates each object on its first read, once, with what it needs read first', () => {
    const order: string[] = [];
    // Declaring only stores the factories. Each one logs and then yields its object through the
    // comma operator, so `order` shows when a factory really ran.
    const scope = new AppScope()
      .declare(First, () => (order.push('first'), new First()))
      .declare(Second, (s) => (order.push('second'), new Second(s.read(First))));
    expect(order).toEqual([]);
    const second = scope.read(Second);
    // The outer factory logs before its constructor argument is evaluated: 'second' is pushed,
    // then `s.read(First)` enters the other factory and pushes 'first'.
    expect(order).toEqual(['second', 'first']);
    expect(scope.read(Second)).toBe(second);
    expect(second.first).toBe(scope.read(First));
    expect(order).toEqual(['second', 'first']);
  });

  it('refuses an undeclared type and tears down observable holders', () => {
    const scope = new AppScope().declare(Holder, () => new Holder());
    // `toThrow` with a string matches part of the message, which goes on after these words.
    expect(() => scope.read(First)).toThrow('First is not declared');
    const holder = scope.read(Holder);
    const listener = jest.fn();
    holder.addListener(listener);
    holder.poke();
    // Teardown walks the objects already created, so the holder is reached only because it was
    // read above. The poke after it must leave the listener's count at 1.
    scope.dispose();
    holder.poke();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('createAppScope', () => {
  const rahim = { id: 7, username: 'M00162', name: 'Rahim', phone: '01712345678', balance: '150.75' };
  const originalWrite = devLogSink.write;
  beforeEach(() => {
    devLogSink.write = () => undefined;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // `write` was replaced by plain assignment, not by a spy, so `restoreAllMocks` would not bring
    // it back.
    devLogSink.write = originalWrite;
  });

  /** A phone with a stored session, in memory; the service refuses `refusedRoute` with 401 and answers the rest. */
  function phone(refusedRoute = '') {
    const sent: string[] = [];
    const http: HttpClient = async (url, init) => {
      const route = `${init.method ?? 'GET'} ${new URL(url).pathname.replace('/api/v1', '')}`;
      sent.push(`${init.method ?? 'GET'} ${url}`);
      if (route === refusedRoute) return new Response(JSON.stringify({ success: false, message: 'Unauthenticated.' }), { status: 401 });
      return new Response(JSON.stringify({ success: true, data: route === 'GET /me' ? rahim : null }), { status: 200 });
    };
    const platform = {
      secureStorage: new MemorySecureStorage({ pelora_auth_token: 'tok' }),
      preferences: new MemoryPreferenceStore({ pelora_locale: 'en' }),
      biometrics: new FakeBiometrics(),
      pushMessaging: new FakePushMessaging(),
      localNotifications: new FakeLocalNotifications(),
      http,
      origin: 'https://svc.test',
    };
    return { platform, sent };
  }

  it('builds every app-wide object over the platform it is given', async () => {
    const { platform, sent } = phone();
    const scope = createAppScope(platform);
    expect(scope.read(AppServices)).toBeInstanceOf(AppServices);
    // This read also creates the lock controller and the push service, which the factory passes to
    // the constructor, and starts the bootstrap that `ready` is awaited for.
    const auth = scope.read(AuthController);
    await auth.ready;
    expect(auth.user?.username).toBe('M00162');
    expect(sent[0]).toBe('GET https://svc.test/api/v1/me');
    // Signed in, the push service registers this device through the given messaging and channel.
    await waitFor(() => expect(sent).toContain('POST https://svc.test/api/v1/notifications/push-token'));
    expect(platform.pushMessaging.calls).toContain('getToken');
    expect(platform.localNotifications.channels.has('pelora_alerts')).toBe(true);
    // The settings holder is created by this read and loads in the background, so the stored 'en'
    // may arrive only after a few polls.
    await waitFor(() => expect(scope.read(SettingsController).locale).toBe('en'));
    await waitFor(() => expect(scope.read(AppLockController).supported).toBe(true));
  });

  // Each row gives a label, the route answered with 401 and the expected `resetTo` calls. In the
  // first, `GET /me` succeeds and the delete is refused, giving one call to 'Auth'. In the second
  // the start itself is refused, so no navigation is expected.
  it.each([
    ['a signed-in user', 'DELETE /contacts/3', [['Auth', undefined]]],
    ['nobody signed in yet (the stored token refused at start)', 'GET /me', []],
  ])('a 401 with %s leaves no session; only a signed-in user is sent back to sign-in alone', async (_case, refusedRoute, navigated) => {
    const resetTo = jest.spyOn(routes, 'resetTo').mockImplementation(() => undefined);
    const { platform } = phone(refusedRoute);
    const scope = createAppScope(platform);
    const auth = scope.read(AuthController);
    await auth.ready;
    // Triggers the 401 in the first row; in the second it is answered with 200.
    await scope.read(AppServices).contacts.delete(3);
    await waitFor(() => expect(auth.user).toBeNull());
    expect(platform.secureStorage.entries.has('pelora_auth_token')).toBe(false);
    expect(resetTo.mock.calls).toEqual(navigated);
  });
});

it('the root opens on the splash', async () => {
  render(<PeloraApp />);
  expect(await screen.findByText('Send Smarter, Message Faster')).toBeTruthy();
});
