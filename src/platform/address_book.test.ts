/*
 * Runs the phone's address book against a mocked expo-contacts: permission responses become the
 * app's own answers, and pages of contacts become one list. A test first sets what the mocked
 * calls return, then calls `addressBook` and checks the result. The paging tests also check the
 * calls made, as the offsets and the stopping point show only there.
 */
import * as Contacts from 'expo-contacts/legacy';

import { addressBook } from './address_book';

// babel-jest lifts this above the imports. `Fields` needs values here because the address book
// reads them while its module loads.
jest.mock('expo-contacts/legacy', () => ({
  Fields: { Name: 'name', PhoneNumbers: 'phoneNumbers' },
  requestPermissionsAsync: jest.fn(),
  getContactsAsync: jest.fn(),
}));

const expo = jest.mocked(Contacts);

type Response = Awaited<ReturnType<typeof Contacts.requestPermissionsAsync>>;
const response = (fields: Partial<Response>) =>
  ({ granted: false, expires: 'never', canAskAgain: true, ...fields }) as Response;

describe('address book on a phone (imported as the app does)', () => {
  // A grant without `accessPrivileges` counts as full access; `canAskAgain` decides only between
  // the two kinds of denial.
  it.each([
    [{ status: 'granted', granted: true, accessPrivileges: 'all' }, 'granted'],
    [{ status: 'granted', granted: true }, 'granted'],
    [{ status: 'granted', granted: true, accessPrivileges: 'limited' }, 'limited'],
    [{ status: 'undetermined' }, 'notDetermined'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  ] as const)('answers %j with %s', async (fields, answer) => {
    expo.requestPermissionsAsync.mockResolvedValue(response(fields as Partial<Response>));
    expect(await addressBook.requestPermission()).toBe(answer);
  });

  const contact = (id: string, name: string | undefined, numbers: (string | undefined)[]) =>
    ({
      id,
      name,
      contactType: 'person',
      phoneNumbers: numbers.map((number) => ({ number, label: 'mobile' })),
    }) as Contacts.ExistingContact;

  it('reads every page with names and numbers, keeping the numbers as stored', async () => {
    // One full page, so the next request must start at offset 500, the number of contacts read so
    // far.
    const first = Array.from({ length: 500 }, (_, i) => contact(`p${i}`, `Person ${i}`, ['01712345678']));
    expo.getContactsAsync
      .mockResolvedValueOnce({ data: first, hasNextPage: true, hasPreviousPage: false })
      .mockResolvedValueOnce({
        data: [
          contact('a', '  ', ['+88 017-1234 5678', '', '  ', undefined, '01812345678']),
          contact('b', 'রহিম', []),
        ],
        hasNextPage: false,
        hasPreviousPage: true,
      });

    const all = await addressBook.allContacts();

    expect(expo.getContactsAsync.mock.calls).toEqual([
      [{ fields: ['name', 'phoneNumbers'], pageSize: 500, pageOffset: 0 }],
      [{ fields: ['name', 'phoneNumbers'], pageSize: 500, pageOffset: 500 }],
    ]);
    expect(all).toHaveLength(502);
    // The blank name becomes undefined, and two of the five numbers remain, spelled as given.
    expect(all.slice(500)).toEqual([
      { id: 'a', name: undefined, phones: ['+88 017-1234 5678', '01812345678'] },
      { id: 'b', name: 'রহিম', phones: [] },
    ]);
  });

  it('stops at an empty page even if it claims more', async () => {
    // This answer repeats for later calls, so without the empty-page check the loop would never
    // end. The reset drops earlier recorded calls from the count below.
    expo.getContactsAsync
      .mockReset()
      .mockResolvedValue({ data: [], hasNextPage: true, hasPreviousPage: false });
    expect(await addressBook.allContacts()).toEqual([]);
    expect(expo.getContactsAsync).toHaveBeenCalledTimes(1);
  });
});
