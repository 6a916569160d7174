import type { Biometrics } from '../platform/biometrics_types';
import type { PreferenceStore } from '../platform/preference_store_types';
import { devLog, logFailure } from '../utils/dev_log';
import { Listenable } from './listenable';

const _LOCK_KEY = 'pelora_app_lock';

// The prompts are Bengali in both languages.
const _TURN_ON_REASON = 'লক চালু করতে আঙুলের ছাপ দিন';
const _TURN_OFF_REASON = 'লক বন্ধ করতে আঙুলের ছাপ দিন';
const _UNLOCK_REASON = 'Pelora খুলতে আঙুলের ছাপ দিন';

function _messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app lock, and the app's one way to the biometric prompt (fingerprint sign-in uses `_prompt`).
 * `locked` implies `enabled`; without biometrics `enabled` is false once loaded.
 */
export class AppLockController extends Listenable {
  private _supported = false;
  private _enabled = false;
  private _locked = false;
  private _busy = false;
  // The prompt of this controller on screen now, if any. Some devices (Android 10 and older) report
  // the system's own PIN screen of a prompt as the app going to the background: the app is locked
  // then as always, and a prompt that succeeds lifts the lock that came while it was up.
  private _running: Promise<boolean> | null = null;
  private _lockedDuringPrompt = false;

  constructor(
    private readonly _biometrics: Biometrics,
    private readonly _preferences: PreferenceStore,
  ) {
    super();
  }

  /** The device supports local authentication and has a biometric enrolled. */
  get supported(): boolean {
    return this._supported;
  }

  /** The user turned the lock on. */
  get enabled(): boolean {
    return this._enabled;
  }

  /** The lock screen covers the app. */
  get locked(): boolean {
    return this._locked;
  }

  /** An unlock prompt is on screen. */
  get busy(): boolean {
    return this._busy;
  }

  /** The lock unlocks with a credential of the app's own (the web), which can be set up again. */
  get canEnrollAgain(): boolean {
    return typeof this._biometrics.enrollAgain === 'function';
  }

  /**
   * A start with the lock on starts locked. On a phone, a flag stored before the biometrics went away
   * is ignored; in a browser it is kept.
   */
  async load(): Promise<void> {
    this._supported = await this._deviceSupportsBiometrics();
    // A phone whose biometrics went away drops the lock. In a browser the lock unlocks with a
    // credential of the app's own, and an authenticator gone since (a profile moved to a computer
    // without one) must not open the app: it stays locked, and the lock screen offers signing out,
    // after which only the PIN gets back in.
    this._enabled = (this._supported || this.canEnrollAgain) && (await this._storedFlag());
    this._locked = this._enabled;
    this.notifyListeners();
  }

  /** Turns the lock on or off after a successful prompt; false when nothing changed. */
  async setEnabled(value: boolean): Promise<boolean> {
    if (value && !this._supported) return false;
    if (!(await this._prompt(value ? _TURN_ON_REASON : _TURN_OFF_REASON))) return false;
    try {
      await this._preferences.setBool(_LOCK_KEY, value);
    } catch (error) {
      // Reported as no change, so the switch goes back to what the next start will show.
      logFailure('AppLock: storing the setting failed — ', error);
      return false;
    }
    this._enabled = value;
    this._locked = false;
    this.notifyListeners();
    return true;
  }

  /** Covers the app if the lock is on. */
  lock(): void {
    if (!this._enabled || this._locked) return;
    this._locked = true;
    if (this._running) this._lockedDuringPrompt = true;
    this.notifyListeners();
  }

  /**
   * Runs the unlock prompt; a second call while it is on screen returns false at once. Over another
   * prompt of this controller (turning the lock off) it waits for that one: two system prompts at
   * once cancel each other, and that prompt's success may already have lifted the lock.
   */
  unlock(): Promise<boolean> {
    return this._unlockWith(() => this._prompt(_UNLOCK_REASON));
  }

  /**
   * Unlocks by setting the credential up again, where `canEnrollAgain`: the user proves presence to
   * the device's own check as the prompt would. Nothing changes when that is cancelled or unverified.
   */
  unlockByEnrollingAgain(): Promise<boolean> {
    const enrollAgain = this._biometrics.enrollAgain?.bind(this._biometrics);
    if (!enrollAgain) return Promise.resolve(false);
    return this._unlockWith(() => this._prompt(_UNLOCK_REASON, enrollAgain));
  }

  private async _unlockWith(prompt: () => Promise<boolean>): Promise<boolean> {
    if (this._busy) return false;
    this._busy = true;
    this.notifyListeners();
    while (this._running) await this._running;
    const authenticated = !this._locked || (await prompt());
    this._busy = false;
    if (authenticated) this._locked = false;
    this.notifyListeners();
    return authenticated;
  }

  /** Forgets the setting and uncovers the app (sign-out): the next sign-in starts with the lock off. */
  async clear(): Promise<void> {
    try {
      await this._preferences.remove(_LOCK_KEY);
    } catch (error) {
      logFailure('AppLock: removing the setting failed — ', error);
    }
    this._enabled = false;
    this._locked = false;
    this.notifyListeners();
  }

  /** One authentication showing `reason`; an error of the biometric service counts as a failure. */
  async _prompt(reason: string, step = (r: string) => this._biometrics.authenticate(r)): Promise<boolean> {
    const running = this._guarded(step, reason);
    this._running = running;
    const authenticated = await running;
    if (this._running !== running) return authenticated;
    this._running = null;
    const lockedByThisPrompt = this._lockedDuringPrompt;
    this._lockedDuringPrompt = false;
    // The owner has just proved presence; only a lock this very prompt caused is lifted.
    if (authenticated && lockedByThisPrompt && this._locked) {
      this._locked = false;
      this.notifyListeners();
    }
    return authenticated;
  }

  private async _guarded(step: (reason: string) => Promise<boolean>, reason: string): Promise<boolean> {
    try {
      return await step(reason);
    } catch (error) {
      devLog(`AppLock: prompt failed — ${_messageOf(error)}`);
      return false;
    }
  }

  async _deviceSupportsBiometrics(): Promise<boolean> {
    try {
      if (!(await this._biometrics.isSupported())) return false;
      return (await this._biometrics.enrolledKinds()).length > 0;
    } catch (error) {
      logFailure('AppLock: biometric check failed — ', error);
      return false;
    }
  }

  private async _storedFlag(): Promise<boolean> {
    try {
      return (await this._preferences.getBool(_LOCK_KEY)) === true;
    } catch (error) {
      logFailure('AppLock: reading the setting failed — ', error);
      return false;
    }
  }
}
