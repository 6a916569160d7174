// The function API lives on at the legacy entry point: imported from the package's main entry, the
// same functions throw at run time in this SDK.
import * as Contacts from 'expo-contacts/legacy';

import type { AddressBook, AddressBookPermission, DeviceContact } from './address_book_types';

export type { AddressBook, AddressBookPermission, DeviceContact };
export { AddressBookGestureRequired } from './address_book_types';
export type { AddressBookChooser } from './address_book_types';

// Large books come in pages, so no single answer across the bridge holds thousands of contacts.
const _PAGE_SIZE = 500;
const _FIELDS = [Contacts.Fields.Name, Contacts.Fields.PhoneNumbers];

/**
 * Expo reports iOS's "restricted" (parental controls) as a denial that cannot be asked again, so
 * it arrives here as permanently denied.
 */
function _answer(response: Contacts.ContactsPermissionResponse): AddressBookPermission {
  if (response.status === 'granted') return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (response.status === 'undetermined') return 'notDetermined';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

function _contactOf(contact: Contacts.ExistingContact): DeviceContact {
  const phones: string[] = [];
  for (const phone of contact.phoneNumbers ?? []) {
    if (phone.number && phone.number.trim() !== '') phones.push(phone.number);
  }
  const name = contact.name?.trim();
  return { id: contact.id, name: name ? name : undefined, phones };
}

/** The phone's own address book through expo-contacts. */
export const addressBook = {
  chooser: null,
  requestPermission: async () => _answer(await Contacts.requestPermissionsAsync()),
  async allContacts(): Promise<DeviceContact[]> {
    const all: DeviceContact[] = [];
    for (;;) {
      const page = await Contacts.getContactsAsync({
        fields: _FIELDS,
        pageSize: _PAGE_SIZE,
        pageOffset: all.length,
      });
      for (const contact of page.data) all.push(_contactOf(contact));
      // An empty page that claims more would otherwise ask for the same offset forever.
      if (!page.hasNextPage || page.data.length === 0) return all;
    }
  },
} satisfies AddressBook;
