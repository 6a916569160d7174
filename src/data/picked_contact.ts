/**
 * A contact chosen from the phone's address book, as the contact picker hands it to the sending
 * screens and the contacts import.
 */
export class PickedContact {
  constructor(
    /** The display name, or the number when the contact has none. */
    readonly name: string,
    /** The contact's first phone number exactly as stored: spaces, hyphens and a +88 stay in it. */
    readonly number: string,
  ) {}
}
