import { ApiUser } from '../data/account_models';
import { parseJsonObject } from '../data/json';
import type { PreferenceStore } from '../platform/preference_store_types';
import type { SecureStorage } from '../platform/secure_storage_types';
import { devLog, logFailure, maskSecrets } from '../utils/dev_log';

const _TOKEN_KEY = 'pelora_auth_token';
const _USER_KEY = 'pelora_auth_user';
// Earlier versions kept the token in plain preferences, under the same name.
const _LEGACY_TOKEN_KEY = 'pelora_auth_token';

/**
 * The session's bearer token and the cached user record, in secure storage. The token is also kept in
 * memory once known: the API client reads it twice per request.
 */
export class TokenStore {
  private _token: string | null = null;
  // Bumped by save and clear: a read that was waiting on storage meanwhile must not put back what it
  // found (after a sign-out, the old token would ride on every later request).
  private _generation = 0;
  // While a clear runs the token may still be in storage; a read then must not pick it up again.
  private _clearing = 0;

  constructor(
    private readonly _secure: SecureStorage,
    private readonly _preferences: PreferenceStore,
  ) {}

  /**
   * The token, or null. Never throws: the API client calls it before every request, outside its own
   * error handling, so storage errors (the legacy migration's included) are logged and read as absent.
   */
  async read(): Promise<string | null> {
    if (this._token !== null) return this._token;
    if (this._clearing > 0) return null;
    const generation = this._generation;
    let stored: string | null;
    try {
      stored = await this._secure.getItem(_TOKEN_KEY);
    } catch (error) {
      logFailure('TokenStore: secure read failed — ', error);
      return null;
    }
    if (generation !== this._generation) return this._token;
    this._token = stored;
    if (stored !== null) return stored;

    const migrated = await this._migrateLegacyToken();
    if (generation !== this._generation) return this._token;
    this._token = migrated;
    return migrated;
  }

  /** Keeps the token for this run at once, then writes it; a failed write reaches the caller. */
  async save(token: string): Promise<void> {
    this._token = token;
    this._generation++;
    try {
      await this._secure.setItem(_TOKEN_KEY, token);
    } catch (error) {
      throw maskSecrets(error, [token]);
    }
  }

  async saveUser(user: ApiUser): Promise<void> {
    try {
      await this._secure.setItem(_USER_KEY, JSON.stringify(user.toJson()));
    } catch (error) {
      logFailure('TokenStore: caching the profile failed — ', error);
    }
  }

  /** The last cached user record, or null when there is none or it cannot be read. */
  async readUser(): Promise<ApiUser | null> {
    try {
      const text = await this._secure.getItem(_USER_KEY);
      if (text === null) return null;
      return ApiUser.fromJson(parseJsonObject(text, 'cached profile'));
    } catch (error) {
      logFailure('TokenStore: cached profile unreadable — ', error);
      return null;
    }
  }

  /**
   * Drops the memory copy before any storage call, so a request started now carries no token. A failed
   * delete skips the remaining one; the legacy entry is removed regardless.
   */
  async clear(): Promise<void> {
    const dropped = this._token;
    this._token = null;
    this._generation++;
    this._clearing++;
    try {
      try {
        await this._secure.deleteItem(_TOKEN_KEY);
        await this._secure.deleteItem(_USER_KEY);
      } catch (error) {
        logFailure('TokenStore: secure delete failed — ', maskSecrets(error, [dropped]));
      }
      try {
        await this._preferences.remove(_LEGACY_TOKEN_KEY);
      } catch (error) {
        logFailure('TokenStore: legacy token removal failed — ', error);
      }
    } finally {
      this._clearing--;
    }
  }

  /** Moves a plain legacy token into secure storage; any error leaves the token absent for now. */
  private async _migrateLegacyToken(): Promise<string | null> {
    let legacy: string | null = null;
    try {
      legacy = await this._preferences.getString(_LEGACY_TOKEN_KEY);
      if (legacy === null) return null;
      await this._secure.setItem(_TOKEN_KEY, legacy);
      await this._preferences.remove(_LEGACY_TOKEN_KEY);
    } catch (error) {
      logFailure('TokenStore: legacy token migration failed — ', maskSecrets(error, [legacy]));
      return null;
    }
    devLog('TokenStore: migrated legacy token into the keystore');
    return legacy;
  }
}


