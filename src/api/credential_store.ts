import { JsonFormatError, parseJsonObject } from '../data/json';
import type { SecureStorage } from '../platform/secure_storage_types';
import { logFailure, maskSecrets } from '../utils/dev_log';

const _SAVED_LOGIN_KEY = 'pelora_saved_login';
const _LAST_LOGIN_KEY = 'pelora_last_login';

/** The saved login for fingerprint sign-in. */
export interface SavedCredential {
  /** User ID or mobile number. */
  readonly login: string;
  /** The account's PIN. */
  readonly password: string;
}

/**
 * The saved login and the last login name, in secure storage. Every error is logged and swallowed:
 * the sign-in screen works the same without them.
 */
export class CredentialStore {
  constructor(private readonly _secure: SecureStorage) {}

  async save(credential: SavedCredential): Promise<void> {
    const { login, password } = credential;
    const text = JSON.stringify({ login, password });
    try {
      await this._secure.setItem(_SAVED_LOGIN_KEY, text);
    } catch (error) {
      logFailure('CredentialStore: save failed — ', maskSecrets(error, [text, login, password]));
    }
  }

  /** The saved login, or null when there is none or it is not an object of two texts. */
  async read(): Promise<SavedCredential | null> {
    try {
      const text = await this._secure.getItem(_SAVED_LOGIN_KEY);
      return text === null ? null : _decode(text);
    } catch (error) {
      logFailure('CredentialStore: unreadable — ', error);
      return null;
    }
  }

  async hasCredential(): Promise<boolean> {
    try {
      return (await this._secure.getItem(_SAVED_LOGIN_KEY)) !== null;
    } catch (error) {
      logFailure('CredentialStore: read failed — ', error);
      return false;
    }
  }

  /** Forgets the saved login; the last login name stays. */
  async clear(): Promise<void> {
    try {
      await this._secure.deleteItem(_SAVED_LOGIN_KEY);
    } catch (error) {
      logFailure('CredentialStore: delete failed — ', error);
    }
  }

  /** Remembers the login name of a successful sign-in, surrounding blanks removed. */
  async saveLastLogin(login: string): Promise<void> {
    const name = login.trim();
    try {
      await this._secure.setItem(_LAST_LOGIN_KEY, name);
    } catch (error) {
      logFailure('CredentialStore: could not remember the login — ', maskSecrets(error, [login, name]));
    }
  }

  async readLastLogin(): Promise<string | null> {
    try {
      return await this._secure.getItem(_LAST_LOGIN_KEY);
    } catch (error) {
      logFailure('CredentialStore: last login unreadable — ', error);
      return null;
    }
  }

  /** Forgets the saved login and the last login name. */
  async forgetDevice(): Promise<void> {
    await this.clear();
    try {
      await this._secure.deleteItem(_LAST_LOGIN_KEY);
    } catch (error) {
      logFailure('CredentialStore: could not forget the login — ', error);
    }
  }
}

function _decode(text: string): SavedCredential {
  const { login, password } = parseJsonObject(text, 'saved login');
  if (typeof login !== 'string' || typeof password !== 'string') {
    throw new JsonFormatError('saved login needs "login" and "password" texts');
  }
  return { login, password };
}

