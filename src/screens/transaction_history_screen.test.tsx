/*
 * Checks the top-up history from the service's answer through to the texts on the cards. The
 * status badge is tested directly as a function, then the screen is drawn with queued answers for
 * its requests. Reloads are judged both by the cards that appear and by the number of requests the
 * fake gateway recorded.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { RefreshControl } from 'react-native';
import { iconFonts } from '../components/app_icon';
import { StatusBadge } from '../components/status_badge';
import { TransactionHistoryScreen, _badge } from './transaction_history_screen';
import { type Reply, type WorldOptions, fakeServiceWorld, refused, renderInScope, shows, untranslated, until } from './testing/fake_service';
import { rechargeJson, rechargesAnswer } from './testing/transactions_json';

beforeAll(() => Font.loadAsync(iconFonts));

const loading = () => screen.queryByTestId('api-loading') !== null;

/**
 * The answers are used in turn: the first for the initial load, the next for a retry or a pull.
 * Waiting for the loading sign to go, not for cards, lets the same helper serve the empty and
 * refused cases.
 */
async function open(answers: Reply[], options: WorldOptions = {}) {
  const world = await fakeServiceWorld(options);
  world.gateway.on('GET /recharges', ...answers);
  renderInScope(world.scope, <TransactionHistoryScreen />);
  await until(() => !loading(), 'the list');
  return world;
}

/** Every card's texts and its badge, in order. */
function cards() {
  // The pattern `/./` needs at least one character, so empty texts are left out. Reading
  // `children` gives each text exactly as passed, spaces included, and `UNSAFE_getByType` throws
  // unless a card has exactly one badge.
  return screen.queryAllByTestId('transaction-card').map((card) => {
    const texts = within(card)
      .queryAllByText(/./)
      .map((t) => t.props.children);
    const badge = within(card).UNSAFE_getByType(StatusBadge).props;
    return { texts, badge: [badge.text, badge.tone] };
  });
}

describe('_badge', () => {
  // Case is ignored but spaces are not: 'approved ' with a trailing space falls through to
  // pending, as do 'failed' and an empty status.
  it.each([
    ['approved', 'সফল', 'success'],
    ['APPROVED', 'সফল', 'success'],
    ['Approved', 'সফল', 'success'],
    ['rejected', 'ব্যর্থ', 'danger'],
    ['ReJeCtEd', 'ব্যর্থ', 'danger'],
    ['pending', 'পেন্ডিং', 'warning'],
    ['failed', 'পেন্ডিং', 'warning'],
    ['approved ', 'পেন্ডিং', 'warning'],
    ['', 'পেন্ডিং', 'warning'],
  ])('%j shows %s in the %s tone', (status, text, tone) => {
    expect(_badge(status)).toEqual({ text, tone });
  });
});

describe('TransactionHistoryScreen', () => {
  it('asks for the first 50 top-ups and shows each in the order sent', async () => {
    const world = await open([
      rechargesAnswer(
        [
          rechargeJson(9, { invoice_no: 'RCH-0009', amount: 1250.5, created_at: '2025-03-04 10:15:00' }),
          rechargeJson(7, { invoice_no: 'RCH-0007', amount: 12000, status: 'Rejected', gateway: 'bKash', created_at: null as unknown as string }),
          rechargeJson(3, { invoice_no: 'RCH-0003', amount: 99.125, status: 'processing' }),
        ],
        { last: 3, total: 120 },
      ),
    ]);

    // The answer speaks of 3 pages and 120 top-ups, yet exactly one request is expected, for page
    // 1.
    expect(world.gateway.requests('GET /recharges').map((r) => r.query)).toEqual([{ page: '1', per_page: '50' }]);
    expect(shows('লেনদেনের ইতিহাস')).toBe(true);
    // The amounts show grouping without rounding: 12000 becomes ৳12,000, while 99.125 keeps its
    // three decimals.
    expect(cards()).toEqual([
      { texts: ['RCH-0009', '2025-03-04 10:15:00  •  dPay', '৳1,250.5', 'সফল'], badge: ['সফল', 'success'] },
      // No time from the service: an empty text before the bullet.
      { texts: ['RCH-0007', '  •  bKash', '৳12,000', 'ব্যর্থ'], badge: ['ব্যর্থ', 'danger'] },
      { texts: ['RCH-0003', '2025-03-04 10:15:00  •  dPay', '৳99.125', 'পেন্ডিং'], badge: ['পেন্ডিং', 'warning'] },
    ]);
    // The first page is all there is: no "See more".
    expect(screen.queryByText('আরও দেখুন')).toBeNull();
  });

  it('says so when there is no top-up yet', async () => {
    await open([rechargesAnswer([])]);
    expect(within(screen.getByTestId('empty-state')).getByText('এখনো কোনো লেনদেন হয়নি।')).toBeTruthy();
  });

  it("shows the service's refusal with a retry that loads again", async () => {
    // The refusal answers the first load and the list answers the retry, so the two requests
    // counted at the end are exactly those.
    const world = await open([refused(500, 'সার্ভারে সমস্যা হয়েছে।'), rechargesAnswer([rechargeJson(1)])]);
    expect(shows('সার্ভারে সমস্যা হয়েছে।')).toBe(true);
    fireEvent.press(screen.getByText('আবার চেষ্টা করুন'));
    await until(() => cards().length === 1, 'the list after the retry');
    expect(world.gateway.requests('GET /recharges')).toHaveLength(2);
  });

  it('loads the list again when it is pulled down', async () => {
    const world = await open([rechargesAnswer([rechargeJson(1)]), rechargesAnswer([rechargeJson(2), rechargeJson(1)])]);
    // No gesture is simulated: the event calls the refresh control's `onRefresh` directly. The
    // second answer is one card longer, so a count of 2 can only come from the reload.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await until(() => cards().length === 2, 'the reloaded list');
    expect(world.gateway.requests('GET /recharges')).toHaveLength(2);
  });

  it('shows every text of its own in English', async () => {
    // One top-up in each of the three states, so that all the badge labels are drawn and checked
    // for a translation.
    await open([rechargesAnswer([rechargeJson(1), rechargeJson(2, { status: 'rejected' }), rechargeJson(3, { status: 'pending' })])], { locale: 'en' });
    // The taka sign is the one Bengali letter that stays.
    expect(untranslated(['৳500'])).toEqual([]);
    expect(['Transaction history', 'Successful', 'Failed', 'Pending'].every(shows)).toBe(true);
  });
});
