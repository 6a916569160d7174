import { contactsOfFile } from '../utils/contacts_file';
import {
  type AddressBook,
  type AddressBookChooser,
  AddressBookGestureRequired,
  type AddressBookPermission,
  type DeviceContact,
} from './address_book_types';

export type { AddressBook, AddressBookChooser, AddressBookPermission, DeviceContact };
export { AddressBookGestureRequired };

// A page cannot read the phone's address book. Where the browser has the Contact Picker (Chrome on
// Android), the user picks contacts in it; elsewhere the user chooses a vCard or CSV file exported
// from a phone or an address book. Either way nothing is asked ahead: choosing is the consent, so
// access counts as granted and a chooser closed without a choice is simply an empty list.

const _ACCEPT = '.vcf,.csv,text/vcard,text/x-vcard,text/csv';
// Without a "cancel" event (older browsers) a closed chooser shows only as the page getting its
// focus back; the change event of a chosen file comes within this long after.
const _CANCEL_GRACE_MS = 1500;

interface _PickedContactInfo {
  name?: string[];
  tel?: string[];
}

interface _ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<_PickedContactInfo[]>;
}

function _contactsManager(): _ContactsManager | null {
  const contacts = (globalThis.navigator as { contacts?: Partial<_ContactsManager> } | undefined)?.contacts;
  return typeof contacts?.select === 'function' ? (contacts as _ContactsManager) : null;
}

/** False when the browser says the current script does not run in answer to a tap. */
function _maySpendGesture(): boolean {
  return (
    (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation
      ?.isActive !== false
  );
}

async function _pickContacts(manager: _ContactsManager): Promise<DeviceContact[]> {
  if (!_maySpendGesture()) throw new AddressBookGestureRequired();
  let picked: _PickedContactInfo[];
  try {
    picked = await manager.select(['name', 'tel'], { multiple: true });
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    if (name === 'SecurityError' || name === 'NotAllowedError') throw new AddressBookGestureRequired();
    throw error;
  }
  return picked.map((info) => {
    const name = info.name?.map((n) => n.trim()).find((n) => n !== '');
    const phones = (info.tel ?? []).filter((tel) => tel.trim() !== '');
    return name ? { name, phones } : { phones };
  });
}

async function _readFile(file: File): Promise<DeviceContact[]> {
  return contactsOfFile(file.name, new Uint8Array(await file.arrayBuffer()));
}

function _chooseFile(): Promise<DeviceContact[]> {
  // A file chooser opened outside a tap does not open at all, and says nothing: ask first.
  if (!_maySpendGesture()) return Promise.reject(new AddressBookGestureRequired());
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = _ACCEPT;
  input.style.display = 'none';
  document.body.appendChild(input);

  return new Promise<DeviceContact[]>((resolve, reject) => {
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      globalThis.removeEventListener?.('focus', onFocus);
      input.remove();
      outcome();
    };
    const onChange = () => {
      const file = input.files?.[0];
      if (!file) settle(() => resolve([]));
      else settle(() => _readFile(file).then(resolve, reject));
    };
    const onCancel = () => settle(() => resolve([]));
    const onFocus = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(onCancel, _CANCEL_GRACE_MS);
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    globalThis.addEventListener?.('focus', onFocus);
    input.click();
  });
}

/** The browser's Contact Picker, else a vCard or CSV file the user chooses. */
export const addressBook = {
  get chooser(): AddressBookChooser {
    return _contactsManager() ? 'contactPicker' : 'file';
  },
  requestPermission: async (): Promise<AddressBookPermission> => 'granted',
  allContacts(): Promise<DeviceContact[]> {
    const manager = _contactsManager();
    return manager ? _pickContacts(manager) : _chooseFile();
  },
} satisfies AddressBook;
