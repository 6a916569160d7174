/*
 * Checks the campaign list from three sides: what a row shows, how the rows are measured, and what
 * happens on the way to and from other screens. open() queues one reply per expected page request,
 * renders and waits for the first load to end. The recorded queries then tell which pages were
 * asked for and in what order, and the row ids tell which campaigns ended up on screen. Tests that
 * need another locale or window size arrange it before rendering.
 */
import { MaterialIconSet } from '../components/app_icon_set';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { FlatList, type ScaledSize } from 'react-native';
import { iconFonts } from '../components/app_icon';
import { CampaignsListScreen } from './campaigns_list_screen';
import { campaignJson, campaignsPage } from './testing/campaigns_json';
import {
  type FakeServiceWorld,
  type Reply,
  fakeServiceWorld,
  renderInScope,
  settle,
  watchNavigation,
} from './testing/fake_service';

// The module behind react-native's useWindowDimensions, whose export the screens read on each call.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const windowDimensions: { default: () => ScaledSize } = require('react-native/Libraries/Utilities/useWindowDimensions');

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

type World = FakeServiceWorld;

async function open(...pages: Reply[]): Promise<World> {
  const world = await fakeServiceWorld({ signedIn: true });
  world.gateway.on('GET /campaigns', ...pages);
  renderInScope(world.scope, <CampaignsListScreen />);
  await listSettled();
  return world;
}

// Booleans, not elements: a failed match on an element prints its whole tree.
const listSettled = () => waitFor(() => expect(screen.queryByTestId('api-loading') !== null).toBe(false));
const listQueries = (world: World) => world.gateway.requests('GET /campaigns').map((r) => r.query);
/**
 * Only digits may follow the prefix, which leaves out the campaign-row wrapper around each card.
 */
const shownIds = () => screen.queryAllByTestId(/^campaign-\d+$/).map((c) => c.props.testID);
const row = (id: number) => within(screen.getByTestId(`campaign-${id}`));
/**
 * Reduces a row's icon to its name and colour so two rows can be compared. The lookup throws
 * unless the row holds exactly one icon.
 */
const look = (id: number) => {
  const { name, color } = row(id).UNSAFE_getByType(MaterialIconSet).props;
  return { name, color };
};

describe('CampaignsListScreen rows', () => {
  it('asks for page 1 of 30 and reads each row as contents, recipients and cost', async () => {
    const world = await open(
      campaignsPage([campaignJson(7, { contents: 'Eid offer', recipients: 1500, charges: 375.5 })]),
    );

    // The values are text because they are read back from the query; the screen itself passes only
    // the page number.
    expect(listQueries(world)).toEqual([{ page: '1', per_page: '30' }]);
    expect(screen.getByText('ক্যাম্পেইনসমূহ')).toBeTruthy();
    expect(screen.getAllByTestId('campaign-row')).toHaveLength(1);
    expect(row(7).getByText('Eid offer')).toBeTruthy();
    expect(row(7).getByText('1,500 জন  •  ৳375.50')).toBeTruthy();
  });

  // Known statuses match in any letter case and take a tone of their own; an unknown one keeps its
  // wording and the neutral colour.
  it.each([
    { status: 'Approved', text: 'সম্পন্ন', color: '#11793A' },
    { status: 'pending', text: 'পেন্ডিং', color: '#935E06' },
    { status: 'FAILED', text: 'বাতিল', color: '#C62828' },
    { status: 'queued', text: 'queued', color: '#636A78' },
  ])('shows the status $status as "$text" in its tone', async ({ status, text, color }) => {
    await open(campaignsPage([campaignJson(7, { status })]));
    expect(row(7).getByText(text)).toHaveStyle({ color });
  });

  it('translates the known badges in English and leaves an unknown status as received', async () => {
    // Builds its own world because open() has no way to choose a locale.
    const world = await fakeServiceWorld({ signedIn: true, locale: 'en' });
    world.gateway.on(
      'GET /campaigns',
      campaignsPage([campaignJson(1, { status: 'sent' }), campaignJson(2, { status: 'Queued' })]),
    );
    renderInScope(world.scope, <CampaignsListScreen />);
    await listSettled();
    expect([row(1).queryByText('Complete') !== null, row(2).queryByText('Queued') !== null]).toEqual([
      true,
      true,
    ]);
  });

  it('gives campaigns of one sender the same icon and colour', async () => {
    await open(
      campaignsPage([
        campaignJson(1, { sender: 'SHOPBD' }),
        campaignJson(2, { sender: 'PELORA' }),
        campaignJson(3, { sender: 'SHOPBD' }),
      ]),
    );
    // Rows 1 and 3 share a sender. The second check keeps the first from passing merely because
    // all rows look alike.
    expect(look(3)).toEqual(look(1));
    expect(look(1)).not.toEqual(look(2));
  });

  // The pitch is the row height plus the gap: 2 × 14 of padding and a badge of 42 make 70, and 12
  // lies between rows. At the larger scale no fixed height may be promised, so null is expected.
  it.each([
    { fontScale: 1, pitch: 70 + 12 },
    // Larger text makes the rows taller by what only drawing them tells.
    { fontScale: 1.3, pitch: null },
  ])('at font scale $fontScale the rows are $pitch apart', async ({ fontScale, pitch }) => {
    // Has to be in place before open(), since the screen reads the font scale while rendering.
    jest.spyOn(windowDimensions, 'default').mockReturnValue({ width: 360, height: 800, scale: 2, fontScale });
    await open(campaignsPage([campaignJson(1), campaignJson(2), campaignJson(3)]));
    const layout = screen.UNSAFE_getByType(FlatList).props.getItemLayout;
    // Subtracting two neighbouring offsets cancels whatever lies above the first row, leaving 82
    // at scale 1. A list without getItemLayout counts as null.
    expect(layout ? layout([1, 2, 3], 1).offset - layout([1, 2, 3], 0).offset : null).toBe(pitch);
  });

  it('shows the empty text when there are no campaigns', async () => {
    await open(campaignsPage([]));
    expect(
      within(screen.getByTestId('empty-state')).getByText('এখনো কোনো ক্যাম্পেইন পাঠানো হয়নি।'),
    ).toBeTruthy();
  });
});

describe('CampaignsListScreen navigation', () => {
  it('opens the details of the tapped campaign as it was listed', async () => {
    const nav = watchNavigation({ routeBeneath: true });
    await open(campaignsPage([campaignJson(7), campaignJson(8, { contents: 'Second' })]));

    fireEvent.press(screen.getByText('Second'));

    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push.mock.calls[0][0]).toBe('CampaignDetails');
    // The pushed campaign must be the model from the list, contents included, because the details
    // screen loads nothing itself.
    expect(nav.push.mock.calls[0][1]).toEqual({
      campaign: expect.objectContaining({ id: 8, contents: 'Second' }),
    });
  });

  // Only a result of true starts the list again: a third request for page 1 and campaign 9 alone.
  // Going back without a result keeps both loaded pages and sends nothing.
  it.each([
    { name: 'true', result: true, queries: ['1', '2', '1'], ids: ['campaign-9'] },
    { name: 'back (no result)', result: undefined, queries: ['1', '2'], ids: ['campaign-1', 'campaign-2'] },
  ])(
    'the creation screen closing with $name reloads from page 1 accordingly',
    async ({ result, queries, ids }) => {
      const nav = watchNavigation({ routeBeneath: true });
      // The screen awaits push, so this value plays the part of the creation screen closing.
      nav.push.mockResolvedValue(result);
      // The third page is registered in both cases but is used only when the list reloads. With
      // last: 2 the first page has a successor, so the button for more appears.
      const world = await open(
        campaignsPage([campaignJson(1)], { last: 2 }),
        campaignsPage([campaignJson(2)], { page: 2, last: 2 }),
        campaignsPage([campaignJson(9)]),
      );
      fireEvent.press(screen.getByText('আরও দেখুন'));
      // Both pages are loaded first, so the reload can be seen to replace the rows rather than add
      // to them.
      await waitFor(() => expect(shownIds()).toEqual(['campaign-1', 'campaign-2']));

      fireEvent.press(screen.getByRole('button', { name: 'নতুন ক্যাম্পেইন' }));
      expect(nav.push.mock.calls[0]).toEqual(['CreateCampaign', undefined]);
      // Lets the awaited push continue and the reload begin; listSettled() alone could pass at
      // once on the old list, which is not loading.
      await act(() => settle());
      await listSettled();
      expect(listQueries(world).map((q) => q.page)).toEqual(queries);
      expect(shownIds()).toEqual(ids);
    },
  );
});
