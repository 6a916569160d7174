/*
 * Opens the contact and group sheets against a fake service and checks which field is tied to the
 * error line after a refused save. A case types into the sheet or leaves it empty, presses save,
 * and reads `refusalOf` for the fields, where null means unmarked. Refusals come from two sides:
 * the sheet's own check, which stops before any request, and the fake service's reply to a request
 * that was sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Platform } from 'react-native';
import { iconFonts } from '../components/app_icon';
import { ContactSheet, GroupSheet } from './contacts_sheets';
import {
  type FakeServiceWorld,
  type Reply,
  fakeServiceWorld,
  refused,
  renderInScope,
} from './testing/fake_service';
import { refusalOf } from './testing/refused_field';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

const noGroups: Reply = {
  json: {
    success: true,
    data: { groups: [], pagination: { current_page: 1, last_page: 1, total: 0, per_page: 100 } },
  },
};

/**
 * Passes no `existing`, so number and name start empty and a save goes through `contacts.create`.
 */
async function openContactSheet(world: FakeServiceWorld) {
  const { contacts, groups } = world.services;
  renderInScope(
    world.scope,
    <ContactSheet
      contacts={contacts}
      groups={groups}
      close={jest.fn()}
      onSaved={jest.fn()}
      onDeleted={jest.fn()}
    />,
  );
  // Lets the group listing the sheet asks for on mount settle inside act, before a test starts
  // typing.
  await act(async () => undefined);
}

async function save(testID: string) {
  fireEvent.press(within(screen.getByTestId(testID)).getByRole('button'));
  await act(async () => undefined);
}

describe('the contact and group sheets, refused fields on the web', () => {
  // Replaced before each test; `restoreAllMocks` in `afterEach` puts the real value back.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('describes the number field by a refused number, and the name stays unmarked', async () => {
    const world = await fakeServiceWorld({ answers: { 'GET /groups': noGroups } });
    await openContactSheet(world);
    // Eleven digits like the valid example, but starting 012 instead of 017, so the sheet refuses
    // it itself and no reply for POST /contacts is needed.
    fireEvent.changeText(screen.getByTestId('contact-sheet-number'), '01212345678');
    await save('contact-sheet-save');
    expect([refusalOf('contact-sheet-number'), refusalOf('contact-sheet-name')]).toEqual([
      'সঠিক মোবাইল নম্বর দিন (যেমন: 01712345678)',
      null,
    ]);
  });

  // The `refused` pair is number first, then name. With errors on both, `name` is the first key,
  // so only the name is marked.
  it.each<{ name: string; reply: Reply; refused: [string | null, string | null] }>([
    {
      name: 'the field the service names first',
      reply: refused(422, 'The given data was invalid.', {
        name: ['The name is too long.'],
        number: ['Taken.'],
      }),
      refused: [null, 'The name is too long.'],
    },
    {
      name: 'no field for a refusal without fields',
      reply: refused(500, 'Server error.'),
      refused: [null, null],
    },
  ])('after a failed save marks $name', async ({ reply, refused: expected }) => {
    const world = await fakeServiceWorld({ answers: { 'GET /groups': noGroups, 'POST /contacts': reply } });
    await openContactSheet(world);
    // A valid number, so the sheet's own check passes and the service's reply decides.
    fireEvent.changeText(screen.getByTestId('contact-sheet-number'), '01712345678');
    await save('contact-sheet-save');
    expect([refusalOf('contact-sheet-number'), refusalOf('contact-sheet-name')]).toEqual(expected);
  });

  it('describes the group name by the refusal of an empty name, and no longer once it is saved', async () => {
    const world = await fakeServiceWorld({
      answers: { 'POST /groups': { json: { success: true, data: null } } },
    });
    renderInScope(
      world.scope,
      <GroupSheet
        groups={world.services.groups}
        close={jest.fn()}
        onSaved={jest.fn()}
        onDeleted={jest.fn()}
      />,
    );
    await save('group-sheet-save');
    expect(refusalOf('group-sheet-name')).toBe('গ্রুপের নাম দিন');
    // The sheet is still rendered after the successful save because `close` is a mock, so the
    // cleared field can be read.
    fireEvent.changeText(screen.getByTestId('group-sheet-name'), 'Retail');
    await save('group-sheet-save');
    expect(refusalOf('group-sheet-name')).toBeNull();
  });
});
