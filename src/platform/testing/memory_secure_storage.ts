import type { SecureStorage } from '../secure_storage_types';
import { type FailureOptions, FailurePlan } from './failure_plan';

export type SecureStorageOperation = 'getItem' | 'setItem' | 'deleteItem';

/** A `SecureStorage` in memory: `entries` is what is stored, `calls` every call in order. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries: Map<string, string>;
  /** "getItem key", "setItem key", "deleteItem key" (values are left out). */
  readonly calls: string[] = [];
  private readonly _failures = new FailurePlan<SecureStorageOperation>();

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** Every later call of `operation` (on `options.key`, if given) rejects until `heal`. */
  failOn(operation: SecureStorageOperation, options?: FailureOptions): void {
    this._failures.add(operation, options);
  }

  heal(): void {
    this._failures.clear();
  }

  /** The calls that changed something. */
  get writes(): string[] {
    return this.calls.filter((c) => !c.startsWith('getItem '));
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push(`getItem ${key}`);
    this._failures.check('getItem', key);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`setItem ${key}`);
    this._failures.check('setItem', key, value);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.calls.push(`deleteItem ${key}`);
    this._failures.check('deleteItem', key);
    this.entries.delete(key);
  }
}
