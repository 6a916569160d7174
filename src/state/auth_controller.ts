import type { ApiClient } from '../api/api_client';
import type { ApiResult } from '../api/api_result';
import { type AuthApi, type AuthPayload, deviceName } from '../api/auth_api';
import type { TokenStore } from '../api/token_store';
import type { ApiUser } from '../data/account_models';
import type { PushService } from '../services/push_service';
import { logFailure } from '../utils/dev_log';
import { Listenable } from './listenable';

/** What sign-out needs of the app lock. */
export interface AppLockClearing {
  clear(): Promise<void>;
}

/** What the session needs of the push service. */
export type PushRegistration = Pick<PushService, 'registerForUser' | 'unregister'>;

/**
 * The session: whether somebody is signed in, and that user's record. It restores a stored session
 * at start, signs in, registers and signs out, and drops the session when the service refuses the
 * token. It never navigates; callers do.
 */
export class AuthController extends Listenable {
  private _user: ApiUser | null = null;
  // Bumped whenever the session changes hands, so an answer that comes back afterwards is not applied
  // to the new session (a refresh answered after a sign-out must not sign the user back in).
  private _session = 0;
  private _expiring: Promise<void> | null = null;
  private readonly _markReady: () => void;

  /** Completes once `bootstrap` has finished, whatever its outcome. */
  readonly ready: Promise<void>;

  constructor(
    private readonly _auth: AuthApi,
    private readonly _tokenStore: TokenStore,
    private readonly _appLock: AppLockClearing,
    private readonly _push: PushRegistration,
  ) {
    super();
    let markReady: () => void = () => undefined;
    this.ready = new Promise((resolve) => {
      markReady = resolve;
    });
    this._markReady = markReady;
  }

  /** The signed-in user, or null when nobody is signed in. */
  get user(): ApiUser | null {
    return this._user;
  }

  /** Restores the stored session by asking the service for the current user. */
  async bootstrap(): Promise<void> {
    try {
      const token = await this._tokenStore.read();
      if (token === null || token === '') return;
      const result = await this._auth.me();
      if (result.ok) {
        this._user = result.data;
        await this._tokenStore.saveUser(result.data);
        void this._push.registerForUser(deviceName);
      } else if (result.statusCode === 401 || result.statusCode === 403) {
        await this._tokenStore.clear();
      } else {
        // Offline or a failing service: start with the last known profile, without push registration.
        this._user = await this._tokenStore.readUser();
      }
    } finally {
      this.notifyListeners();
      this._markReady();
    }
  }

  async login(login: string, password: string): Promise<ApiResult<AuthPayload>> {
    const result = await this._auth.login(deviceName, login, password);
    if (result.ok) await this._signIn(result.data);
    return result;
  }

  /** A successful registration leaves the new user signed in. */
  async register(
    email: string | null,
    name: string,
    otp: string,
    password: string,
    phone: string,
  ): Promise<ApiResult<AuthPayload>> {
    const result = await this._auth.register(deviceName, email, name, otp, password, phone);
    if (result.ok) await this._signIn(result.data);
    return result;
  }

  /**
   * Push token, app lock, the service's session, the stored session, then the user, in that order.
   * It also ends signed out offline; the saved login for fingerprint sign-in stays.
   */
  async logout(): Promise<void> {
    await this._push.unregister();
    try {
      await this._appLock.clear();
    } catch (error) {
      logFailure('AuthController: clearing the app lock failed — ', error);
    }
    await this._auth.logout();
    await this._tokenStore.clear();
    this._endSession();
    this.notifyListeners();
  }

  /** A fresh user record from the service; on failure the old one stays. */
  async refreshUser(): Promise<void> {
    const session = this._session;
    const result = await this._auth.me();
    if (!result.ok || session !== this._session) return;
    this._user = result.data;
    await this._tokenStore.saveUser(result.data);
    this.notifyListeners();
  }

  /** A user record that another endpoint returned. */
  updateUser(user: ApiUser): void {
    this._user = user;
    void this._tokenStore.saveUser(user);
    this.notifyListeners();
  }

  /** The service refused the token: drop the session if there is one. Overlapping calls clear once. */
  handleSessionExpired(): Promise<void> {
    if (this._user === null) return Promise.resolve();
    this._expiring ??= (async () => {
      try {
        await this._tokenStore.clear();
        this._endSession();
        this.notifyListeners();
      } finally {
        this._expiring = null;
      }
    })();
    return this._expiring;
  }

  private async _signIn(payload: AuthPayload): Promise<void> {
    try {
      await this._tokenStore.save(payload.token);
    } catch (error) {
      // The store keeps the token for this run; only the next start will not find it.
      logFailure('AuthController: storing the token failed — ', error);
    }
    await this._tokenStore.saveUser(payload.user);
    this._session++;
    this._user = payload.user;
    void this._push.registerForUser(deviceName);
    this.notifyListeners();
  }

  private _endSession(): void {
    this._session++;
    this._user = null;
  }
}

/**
 * Lets the API client end the session when the service refuses the token: the session is cleared
 * without waiting, and `onSignedOut` (back to the sign-in screen) runs only if somebody was signed in.
 */
export function installSessionExpiryHook(
  client: Pick<ApiClient, 'onSessionExpired'>,
  auth: AuthController,
  onSignedOut: () => void,
): void {
  client.onSessionExpired = () => {
    const wasSignedIn = auth.user !== null;
    void auth.handleSessionExpired();
    if (wasSignedIn) onSignedOut();
  };
}
