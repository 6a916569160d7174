import type { PreferenceStore } from '../preference_store_types';
import { type FailureOptions, FailurePlan } from './failure_plan';

export type PreferenceOperation = 'getString' | 'setString' | 'getBool' | 'setBool' | 'remove';

/** A `PreferenceStore` in memory, booleans kept as "true"/"false" like the real one. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries: Map<string, string>;
  /** "getString key", "remove key", … in order (values are left out). */
  readonly calls: string[] = [];
  private readonly _failures = new FailurePlan<PreferenceOperation>();

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** Every later call of `operation` (on `options.key`, if given) rejects until `heal`. */
  failOn(operation: PreferenceOperation, options?: FailureOptions): void {
    this._failures.add(operation, options);
  }

  heal(): void {
    this._failures.clear();
  }

  /** The calls that changed something. */
  get writes(): string[] {
    return this.calls.filter((c) => !c.startsWith('get'));
  }

  async getString(key: string): Promise<string | null> {
    this._record('getString', key);
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._record('setString', key, value);
    this.entries.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    this._record('getBool', key);
    const text = this.entries.get(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._record('setBool', key, String(value));
    this.entries.set(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this._record('remove', key);
    this.entries.delete(key);
  }

  private _record(operation: PreferenceOperation, key: string, value?: string): void {
    this.calls.push(`${operation} ${key}`);
    this._failures.check(operation, key, value);
  }
}
