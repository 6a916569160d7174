/*
 * Runs the session controller through start-up, sign-in, sign-out, expiry and profile refresh,
 * with a scripted HTTP client, in-memory storage and mocked app lock and push service. `setup`
 * wires these together and gives the script for the answers; requests, storage deletes, app lock
 * and push sign-out calls and notifications go to one shared list, so tests can check order across
 * collaborators. Tests of a signed-in user call `bootstrap` or sign in first, because expiry does
 * nothing while the user is null. A restart is imitated by copying the storage entries of one
 * `setup` into a second one.
 */
import { ApiClient } from '../api/api_client';
import { ApiFailure } from '../api/api_result';
import { AuthApi } from '../api/auth_api';
import { type FakeAnswer, type SentRequest, fakeApiClient } from '../api/testing/fake_http';
import { TokenStore } from '../api/token_store';
import { ApiUser } from '../data/account_models';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store';
import { MemorySecureStorage } from '../platform/testing/memory_secure_storage';
import { devLogSink } from '../utils/dev_log';
import { AuthController, installSessionExpiryHook } from './auth_controller';

const TOKEN = 'pelora_auth_token';
const USER = 'pelora_auth_user';
const rahim = { id: 7, username: 'M00162', name: 'Rahim', phone: '01712345678', balance: '150.75' };
/**
 * Passed through `fromJson` and `toJson` so the stored text has the form the model itself
 * produces. The differing name shows whether a user came from storage or from an answer.
 */
const cached = JSON.stringify(ApiUser.fromJson({ ...rahim, name: 'Rahim (cached)' }).toJson());

const originalWrite = devLogSink.write;
// Several cases provoke failures on purpose, so log output is dropped. The sink is a shared
// object, which is why the original writer is put back after each test.
beforeEach(() => {
  devLogSink.write = () => undefined;
});
afterEach(() => {
  devLogSink.write = originalWrite;
});

/** Secure storage whose deletes go to the shared event list, to check the order of a sign-out. */
class LoggedSecureStorage extends MemorySecureStorage {
  constructor(
    private readonly events: string[],
    initial: Record<string, string>,
  ) {
    super(initial);
  }

  /**
   * Logged before the actual delete, so the entry marks when the delete was asked for. Reads and
   * writes stay out of the event list.
   */
  override async deleteItem(key: string): Promise<void> {
    this.events.push(`delete ${key}`);
    await super.deleteItem(key);
  }
}

/**
 * Throws rather than returning a status, as `fetch` rejects with a TypeError when the network is
 * down.
 */
const offline = (): FakeAnswer => {
  throw new TypeError('Network request failed');
};
const userAnswer = (name = 'Rahim'): FakeAnswer => ({ json: { success: true, data: { ...rahim, name } } });

/**
 * By default a token is stored but nobody is signed in: the user stays null until `bootstrap` or a
 * sign-in runs. Pass `{}` for a device without a session.
 */
function setup(answer: (request: SentRequest) => FakeAnswer, stored: Record<string, string> = { [TOKEN]: 'tok' }) {
  const events: string[] = [];
  const http = fakeApiClient((request) => {
    events.push(`${request.method} ${request.url.pathname}`);
    return answer(request);
  }, 'tok');
  const secure = new LoggedSecureStorage(events, stored);
  const tokenStore = new TokenStore(secure, new MemoryPreferenceStore());
  // `void` discards the number that `push` returns, so the mock resolves to nothing, as `clear` is
  // declared to.
  const appLock = { clear: jest.fn(async () => void events.push('appLock.clear')) };
  const push = {
    registerForUser: jest.fn(async (_deviceName: string) => undefined),
    unregister: jest.fn(async () => void events.push('push.unregister')),
  };
  const auth = new AuthController(new AuthApi(http.client), tokenStore, appLock, push);
  const signedOut = jest.fn();
  installSessionExpiryHook(http.client, auth, signedOut);
  let notifications = 0;
  auth.addListener(() => {
    notifications++;
    events.push('notify');
  });
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { ...http, events, secure, tokenStore, appLock, push, auth, signedOut, notifications: () => notifications };
}

/**
 * Clearing the store deletes both the token and the user, so counting only the token's deletes
 * gives one per clear.
 */
const clears = (secure: MemorySecureStorage) => secure.calls.filter((c) => c === `deleteItem ${TOKEN}`).length;

describe('bootstrap', () => {
  // The columns are the answer, the stored entries, the expected name, whether push is registered
  // and whether the token survives. Only the 401 drops the token; after the 500 nobody is signed
  // in, yet the token remains for a later start.
  it.each([
    ['a valid token', () => userAnswer('Rahim (fresh)'), { [TOKEN]: 'tok', [USER]: cached }, 'Rahim (fresh)', true, true],
    ['a stored token while offline', offline, { [TOKEN]: 'tok', [USER]: cached }, 'Rahim (cached)', false, true],
    ['a token refused with 401', () => ({ status: 401, json: { success: false } }), { [TOKEN]: 'tok', [USER]: cached }, null, false, false],
    ['a 500 answer and no cached user', () => ({ status: 500, json: { success: false, message: 'Server Error' } }), { [TOKEN]: 'tok' }, null, false, true],
  ])('with %s', async (_case, answer, stored, name, pushed, tokenKept) => {
    const { auth, push, secure, signedOut, notifications } = setup(answer, stored);
    let ready = false;
    void auth.ready.then(() => (ready = true));
    // One microtask turn is enough for the callback above to run if `ready` had already resolved,
    // so the check below proves that it waits for `bootstrap`.
    await Promise.resolve();
    expect(ready).toBe(false);

    await auth.bootstrap();
    await auth.ready;
    expect(auth.user?.name ?? null).toBe(name);
    expect(push.registerForUser).toHaveBeenCalledTimes(pushed ? 1 : 0);
    if (pushed) expect(push.registerForUser).toHaveBeenCalledWith('Pelora (Android)');
    expect(secure.entries.has(TOKEN)).toBe(tokenKept);
    expect(notifications()).toBe(1);
    // A refusal during start-up clears once and never navigates: nobody was signed in yet.
    expect(clears(secure)).toBe(tokenKept ? 0 : 1);
    // The hook finds no user during start-up and leaves the store alone; the single clear counted
    // above comes from the 401 branch of `bootstrap`.
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('caches the fresh record, so a later offline start shows it', async () => {
    const first = setup(() => userAnswer('Rahim (fresh)'), { [TOKEN]: 'tok', [USER]: cached });
    await first.auth.bootstrap();
    // The second controller gets a copy of the entries the first left behind, and being offline it
    // can take the name only from there.
    const later = setup(offline, Object.fromEntries(first.secure.entries));
    await later.auth.bootstrap();
    expect(later.auth.user?.name).toBe('Rahim (fresh)');
  });

  // `bootstrap` returns early without a token, but its `finally` block still notifies and
  // completes `ready`, so code waiting on either is not left hanging.
  it('asks nothing without a stored token and still completes ready', async () => {
    const { auth, sent, notifications } = setup(() => userAnswer(), {});
    await auth.bootstrap();
    await auth.ready;
    expect(sent).toHaveLength(0);
    expect(auth.user).toBeNull();
    expect(notifications()).toBe(1);
  });
});

describe('login and register', () => {
  const payload = (): FakeAnswer => ({ json: { success: true, data: { token: 'new-token', user: rahim } } });

  // `register` takes email, name, otp, password and phone in that order, four of them strings, so
  // a swap would compile; comparing the sent body catches it. A null email adds no value to the
  // expected body.
  it.each([
    ['login', (auth: AuthController) => auth.login('M00162', '24680'), { login: 'M00162', password: '24680', device_name: 'Pelora (Android)' }],
    [
      'register',
      (auth: AuthController) => auth.register(null, 'Rahim', '123456', '24680', '01712345678'),
      { name: 'Rahim', phone: '01712345678', password: '24680', otp: '123456', device_name: 'Pelora (Android)' },
    ],
  ])('%s stores the session, signs in, registers for push and notifies', async (_case, act, body) => {
    const { auth, last, secure, push, notifications } = setup(payload, {});
    const result = await act(auth);
    expect(result.ok).toBe(true);
    expect(last().body).toEqual(body);
    expect(secure.entries.get(TOKEN)).toBe('new-token');
    expect(ApiUser.fromJson(JSON.parse(secure.entries.get(USER)!)).username).toBe('M00162');
    expect(auth.user?.username).toBe('M00162');
    expect(push.registerForUser).toHaveBeenCalledWith('Pelora (Android)');
    expect(notifications()).toBe(1);
  });

  it('returns a refusal untouched and changes nothing; its 401 neither clears nor navigates', async () => {
    const { auth, secure, push, signedOut, notifications } = setup(
      () => ({ status: 401, json: { success: false, message: 'Invalid credentials', errors: { login: ['Wrong PIN.'] } } }),
      {},
    );
    const result = (await auth.login('M00162', '1')) as ApiFailure;
    expect(result).toBeInstanceOf(ApiFailure);
    expect(result.errors).toEqual({ login: ['Wrong PIN.'] });
    expect(auth.user).toBeNull();
    // Neither the token nor the user record was written, since storing begins only after a
    // successful result.
    expect(secure.writes).toEqual([]);
    expect(push.registerForUser).not.toHaveBeenCalled();
    expect(signedOut).not.toHaveBeenCalled();
    expect(notifications()).toBe(0);
  });
});

describe('logout', () => {
  async function signedIn(answer: (request: SentRequest) => FakeAnswer = () => ({ json: { success: true } })) {
    // `/me` always succeeds here, so `bootstrap` signs the user in and the given answer affects
    // only later requests such as the sign-out.
    const s = setup((r) => (r.url.pathname.endsWith('/me') ? userAnswer() : answer(r)), {
      [TOKEN]: 'tok',
      pelora_saved_login: 'saved',
    });
    await s.auth.bootstrap();
    // Emptied in place because the fakes hold this same array; a new one would miss their later
    // entries. Start-up events are dropped so the list begins with the sign-out.
    s.events.length = 0;
    return s;
  }

  it('unregisters push, clears the app lock, tells the service, clears the store, then notifies', async () => {
    const { auth, events, secure } = await signedIn();
    await auth.logout();
    // Comparing the whole list checks the order and also that nothing extra happened. The
    // notification comes last, when the user is already null for listeners that read it.
    expect(events).toEqual([
      'push.unregister',
      'appLock.clear',
      'POST /api/v1/auth/logout',
      `delete ${TOKEN}`,
      `delete ${USER}`,
      'notify',
    ]);
    expect(auth.user).toBeNull();
    expect(secure.entries.get('pelora_saved_login')).toBe('saved');
  });

  it.each([
    ['offline', offline],
    ['with the service refusing', (): FakeAnswer => ({ status: 500, json: { success: false } })],
  ])('ends signed out %s, and the next start shows nobody', async (_case, answer) => {
    const { auth, secure } = await signedIn(answer);
    await auth.logout();
    expect(auth.user).toBeNull();
    // This service would return a user if asked, so an empty request list shows that the stored
    // token is gone.
    const next = setup(() => userAnswer(), Object.fromEntries(secure.entries));
    await next.auth.bootstrap();
    expect(next.sent).toHaveLength(0);
    expect(next.auth.user).toBeNull();
  });

  it('still signs out when clearing the app lock fails', async () => {
    const { auth, appLock, events } = await signedIn();
    // The rejection replaces the mock's body for one call. `logout` catches it and goes on, so the
    // request to the service must still appear.
    appLock.clear.mockRejectedValueOnce(new Error('preferences unavailable'));
    await auth.logout();
    expect(auth.user).toBeNull();
    expect(events).toContain('POST /api/v1/auth/logout');
  });
});

describe('session expiry', () => {
  it('a 401 on a signed-in request clears once, signs out, notifies once and navigates', async () => {
    let refuse = false;
    const { auth, secure, signedOut, notifications } = setup(() => (refuse ? { status: 401, json: { success: false } } : userAnswer()));
    await auth.bootstrap();
    refuse = true;
    await auth.refreshUser();
    // The hook starts the clearing without waiting for it, so `refreshUser` may return first. A
    // timer turn lets the pending promises finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(auth.user).toBeNull();
    expect(clears(secure)).toBe(1);
    // One notification from `bootstrap` and one from the expiry; the failed refresh itself adds
    // none.
    expect(notifications()).toBe(2);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it('overlapping refusals clear once and notify once', async () => {
    const { auth, secure, notifications } = setup(() => userAnswer());
    await auth.bootstrap();
    // The user stays non-null until the store is cleared, so the null check alone would let all
    // three through. The second and third calls get the promise of the first, giving one clear
    // and, with the one from `bootstrap`, two notifications.
    await Promise.all([auth.handleSessionExpired(), auth.handleSessionExpired(), auth.handleSessionExpired()]);
    expect(clears(secure)).toBe(1);
    expect(notifications()).toBe(2);
  });

  it('does nothing at all when nobody is signed in', async () => {
    // A token is stored but `bootstrap` has not run, so the user is null and the call returns
    // before touching storage.
    const { auth, secure, notifications } = setup(() => userAnswer(), { [TOKEN]: 'tok' });
    await auth.handleSessionExpired();
    expect(secure.calls).toEqual([]);
    expect(notifications()).toBe(0);
  });
});

describe('refreshUser and updateUser', () => {
  /** An API client whose answers to "/me" wait until released. */
  function gatedMe() {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    const client = new ApiClient({ read: async () => 'tok' }, async (url) => {
      // Only `/me` waits, and only after `hold`, so `bootstrap` gets its answer at once and the
      // sign-out can finish while a refresh is still pending.
      if (url.endsWith('/me') && held) await gate;
      const body = url.endsWith('/me') ? { success: true, data: { ...rahim, name: held ? 'Rahim (late)' : 'Rahim' } } : { success: true };
      return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    }, { origin: 'https://svc.test' });
    return { client, hold: () => (held = true), release: () => release() };
  }

  it('a refresh answered after sign-out does not sign the user back in', async () => {
    const { client, hold, release } = gatedMe();
    const tokenStore = new TokenStore(new MemorySecureStorage({ [TOKEN]: 'tok' }), new MemoryPreferenceStore());
    const auth = new AuthController(new AuthApi(client), tokenStore, { clear: async () => undefined }, {
      registerForUser: async () => undefined,
      unregister: async () => undefined,
    });
    await auth.bootstrap();
    hold();
    // Not awaited: the refresh notes the session number before its first wait, and the sign-out
    // then raises that number, so the late answer no longer matches.
    const refreshing = auth.refreshUser();
    await auth.logout();
    release();
    await refreshing;
    expect(auth.user).toBeNull();
    // The store is checked too, because a late record saved there would outlive the sign-out even
    // with the user null in memory.
    expect(await tokenStore.readUser()).toBeNull();
  });

  it('a refresh that fails keeps the old record; updateUser replaces and caches it', async () => {
    let down = false;
    const { auth, tokenStore, notifications } = setup(() => (down ? offline() : userAnswer()));
    await auth.bootstrap();
    down = true;
    await auth.refreshUser();
    expect(auth.user?.name).toBe('Rahim');
    // Still the one from `bootstrap`: a failed refresh returns before it notifies.
    expect(notifications()).toBe(1);

    auth.updateUser(ApiUser.fromJson({ ...rahim, name: 'Rahim Uddin' }));
    expect(auth.user?.name).toBe('Rahim Uddin');
    expect(notifications()).toBe(2);
    // `updateUser` changes the record in memory at once but does not wait for the store, so the
    // write gets a timer turn to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect((await tokenStore.readUser())?.name).toBe('Rahim Uddin');
  });
});
