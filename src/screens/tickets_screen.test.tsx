/*
 * Runs the ticket list against a fake service and a watched navigation, checking the cards, the
 * requests behind them and the moves to other screens. The open helper queues the list answers,
 * renders the screen and waits for the first load to end. Queries in the request log show which
 * tab was asked for, and their number shows whether the list loaded again. Leaving results of the
 * pushed screens are simulated by what navigation.push resolves to.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import { TicketModel } from '../data/ticket_models';
import { type FakeServiceWorld, type Reply, fakeServiceWorld, refused, renderInScope, settle, shows, untranslated, until, watchNavigation } from './testing/fake_service';
import { ticketJson, ticketsPage } from './testing/tickets_json';
import { TicketsScreen } from './tickets_screen';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

const loading = () => screen.queryByTestId('api-loading') !== null;
/**
 * The pattern accepts digits only after the prefix, so parts such as ticket-new-reply are not
 * taken for cards. The ids come back in the order drawn.
 */
const cardIds = () => screen.queryAllByTestId(/^ticket-\d+$/).map((c) => c.props.testID);
/**
 * Limits a search to one card, since texts such as a department can appear on several.
 */
const card = (id: number) => within(screen.getByTestId(`ticket-${id}`));
const listRequests = (world: FakeServiceWorld) => world.gateway.requests('GET /tickets').map((r) => r.query);

/**
 * Each entry in pages answers one load, in order. Without a locale the world's default is used.
 */
async function open(pages: Reply[], locale?: 'bn' | 'en') {
  const world = await fakeServiceWorld({ signedIn: true, locale });
  world.gateway.on('GET /tickets', ...pages);
  const navigation = watchNavigation({ routeBeneath: true });
  renderInScope(world.scope, <TicketsScreen />);
  await until(() => !loading(), 'the list');
  // The loading mark can go before other pending updates are done; this lets them finish inside
  // act before a test looks at the screen.
  await act(() => settle());
  return { world, navigation };
}

describe('TicketsScreen', () => {
  it('lists the active tickets, each card by the rules of its ticket, under the waiting banner', async () => {
    // The waiting count of 3 is given apart from the two tickets, of which one is waiting. The
    // banner must therefore show the service's count and not one taken from the cards.
    const { world } = await open([
      ticketsPage(
        [
          ticketJson(1, { subject: 'SMS not delivered', status: 'pending', status_label: null, waiting_on_you: true }),
          ticketJson(2, { subject: '', reference: null, department_label: null, created_at: 'soon' }),
        ],
        3,
      ),
    ]);
    expect(listRequests(world)).toEqual([{ status: 'open', page: '1', per_page: '10' }]);
    expect(cardIds()).toEqual(['ticket-1', 'ticket-2']);
    expect(within(screen.getByTestId('tickets-waiting')).getByText('৩ টি টিকেটে সাপোর্ট টিম উত্তর দিয়েছে')).toBeTruthy();

    // Ticket 1 has no status label, so its badge text has to be derived from 'pending'.
    expect(['SMS not delivered', 'অপেক্ষমাণ', 'TK-1  •  Technical', '1 Jun', 'নতুন উত্তর এসেছে'].map((t) => card(1).queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // No subject, no number, no department, no readable date; no new reply.
    expect(card(2).getByText('টিকেট #2')).toBeTruthy();
    // Title and number line both fall back to the id: the first with the Bengali word before it,
    // the second as a bare '#2' with no department after it.
    expect(card(2).getByText('#2')).toBeTruthy();
    expect(card(2).queryByText('soon')).toBeNull();
    expect(card(2).queryByTestId('ticket-new-reply')).toBeNull();
  });

  it('shows no banner while nothing waits, and "সব" lists every ticket without a status', async () => {
    // The two answers differ in their waiting count, 0 and then 2, so the banner must be absent at
    // first and appear after the tab is changed.
    const { world } = await open([ticketsPage([ticketJson(1)], 0), ticketsPage([ticketJson(1), ticketJson(5, { status: 'closed' })], 2)]);
    expect(screen.queryByTestId('tickets-waiting')).toBeNull();
    fireEvent.press(within(screen.getByTestId('tickets-tabs')).getByText('সব'));
    await until(() => cardIds().length === 2, 'the whole list');
    await act(() => settle());
    // Index 1 is the load caused by the tab. It starts again at page 1 and sends no status.
    expect(listRequests(world)[1]).toEqual({ page: '1', per_page: '10' });
    expect(screen.getByTestId('tickets-waiting')).toBeTruthy();
  });

  it.each([
    ['a created ticket', true, 2],
    ['a form left without one', undefined, 1],
  ])('after %s the list loads as often as it must', async (_case, result, loads) => {
    const { world, navigation } = await open([ticketsPage([ticketJson(1)])]);
    // Stands for the pushed screen closing with this result. True causes a second load; undefined,
    // as after going back without creating anything, leaves the count at 1.
    navigation.push.mockResolvedValueOnce(result);
    fireEvent.press(screen.getByRole('button', { name: 'নতুন টিকেট' }));
    await act(() => settle());
    expect(navigation.push).toHaveBeenCalledWith('CreateTicket', undefined);
    await until(() => !loading(), 'the list');
    expect(listRequests(world)).toHaveLength(loads);
  });

  it.each([
    ['changed', true, 2],
    ['unchanged', false, 1],
  ])('opens a ticket’s conversation with its record and reloads when it comes back %s', async (_case, result, loads) => {
    const { world, navigation } = await open([ticketsPage([ticketJson(4, { subject: 'Refund' })])]);
    // Here the result means that the ticket was changed, the same true that the detail screen
    // records after a successful action.
    navigation.push.mockResolvedValueOnce(result);
    fireEvent.press(screen.getByText('Refund'));
    await act(() => settle());
    // The whole record travels in the route, not just an id, so the detail screen can show its
    // title before its own load has finished.
    const [route, params] = navigation.push.mock.calls[0] as [string, { ticket: TicketModel }];
    expect([route, params.ticket.id, params.ticket.subject]).toEqual(['TicketDetail', 4, 'Refund']);
    await until(() => !loading(), 'the list');
    expect(listRequests(world)).toHaveLength(loads);
  });

  it('says when there are no tickets, and shows a failed load with its retry', async () => {
    // The retry gets an empty page, so one test covers both the way out of an error and the empty
    // state.
    await open([refused(500, 'Server error'), ticketsPage([])]);
    expect(shows('Server error')).toBe(true);
    fireEvent.press(within(screen.getByTestId('api-error-view')).getByRole('button'));
    await until(() => shows('কোনো টিকেট নেই। সমস্যা হলে নতুন টিকেট খুলুন।'), 'the empty state');
  });

  it('in English keeps the texts that have no English entry Bengali', async () => {
    await open([ticketsPage([ticketJson(1, { status_label: null, waiting_on_you: true })], 1)], 'en');
    for (const text of ['Support ticket', 'New ticket', 'Open', 'New reply']) expect(shows(text)).toBe(true);
    // Both lists are sorted because only the set of texts without an English entry matters, not
    // the order in which they were met. Adding an English entry for one of them makes this fail,
    // and the list here must then be shortened.
    expect(untranslated().sort()).toEqual(['১ টি টিকেটে সাপোর্ট টিম উত্তর দিয়েছে', 'চলমান', 'সব'].sort());
  });
});
