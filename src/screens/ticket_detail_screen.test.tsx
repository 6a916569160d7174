/*
 * Runs the ticket screen against a fake service world, with the picker and the URL opener replaced
 * by fakes, and checks both the drawn thread and the requests sent. The open helper signs in,
 * queues the answers for successive loads of ticket 7, spies on setLeavingResult and waits until
 * the first load is over. Tests then press or type, let pending work settle, and read the screen,
 * the gateway's request log and the spy together. Counting thread loads shows whether an action
 * caused a reload, and the spy's calls show whether the list would be told of a change.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';
import { ApiClient } from '../api/api_client';
import { iconFonts } from '../components/app_icon';
import * as routes from '../navigation/app_page_route';
import { FakeImagePicker } from '../platform/testing/fake_image_picker';
import { FakeUrlOpener } from '../platform/testing/fake_url_opener';
import { type Reply, fakeServiceWorld, ok, refused, renderInScope, settle, shows, until } from './testing/fake_service';
import { replyJson, threadAnswer, ticketJson, ticketModel } from './testing/tickets_json';
import { TicketDetailScreen } from './ticket_detail_screen';

beforeAll(() => Font.loadAsync(iconFonts));
// Takes the setLeavingResult spy off again, so that calls made in one test are not counted in the
// next.
afterEach(() => jest.restoreAllMocks());

const MB = 1_048_576;
/**
 * The query form gives null instead of throwing when nothing matches, which lets until ask again
 * and again.
 */
const loading = () => screen.queryByTestId('api-loading') !== null;

/**
 * The answers in threads are used in order, one for each load, so a test that expects a reload
 * passes two. The ticket option is the record the route brings along, separate from the one the
 * service answers with; a test can make the two differ to see which of them a text comes from.
 */
async function open(threads: Reply[], { picker = new FakeImagePicker(), ticket = ticketModel(7) } = {}) {
  const world = await fakeServiceWorld({ signedIn: true });
  world.gateway.on('GET /tickets/7', ...threads);
  // The spy still calls the real function; it only records the calls. The tests compare its first
  // argument with the resultKey given in the route below.
  const leaving = jest.spyOn(routes, 'setLeavingResult');
  const opener = new FakeUrlOpener();
  renderInScope(
    world.scope,
    <TicketDetailScreen route={{ key: 'ticket', name: 'TicketDetail', params: { ticket, resultKey: 'result-4' } }} imagePicker={picker} urlOpener={opener} />,
  );
  // Waits only for the loading mark to go, so open also returns normally when the first load was
  // refused and the error view is showing.
  await until(() => !loading(), 'the thread');
  return { world, leaving, opener };
}

/**
 * With priority_label null the priority tag has to be worked out from 'high', and the fixed
 * created_at gives the header a day that can be checked: 3 Jun 2025.
 */
const openTicket = ticketJson(7, { subject: 'SMS arrive late', priority: 'high', priority_label: null, created_at: '2025-06-03 09:30:00' });
const thread = (replies: ReturnType<typeof replyJson>[] = [], ticket = openTicket) => threadAnswer(ticket, replies);
/**
 * Every load of the thread is one GET, so 1 means nothing was reloaded and 2 means exactly one
 * reload followed the first load.
 */
const threadLoads = (world: Awaited<ReturnType<typeof open>>['world']) => world.gateway.requests('GET /tickets/7').length;

const field = () => screen.getByTestId('ticket-reply-field');
/**
 * Returns once pending work has settled, not once the reply is answered: with a held request the
 * screen is still in its sending state afterwards.
 */
const send = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'উত্তর পাঠান' }));
  await act(() => settle());
};

describe('TicketDetailScreen, the conversation', () => {
  it('is titled by the listed ticket and shows the loaded one with its tags', async () => {
    // The listed ticket has no reference, so its title falls back to the id. The loaded ticket is
    // left as it was, which keeps the title check apart from the header checks.
    await open([thread()], { ticket: ticketModel(7, { reference: null }) });
    expect(within(screen.getByTestId('screen-title')).getByText('টিকেট #7')).toBeTruthy();
    const header = within(screen.getByTestId('ticket-header'));
    for (const text of ['SMS arrive late', 'Open', 'জরুরি', 'Technical', '3 Jun 2025']) expect(header.getByText(text)).toBeTruthy();
    expect(shows('সাপোর্ট টিম শীঘ্রই উত্তর দেবে।')).toBe(true);
  });

  it('draws the customer’s replies at the end in blue and the staff’s at the start with the author', async () => {
    await open([
      thread([
        replyJson(1, { message: 'Please help.', created_at: '2025-06-03 09:30:00' }),
        replyJson(2, { from: 'staff', author: '  SUPPORT team ', message: 'Looking into it.' }),
        replyJson(3, { from: 'staff', author: 'Nadia (Billing)', message: 'Fixed.' }),
      ]),
    ]);
    // The waiting text belongs to an empty thread only; one reply is enough to remove it.
    expect(shows('সাপোর্ট টিম শীঘ্রই উত্তর দেবে।')).toBe(false);
    const [own] = screen.getAllByTestId('ticket-reply-own');
    const staff = screen.getAllByTestId('ticket-reply-staff');
    // The row's style is an array of the base row and a side, so it is flattened before the side
    // can be read.
    expect(StyleSheet.flatten(own.props.style).justifyContent).toBe('flex-end');
    expect(StyleSheet.flatten(staff[0].props.style).justifyContent).toBe('flex-start');
    expect(within(own).getByText('3 Jun, 09:30 AM')).toBeTruthy();
    // The customer's own bubble names nobody.
    expect(within(own).queryByText('Tanvir Hasan')).toBeNull();
    // The author '  SUPPORT team ' has stray spaces and mixed case and still becomes the Bengali
    // team label, while a name such as 'Nadia (Billing)' is shown as it came.
    expect(within(staff[0]).getByText('সাপোর্ট টিম')).toBeTruthy();
    expect(within(staff[1]).getByText('Nadia (Billing)')).toBeTruthy();
  });

  it('opens an attachment with a link at its absolute address, and draws no link for a reply without one', async () => {
    const { opener } = await open([
      thread([
        replyJson(1, { attachment: { name: 'shot.png', url: '/storage/tickets/ab.png' } }),
        replyJson(2, { attachment: null, from: 'staff' }),
      ]),
    ]);
    fireEvent.press(screen.getByRole('link', { name: 'shot.png' }));
    await act(() => settle());
    // The service sends a path without a host. The opener must receive the result of
    // ApiClient.absoluteUrl, not the bare path.
    expect(opener.opened).toEqual([ApiClient.absoluteUrl('/storage/tickets/ab.png')]);
    expect(screen.queryAllByTestId('ticket-attachment-link')).toHaveLength(1);
  });

  it('shows a file name without a link as plain text that does nothing', async () => {
    const world = await fakeServiceWorld({ signedIn: true });
    // This reply has a file name and no address, which is the case where AttachmentLink draws a
    // plain row instead of a pressable one.
    world.gateway.on('GET /tickets/7', ok({ ticket: openTicket, replies: [{ message: 'See file', attachment_name: 'log.txt' }] }));
    const opener = new FakeUrlOpener();
    renderInScope(world.scope, <TicketDetailScreen route={{ key: 't', name: 'TicketDetail', params: { ticket: ticketModel(7) } }} urlOpener={opener} />);
    await until(() => shows('log.txt'), 'the reply');
    // No element may have the link role, and the flattened text style must lack the underline, so
    // the name neither acts nor looks like a link.
    expect([screen.queryByRole('link'), StyleSheet.flatten(screen.getByText('log.txt').props.style).textDecorationLine]).toEqual([null, undefined]);
    fireEvent.press(screen.getByText('log.txt'));
    expect(opener.opened).toEqual([]);
  });

  it('shows a failed load with its retry', async () => {
    // The first answer fails the opening load and the second is kept for the retry, hence the two
    // loads counted at the end.
    const { world } = await open([refused(500, 'Server error'), thread()]);
    expect(shows('Server error')).toBe(true);
    fireEvent.press(within(screen.getByTestId('api-error-view')).getByRole('button'));
    await until(() => screen.queryByTestId('ticket-header') !== null, 'the thread');
    expect(threadLoads(world)).toBe(2);
  });
});

describe('TicketDetailScreen, the composer', () => {
  // Resolved counts as closed just like closed itself, and the capital in 'Closed' checks that
  // letter case does not matter. A pending ticket can still be answered.
  it.each([
    ['resolved', true],
    ['Closed', true],
    ['pending', false],
  ])('a %s ticket shows the closed composer: %s', async (status, closed) => {
    await open([thread([], ticketJson(7, { status }))]);
    // Checking both composers in one comparison proves that exactly one is drawn: [true, false]
    // for a closed ticket, [false, true] for an open one.
    expect([screen.queryByTestId('ticket-composer-closed') !== null, screen.queryByTestId('ticket-composer') !== null]).toEqual([closed, !closed]);
    if (closed) expect(screen.getByRole('button', { name: 'আবার খুলুন' })).toBeTruthy();
  });

  it('refuses a reply of spaces and sends nothing', async () => {
    const { world } = await open([thread()]);
    // Three spaces trim to an empty body, so _send stops before it calls the service.
    fireEvent.changeText(field(), '   ');
    await send();
    expect(world.gateway.requests('POST /tickets/7/reply')).toEqual([]);
    await until(() => shows('উত্তর লিখুন'), 'the snack');
  });

  it('sends a reply with its picture, then empties the box, reloads and reports the change on leaving', async () => {
    // The second argument is the picture's size in bytes; 3 is far below the limit, so the pick is
    // accepted.
    const picker = new FakeImagePicker().willPick('shot.jpg', 3);
    const { world, leaving } = await open([thread(), thread([replyJson(1, { message: 'It is late.' })])], { picker });
    world.gateway.on('POST /tickets/7/reply', ok(null, 'উত্তর পাঠানো হয়েছে।'));
    fireEvent.changeText(field(), '  It is late.  ');
    fireEvent.press(screen.getByLabelText('ছবি যোগ করুন'));
    await act(() => settle());
    // Pressing the add button only offers the sources; the picture arrives after one of them is
    // chosen.
    fireEvent.press(screen.getByTestId('attachment-source-camera'));
    await act(() => settle(400));
    expect(within(screen.getByTestId('ticket-reply-attachment')).getByText('shot.jpg')).toBeTruthy();
    await send();

    const [sent] = world.gateway.requests('POST /tickets/7/reply');
    // A file part is compared by its file name and a text part by its text. The typed text had two
    // spaces on each side, and the body must arrive without them.
    expect(sent.form!.map((p) => [p.name, p.filename ?? p.text])).toEqual([
      ['body', 'It is late.'],
      ['attachment', 'shot.jpg'],
    ]);
    await until(() => shows('It is late.'), 'the reloaded thread');
    // Success empties the text and drops the picture, and the thread has loaded twice: once on
    // opening and once after the reply.
    expect([field().props.value, screen.queryByTestId('ticket-reply-attachment'), threadLoads(world)]).toEqual(['', null, 2]);
    // Comparing the whole call list also proves that the change was reported once, under the key
    // the route carried.
    expect(leaving.mock.calls).toEqual([['result-4', true]]);
    expect(shows('উত্তর পাঠানো হয়েছে।')).toBe(true);
  });

  it('keeps the text after a refused reply, reports no change and shows the first field error', async () => {
    const { world, leaving } = await open([thread()]);
    // The refusal has both a general message and an error for body; the snack must show the
    // field's 'Too long', not 'Invalid'.
    world.gateway.on('POST /tickets/7/reply', refused(422, 'Invalid', { body: ['Too long'] }));
    fireEvent.changeText(field(), 'Hello there');
    await send();
    // Without a picture the request holds the body alone, with no attachment entry.
    expect(world.gateway.bodies('POST /tickets/7/reply')).toEqual([{ body: 'Hello there' }]);
    await until(() => shows('Too long'), 'the snack');
    expect([field().props.value, threadLoads(world), leaving.mock.calls]).toEqual(['Hello there', 1, []]);
  });

  it('shows the spinner in the send button while sending', async () => {
    const { world } = await open([thread()]);
    // A held request stays unanswered until held.answer is called, which keeps the sending state
    // on screen long enough to be checked.
    const held = world.gateway.hold('POST /tickets/7/reply');
    fireEvent.changeText(field(), 'Hello there');
    await send();
    expect(screen.getByTestId('ticket-sending')).toBeTruthy();
    expect(screen.getByLabelText('ছবি যোগ করুন').props.accessibilityState).toMatchObject({ disabled: true });
    // Answered with a refusal on purpose: the spinner has to go after a failure as well as after a
    // success.
    await held.answer(refused(500, 'Down'));
    expect(screen.queryByTestId('ticket-sending')).toBeNull();
  });

  it('closes at once, with a spinner meanwhile, then shows the reloaded ticket’s closed composer', async () => {
    // The second load brings the closed status. The composer follows the loaded ticket, so without
    // this answer it would stay open even after a successful close.
    const { world, leaving } = await open([thread(), thread([], ticketJson(7, { status: 'closed' }))]);
    const held = world.gateway.hold('POST /tickets/7/close');
    fireEvent.press(screen.getByLabelText('টিকেট বন্ধ করুন'));
    await act(() => settle());
    expect(screen.getByTestId('ticket-toggling')).toBeTruthy();
    // This answer has no message, so the snack falls back to the screen's own text, checked at the
    // end.
    await held.answer(ok(null));
    await until(() => screen.queryByTestId('ticket-composer-closed') !== null, 'the closed composer');
    expect([threadLoads(world), leaving.mock.calls]).toEqual([2, [['result-4', true]]]);
    expect(shows('টিকেট বন্ধ করা হয়েছে')).toBe(true);
  });

  it('reopens a closed ticket, and a refused reopen changes nothing', async () => {
    const { world, leaving } = await open([thread([], ticketJson(7, { status: 'closed' })), thread()]);
    // The first press is refused and the second accepted. The accepted answer has its own message,
    // which must be shown in place of the screen's fallback.
    world.gateway.on('POST /tickets/7/reopen', refused(409, 'Too many open tickets'), ok(null, 'আবার খোলা হয়েছে।'));
    const reopen = () => fireEvent.press(screen.getByRole('button', { name: 'আবার খুলুন' }));
    reopen();
    await until(() => shows('Too many open tickets'), 'the refusal');
    expect([threadLoads(world), leaving.mock.calls]).toEqual([1, []]);
    reopen();
    await until(() => screen.queryByTestId('ticket-composer') !== null, 'the open composer');
    expect(shows('আবার খোলা হয়েছে।')).toBe(true);
  });

  it('refuses a picture above 4 MB', async () => {
    // 4 * 1,048,576 + 1 is 4,194,305 bytes, a single byte over the limit, so this checks the very
    // edge.
    const picker = new FakeImagePicker().willPick('big.jpg', 4 * MB + 1);
    await open([thread()], { picker });
    fireEvent.press(screen.getByLabelText('ছবি যোগ করুন'));
    await act(() => settle());
    fireEvent.press(screen.getByTestId('attachment-source-gallery'));
    await until(() => shows('ফাইলটি সর্বোচ্চ ৪ MB-র মধ্যে হতে হবে'), 'the refusal');
    expect(screen.queryByTestId('ticket-reply-attachment')).toBeNull();
  });
});
