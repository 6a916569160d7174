import { screen, within } from '@testing-library/react-native';
import type { SenderIdJson } from '../../api/wire_shapes';
import * as pickers from '../../components/date_time_pickers';
import type { PickedContact } from '../../data/picked_contact';
import * as routes from '../../navigation/app_page_route';
import { contactRange, contactsPage, groupJson, groupsPage } from './contacts_json';
import { type FakeServiceWorld, type Reply, ok, until } from './fake_service';

// What the two sending screens load and how their tests drive the pickers.

export function senderJson(id: number, fields: Partial<SenderIdJson> = {}): SenderIdJson {
  return {
    id,
    sender: `SENDER${id}`,
    type: 'masking',
    default: false,
    rate: 0.25,
    status: 'approved',
    ...fields,
  };
}

/** Two sender IDs, the second the default; two groups, the first of 40 contacts. */
export const standardSenders = [senderJson(3), senderJson(7, { sender: 'PELORA', default: true })];
export const standardGroups = [
  groupJson(4, { name: 'Customers', contacts_count: 40 }),
  groupJson(5, { name: 'Staff', contacts_count: 3 }),
];

/** What the form loads at opening; both lists answer with the standard ones unless told otherwise. */
export function answerLoads(
  world: FakeServiceWorld,
  {
    senders = ok(standardSenders),
    groups = groupsPage(standardGroups),
  }: { senders?: Reply; groups?: Reply } = {},
) {
  world.gateway.on('GET /sender-ids', senders);
  world.gateway.on('GET /groups', groups);
}

/** Both loads have been answered and drawn. */
export const loadsSettled = () =>
  until(
    () =>
      screen.queryByTestId('sender-id-field-loading') === null &&
      screen.queryByTestId('group-field-loading') === null,
    'the sender IDs and the groups',
  );

/** A group of `count` contacts, listed a hundred to a page. */
export function groupPages(count: number): Reply[] {
  const last = Math.max(1, Math.ceil(count / 100));
  return Array.from({ length: last }, (_, i) =>
    contactsPage(contactRange(i * 100 + 1, Math.min(count, (i + 1) * 100)), {
      page: i + 1,
      last,
      total: count,
    }),
  );
}

/** The pickers answer with this day and time of day; their other rules are tested on their own. */
export function answerPickers(day: Date, time: { hours: number; minutes: number }) {
  return {
    date: jest.spyOn(pickers, 'pickDate').mockResolvedValue(day),
    time: jest.spyOn(pickers, 'pickTime').mockResolvedValue(time),
  };
}

/**
 * Other screens answer as given: the contact picker with `picked`, the templates screen with
 * `template`; closing is watched.
 */
export function answerScreens({ picked, template }: { picked?: PickedContact[]; template?: string } = {}) {
  return {
    push: jest
      .spyOn(routes, 'push')
      .mockImplementation(async (name) => (name === 'DeviceContactPicker' ? picked : template)),
    closeWith: jest.spyOn(routes, 'closeWith').mockImplementation(() => undefined),
  };
}

/** The success dialog's rows as label → value. */
export function dialogRows(): Record<string, string> {
  const box = screen.getByTestId('success-details');
  // Host texts only: each row is its label, then its value.
  const texts = box
    .findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string')
    .map((n) => n.props.children as string);
  const rows: Record<string, string> = {};
  for (let i = 0; i + 1 < texts.length; i += 2) rows[texts[i]] = texts[i + 1];
  return rows;
}

/** Whether the snack bar in view says `text` (a form label may read the same). */
export function snackSays(text: string): boolean {
  const bar = screen.queryByTestId('app-snack');
  return bar !== null && within(bar).queryByText(text) !== null;
}
