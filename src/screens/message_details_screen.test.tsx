/*
 * Renders the details screen for message 41 against a fake service and reads back what a user
 * would see. Each test queues the service's replies through open(), which signs in, renders and
 * waits for loading to end, then compares the card's rows as label and value pairs. The full and
 * sparse messages between them cover which rows appear, in what order and how times, money and
 * flags are written. Copying and retrying are checked through the fake clipboard and the gateway's
 * request log.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { RouteProp } from '@react-navigation/native';
import * as Font from 'expo-font';
import type { MessageJson } from '../api/wire_shapes';
import { iconFonts } from '../components/app_icon';
import type { RootRoutes } from '../navigation/root_routes';
import { FakeClipboard } from '../platform/testing/fake_clipboard';
import { MessageDetailsScreen } from './message_details_screen';
import {
  type Reply,
  fakeServiceWorld,
  ok,
  refused,
  renderInScope,
  settle,
  shows,
  until,
  watchNavigation,
} from './testing/fake_service';
import { messageJson } from './testing/messages_json';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

/**
 * Cast because the screen reads nothing from its route but params.id.
 */
const route = (id: number) => ({ key: 'details', name: 'MessageDetails', params: { id } }) as RouteProp<RootRoutes, 'MessageDetails'>;

/**
 * The replies must be registered before rendering, as the screen fetches as soon as it is shown.
 * Several replies are used up in order, one per request, which is how the retry test gets a
 * refusal and then the message. The wait is for loading to end, not for success, so a refused
 * fetch returns from here too.
 */
async function open(answers: Reply[], { locale }: { locale?: 'bn' | 'en' } = {}) {
  const world = await fakeServiceWorld({ signedIn: true, locale });
  world.gateway.on('GET /messages/:id', ...answers);
  watchNavigation({ routeBeneath: true });
  const clipboard = new FakeClipboard();
  renderInScope(world.scope, <MessageDetailsScreen route={route(41)} clipboard={clipboard} />);
  await until(() => screen.queryByTestId('api-loading') === null, 'the message');
  return { world, clipboard };
}

/** The details card's rows as [label, value]. */
function rows(): string[][] {
  // Reads the non-empty texts inside each row, so a row yields its label and then its value. The
  // cast holds because both are given a single string as their child. The copy button must add no
  // text, or the gateway reference row would have a third entry.
  return screen.getAllByTestId('message-detail-row').map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((t) => t.props.children as string),
  );
}

/**
 * Every optional field is filled. The times come in two spellings on purpose, with a space and
 * with a "T", and both must be read.
 */
const full: Partial<MessageJson> = {
  number: '01711000041',
  sender: 'KARIMTRD',
  type: 'masking',
  message: 'Eid sale tomorrow!',
  status: 'delivered',
  parts: 2,
  charge: 0.7,
  created_at: '2025-03-05 14:07:00',
  scheduled_at: '2025-03-05T14:00:00',
  unicode: true,
  source: 'app',
  campaign_name: 'Winter sale',
  message_id: 'PLR0000000041',
  updated_at: '2025-03-05 14:07:04',
  notes: 'Delivered to the handset.',
};

describe('MessageDetailsScreen', () => {
  it('fetches the message afresh and shows every row in its order', async () => {
    const { world } = await open([ok(messageJson(41, full))]);
    // Exactly one request, with the id from the route in its path.
    expect(world.gateway.routes()).toEqual(['GET /messages/41']);
    expect([shows('01711000041'), shows('ডেলিভারড'), shows('Eid sale tomorrow!')]).toEqual([true, true, true]);
    expect(rows()).toEqual([
      ['Sender ID', 'KARIMTRD'],
      ['ধরন', 'masking'],
      ['পাঠানোর সময়', '5 March 2025, 02:07 PM'],
      ['শিডিউল', '5 March 2025, 02:00 PM'],
      ['SMS পার্ট', '2'],
      ['খরচ', '৳0.70'],
      ['ইউনিকোড', 'হ্যাঁ'],
      ['উৎস', 'app'],
      ['ক্যাম্পেইন', 'Winter sale'],
      ['গেটওয়ে রেফারেন্স', 'PLR0000000041'],
      ['সর্বশেষ আপডেট', '5 March 2025, 02:07 PM'],
      ['ডেলিভারি নোট', 'Delivered to the handset.'],
    ]);
  });

  it('leaves out the rows of absent fields, dashes an absent time and shows a time it cannot read as it came', async () => {
    // The null fields lose their rows except created_at, whose row stays with a dash. unicode: 0
    // is an answer, not an absence, so it shows as "না", and "soon" cannot be read as a time and
    // passes through unchanged.
    const sparse = { ...messageJson(41), created_at: null, unicode: 0, source: null, message_id: null, notes: null, updated_at: 'soon' };
    await open([ok(sparse)]);
    expect(rows()).toEqual([
      ['Sender ID', 'KARIMTRD'],
      ['ধরন', 'masking'],
      ['পাঠানোর সময়', '—'],
      ['SMS পার্ট', '1'],
      ['খরচ', '৳0.35'],
      ['ইউনিকোড', 'না'],
      ['সর্বশেষ আপডেট', 'soon'],
    ]);
  });

  it('shows no Unicode row when the service did not say', async () => {
    // Removes the key altogether, which is a different case from the 0 above: a missing flag must
    // not be shown as "no".
    const { unicode: _left, ...withoutFlag } = messageJson(41);
    await open([ok(withoutFlag)]);
    expect(rows().map(([label]) => label)).not.toContain('ইউনিকোড');
  });

  it('names its rows in English, the "Sender ID" label as it is', async () => {
    await open([ok(messageJson(41, full))], { locale: 'en' });
    // The same order as in Bengali; the language changes the labels and nothing else about the
    // list.
    expect(rows().map(([label]) => label)).toEqual([
      'Sender ID',
      'Type',
      'Send time',
      'Schedule',
      'SMS parts',
      'Cost',
      'Unicode',
      'Source',
      'Campaign',
      'Gateway reference',
      'Last updated',
      'Delivery note',
    ]);
    expect([shows('Message details'), shows('Yes'), shows('Delivered')]).toEqual([true, true, true]);
  });

  it('copies the gateway reference and says so, or says that it could not', async () => {
    const { clipboard } = await open([ok(messageJson(41, full))]);
    // settle() inside act gives the asynchronous clipboard write and the snack that follows it
    // time to finish.
    fireEvent.press(screen.getByTestId('message-copy-reference'));
    await act(() => settle());
    expect([clipboard.text, shows('কপি হয়েছে')]).toEqual(['PLR0000000041', true]);

    // From here the fake reports that the copy failed.
    clipboard.answer = false;
    fireEvent.press(screen.getByTestId('message-copy-reference'));
    await act(() => settle());
    // The new message takes the old one's place.
    expect([shows('কপি করা যায়নি।'), shows('কপি হয়েছে')]).toEqual([true, false]);
  });

  it('shows a failure with a retry that fetches again', async () => {
    const { world } = await open([refused(404, 'বার্তাটি পাওয়া যায়নি।'), ok(messageJson(41, full))]);
    expect(shows('বার্তাটি পাওয়া যায়নি।')).toBe(true);
    fireEvent.press(screen.getByText('আবার চেষ্টা করুন'));
    await until(() => shows('PLR0000000041'), 'the retried message');
    // Counted by route pattern: the refused request and the retried one.
    expect(world.gateway.requests('GET /messages/:id')).toHaveLength(2);
  });
});
