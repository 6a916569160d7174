import type {
  AddressBook,
  AddressBookChooser,
  AddressBookPermission,
  DeviceContact,
} from '../address_book_types';
import { type FailureOptions, FailurePlan } from './failure_plan';

export type AddressBookOperation = 'requestPermission' | 'allContacts';

/**
 * A scriptable `AddressBook` holding `contacts`. Reads answer at once, unless `hold` was called:
 * then the next read waits until `release`.
 */
export class FakeAddressBook implements AddressBook {
  chooser: AddressBookChooser | null = null;
  /** The answer to every permission request. */
  permission: AddressBookPermission = 'granted';
  contacts: DeviceContact[];
  /** How often each operation was called. */
  readonly calls: Record<AddressBookOperation, number> = { requestPermission: 0, allContacts: 0 };
  private readonly _failures = new FailurePlan<AddressBookOperation>();
  private _held: (() => void)[] = [];
  private _holding = false;

  constructor(contacts: DeviceContact[] = []) {
    this.contacts = contacts;
  }

  /** Every later call of `operation` rejects until `heal`. */
  failOn(operation: AddressBookOperation, options?: FailureOptions): void {
    this._failures.add(operation, options);
  }

  heal(): void {
    this._failures.clear();
  }

  hold(): void {
    this._holding = true;
  }

  /** Lets the waiting read go on; later reads answer at once again. */
  release(): void {
    this._holding = false;
    const waiting = this._held;
    this._held = [];
    for (const resume of waiting) resume();
  }

  async requestPermission(): Promise<AddressBookPermission> {
    this.calls.requestPermission++;
    this._failures.check('requestPermission', '');
    return this.permission;
  }

  async allContacts(): Promise<DeviceContact[]> {
    this.calls.allContacts++;
    if (this._holding) await new Promise<void>((resume) => this._held.push(resume));
    this._failures.check('allContacts', '');
    return this.contacts.map((contact) => ({ ...contact, phones: [...contact.phones] }));
  }
}
