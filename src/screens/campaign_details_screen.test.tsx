/*
 * Covers what the details screen shows from its route parameter and how it resends. open() always
 * builds campaign 7, hence the id in each resend path, with the given fields laid over the
 * fixture's defaults. Replies are either registered with on() to come at once, or held back with
 * hold() so that a test can look at the screen while the request is still under way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import { overlayStore } from '../state/overlay_store';
import { CampaignDetailsScreen } from './campaign_details_screen';
import { campaignModel } from './testing/campaigns_json';
import {
  type FakeServiceWorld,
  type Reply,
  fakeServiceWorld,
  ok,
  refused,
  renderInScope,
  settle,
  shows,
  until,
} from './testing/fake_service';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

type World = FakeServiceWorld;

async function open(fields: Record<string, unknown> = {}): Promise<World> {
  const world = await fakeServiceWorld({ signedIn: true });
  renderInScope(
    world.scope,
    <CampaignDetailsScreen
      route={{ key: 'campaign', name: 'CampaignDetails', params: { campaign: campaignModel(7, fields) } }}
    />,
  );
  return world;
}

/**
 * Looked up afresh on each call, so the accessibility state read from it belongs to the latest
 * render.
 */
const resendButton = () => screen.getByRole('button', { name: 'পুনরায় পাঠান' });

describe('CampaignDetailsScreen', () => {
  it('shows the campaign as it was listed, without asking the service', async () => {
    const world = await open({
      sender: 'SHOPBD',
      status: 'Approved',
      contents: 'Eid Mubarak! 20% off all week.',
      recipients: 1500,
      charges: 375.5,
    });

    // No dates are passed to open(), so both date lines come from the fixture. The status
    // 'Approved' has to appear as its Bengali badge, not as received.
    expect(
      [
        'ক্যাম্পেইন বিস্তারিত',
        'SHOPBD',
        'সম্পন্ন',
        'শিডিউল: 2026-04-09 08:30:00',
        'তৈরি: 2026-04-01 10:15:00',
      ].map(shows),
    ).toEqual([true, true, true, true, true]);
    // The figures show the formatting: 1500 is grouped as 1,500 and 375.5 is padded to two
    // decimals.
    expect(
      ['মোট প্রাপক', '1,500', 'খরচ', '৳375.50', 'বার্তা', 'Eid Mubarak! 20% off all week.'].map(shows),
    ).toEqual([true, true, true, true, true, true]);
    // Nothing at all was sent, not merely no request for this campaign.
    expect(world.gateway.sent).toEqual([]);
  });

  it('leaves out the schedule and creation lines when the campaign has neither', async () => {
    // One field is null and the other undefined, so both forms of "no value" must reach the screen
    // as null, the only value it leaves out.
    await open({ schedule: null, created_at: undefined });
    expect([screen.queryByTestId('campaign-schedule'), screen.queryByTestId('campaign-created')]).toEqual([
      null,
      null,
    ]);
  });

  // One row for each way the snack gets its text: the service's own words, the app's text when
  // there are none, a refusal's main message, and a lost connection.
  it.each<{ name: string; reply: Reply; shown: string }>([
    {
      name: "the service's message",
      reply: ok(null, 'Campaign queued again.'),
      shown: 'Campaign queued again.',
    },
    { name: 'the fixed text when the service sends none', reply: ok(null), shown: 'পুনরায় পাঠানো হয়েছে' },
    {
      name: 'the failure message, not a field error',
      reply: refused(422, 'Insufficient balance.', { balance: ['Top up first.'] }),
      shown: 'Insufficient balance.',
    },
    {
      name: 'the no-network message',
      reply: 'offline',
      shown: 'ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।',
    },
  ])('resends by id without asking first and reports $name', async ({ reply, shown }) => {
    const world = await open();
    world.gateway.on('POST /campaigns/7/resend', reply);

    fireEvent.press(resendButton());

    await until(() => shows(shown), 'the snack');
    // The client sends an absent body as an empty object.
    expect(world.gateway.requests('POST /campaigns/7/resend').map((r) => r.body)).toEqual([{}]);
    // Bites in the refused case, where this text is the field error sent along with the main
    // message.
    expect(shows('Top up first.')).toBe(false);
  });

  it('ignores taps while a resend is on its way, then takes one again', async () => {
    const world = await open();
    world.gateway.on('POST /campaigns/7/resend', ok(null));
    // Keeps the request pending, which leaves time to check the busy state before held.answer()
    // ends it.
    const held = world.gateway.hold('POST /campaigns/7/resend');

    fireEvent.press(resendButton());
    fireEvent.press(resendButton());
    await act(() => settle());
    expect(resendButton().props.accessibilityState).toMatchObject({ busy: true });
    // Two presses, one pending request: the second was dropped, not queued for later.
    expect(held.pending).toBe(1);

    await held.answer(ok(null, 'Done.'));
    expect(shows('Done.')).toBe(true);
    expect(resendButton().props.accessibilityState).toMatchObject({ busy: false });
    fireEvent.press(resendButton());
    await act(() => settle());
    // The two requests are the first press and the one after the answer; the ignored press would
    // have made three.
    expect(world.gateway.requests('POST /campaigns/7/resend')).toHaveLength(2);
  });

  it('does nothing with an answer that arrives after the screen has gone', async () => {
    const world = await open();
    const held = world.gateway.hold('POST /campaigns/7/resend');
    fireEvent.press(resendButton());
    await act(() => settle());

    // The screen goes while the request is pending, so the code after its await runs with nothing
    // mounted. Releasing and settling inside act lets that code finish before the checks.
    screen.unmount();
    await act(async () => {
      held.release(ok(null, 'Late.'));
      await settle();
    });
    // Proves the request really went out; otherwise the absent snack would show nothing.
    expect(world.gateway.requests('POST /campaigns/7/resend')).toHaveLength(1);
    // The snack is read from the store because the store outlives the unmounted screen.
    expect(overlayStore.read().snack?.text).not.toBe('Late.');
  });
});
