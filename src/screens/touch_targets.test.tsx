import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { iconFonts } from '../components/app_icon';
import { FakeUrlOpener } from '../platform/testing/fake_url_opener';
import { AuthScreen } from './auth_screen';
import { ContactsScreen } from './contacts_screen';
import { RegisterScreen } from './register_screen';
import { SendSmsScreen } from './send_sms_screen';
import { SenderIdScreen } from './sender_id_screen';
import { contactRange, contactsPage, groupJson, groupsPage } from './testing/contacts_json';
import {
  type WorldOptions,
  fakeServiceWorld,
  ok,
  refused,
  renderInScope,
  settle,
  until,
  watchNavigation,
} from './testing/fake_service';
import { answerLoads, loadsSettled, senderJson } from './testing/send_form_json';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

/**
 * The least height and width of a control's touch surface: its own box, or the box just inside it
 * (a Paper button keeps its size on its content). The web counts no hit slop, so it is not read.
 */
function touchBox(control: ReactTestInstance): { width: number; height: number } {
  const boxes = [control, ...control.children.filter((c): c is ReactTestInstance => typeof c !== 'string')];
  const sizes = boxes.map((box) => StyleSheet.flatten(box.props.style) ?? {});
  const most = (key: 'Height' | 'Width') =>
    Math.max(
      ...sizes.map((s) => {
        const exact = s[key === 'Height' ? 'height' : 'width'];
        const least = s[key === 'Height' ? 'minHeight' : 'minWidth'];
        return Math.max(typeof exact === 'number' ? exact : 0, typeof least === 'number' ? least : 0);
      }),
    );
  return { width: most('Width'), height: most('Height') };
}

async function draw(ui: ReactElement, options: WorldOptions, answer?: (world: Awaited<ReturnType<typeof fakeServiceWorld>>) => void) {
  const world = await fakeServiceWorld(options);
  answer?.(world);
  renderInScope(world.scope, ui);
  await act(() => settle());
  return world;
}

const controls: { screen: string; open: () => Promise<unknown>; testIDs: string[] }[] = [
  {
    screen: 'sign-in, with a page beneath and a remembered login',
    open: async () => {
      watchNavigation({ routeBeneath: true });
      await draw(<AuthScreen urlOpener={new FakeUrlOpener()} />, { secure: { pelora_last_login: 'M00162' } });
    },
    testIDs: ['auth-back', 'auth-language', 'text-field-eye', 'auth-forgot-pin', 'auth-other-account', 'auth-register'],
  },
  {
    screen: 'registration',
    open: () => draw(<RegisterScreen />, {}),
    testIDs: ['auth-back', 'auth-language', 'register-sign-in'],
  },
  {
    screen: 'send SMS on an account without sender IDs, the groups failing to load',
    open: async () => {
      await draw(<SendSmsScreen />, { signedIn: true }, (world) =>
        answerLoads(world, { senders: ok([]), groups: refused(500, 'Server error') }),
      );
      await loadsSettled();
    },
    testIDs: ['use-template', 'no-sender-id-open', 'group-field-retry'],
  },
  {
    screen: 'sender IDs',
    open: () =>
      draw(<SenderIdScreen />, { signedIn: true }, (world) =>
        world.gateway.on('GET /sender-ids', ok([senderJson(1, { default: true }), senderJson(2)])),
      ),
    testIDs: ['sender-id-make-default'],
  },
  {
    screen: 'contacts filtered by a group',
    open: async () => {
      await draw(<ContactsScreen asTab />, { signedIn: true }, (world) => {
        world.gateway.on('GET /groups', groupsPage([groupJson(4, { name: 'Wholesale' })]));
        world.gateway.on('GET /contacts', contactsPage(contactRange(1, 3)));
      });
      fireEvent.press(screen.getByRole('tab', { name: 'গ্রুপ' }));
      await until(() => screen.queryByText('Wholesale') !== null, 'the groups');
      fireEvent.press(screen.getByText('Wholesale'));
      await until(() => screen.queryByTestId('contacts-filter-chip') !== null, 'the filter chip');
    },
    testIDs: ['contacts-filter-remove'],
  },
];

describe('Every control a finger hits is at least 44 × 44', () => {
  it.each(controls)('$screen', async ({ open, testIDs }) => {
    await open();
    const small = testIDs
      .map((testID) => ({ testID, ...touchBox(screen.getByTestId(testID)) }))
      .filter(({ width, height }) => width < 44 || height < 44);
    expect(small).toEqual([]);
  });
});
