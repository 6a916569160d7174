/**
 * The answer to a request for read access. "limited" means the user shared some contacts only
 * (iOS 18); those can be read like the whole book.
 */
export type AddressBookPermission =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'notDetermined';

/** One contact as the address book (or a browser's pick, or a contacts file) holds it. */
export interface DeviceContact {
  /** The address book's own identifier; absent where the source has none (most browser picks, files). */
  id?: string;
  /** The display name; absent when the contact has none. */
  name?: string;
  /**
   * Its phone numbers in the stored order, each as stored (spaces, hyphens, +88 stay). From a file,
   * Bengali digits come as ASCII digits and fax or pager numbers after the others.
   */
  phones: string[];
}

/**
 * How a browser gets at contacts: every read is the user choosing them, in the browser's contact
 * picker or as a vCard/CSV file. Both choosers open only in answer to a tap.
 */
export type AddressBookChooser = 'contactPicker' | 'file';

/**
 * The browser refused to open its contact picker or file chooser because the read was not started
 * by a tap; the same read started from a button works.
 */
export class AddressBookGestureRequired extends Error {
  constructor() {
    super('the contacts chooser opens only in answer to a tap');
    this.name = 'AddressBookGestureRequired';
  }
}

/** The phone's address book, read only. */
export interface AddressBook {
  /** Null on a phone, which reads its own address book; on the web, what a read opens. */
  readonly chooser: AddressBookChooser | null;
  /** Asks for read access (showing the system prompt when one is due) and gives the answer. */
  requestPermission(): Promise<AddressBookPermission>;
  /**
   * Every contact with its name and phone numbers, also those without a number. On the web, the
   * ones the user chose; a chooser closed without a choice gives an empty list. Rejects with
   * `AddressBookGestureRequired` when a browser wants a tap first, and on any platform failure.
   */
  allContacts(): Promise<DeviceContact[]>;
}
