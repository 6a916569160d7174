/*
 * Renders screens as the web sees them, over a fake service, and checks that each has exactly one
 * level-1 heading, its title. The screens table drives this: ui builds the element, answer
 * registers the replies it needs, and title is the expected text. A second group checks the main
 * landmark, which is present on the web and absent on Android. The platform is set before each
 * test and restored after it, so a test may override it for itself.
 */
import { screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { iconFonts } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { MainLandmark } from '../components/main_landmark';
import { FakeBiometrics } from '../platform/testing/fake_biometrics';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store';
import { FakeAddressBook } from '../platform/testing/fake_address_book';
import { AppLockController } from '../state/app_lock_controller';
import { CampaignDetailsScreen } from './campaign_details_screen';
import { CampaignsListScreen } from './campaigns_list_screen';
import { CreateCampaignScreen } from './create_campaign_screen';
import { DeviceContactPickerScreen } from './device_contact_picker_screen';
import { LockScreen } from './lock_screen';
import { NotificationSettingsScreen } from './notification_settings_screen';
import { SendSmsScreen } from './send_sms_screen';
import { SenderIdScreen } from './sender_id_screen';
import { TemplatesScreen } from './templates_screen';
import { campaignJson, campaignModel, campaignsPage } from './testing/campaigns_json';
import { type FakeServiceWorld, fakeServiceWorld, ok, renderInScope, until } from './testing/fake_service';
import { answerLoads, senderJson } from './testing/send_form_json';

beforeAll(() => Font.loadAsync(iconFonts));
// Set anew for each test, because restoreAllMocks undoes the replacement after each one.
beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
afterEach(() => jest.restoreAllMocks());

/** The texts of the level-1 headings on screen, as the web gets them. */
function levelOneHeadings(): string[] {
  // Only host nodes have a string as their type. Without that test, a component handing the same
  // props down would be counted along with the node it renders. The children are returned
  // untouched, so a title split into several children would not equal the expected string.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.accessibilityRole === 'header' &&
      node.props['aria-level'] === 1,
  ).map((node) => node.props.children);
}

/**
 * Stores the lock preference as on and awaits load before building the element, so the screen is
 * given a controller that has finished loading.
 */
async function lockScreen(): Promise<ReactElement> {
  const controller = new AppLockController(
    new FakeBiometrics(),
    new MemoryPreferenceStore({ pelora_app_lock: 'true' }),
  );
  await controller.load();
  return <LockScreen controller={controller} signOut={async () => {}} />;
}

/**
 * A row without answer registers no replies of its own, and ui may return a promise because
 * lockScreen has to await its controller.
 */
const screens: {
  name: string;
  ui: () => ReactElement | Promise<ReactElement>;
  answer?: (world: FakeServiceWorld) => void;
  title: string;
}[] = [
  { name: 'send SMS', ui: () => <SendSmsScreen />, answer: answerLoads, title: 'SMS পাঠান' },
  { name: 'new campaign', ui: () => <CreateCampaignScreen />, answer: answerLoads, title: 'নতুন ক্যাম্পেইন' },
  {
    name: 'sender IDs',
    ui: () => <SenderIdScreen />,
    answer: (world) => world.gateway.on('GET /sender-ids', ok([senderJson(1)])),
    title: 'Sender ID',
  },
  {
    name: 'campaigns',
    ui: () => <CampaignsListScreen />,
    answer: (world) => world.gateway.on('GET /campaigns', campaignsPage([campaignJson(1)])),
    title: 'ক্যাম্পেইনসমূহ',
  },
  {
    name: 'campaign details',
    // The campaign arrives in the route params, so this row needs no reply for it.
    ui: () => (
      <CampaignDetailsScreen
        route={{ key: 'c', name: 'CampaignDetails', params: { campaign: campaignModel(7) } }}
      />
    ),
    title: 'ক্যাম্পেইন বিস্তারিত',
  },
  {
    name: 'templates',
    // An empty list on page 1 of 1: the title has to be there without any rows.
    ui: () => <TemplatesScreen route={{ key: 't', name: 'Templates', params: { pickMode: false } }} />,
    answer: (world) =>
      world.gateway.on(
        'GET /templates',
        ok({ templates: [], pagination: { current_page: 1, last_page: 1, total: 0, per_page: 30 } }),
      ),
    title: 'টেমপ্লেট',
  },
  {
    name: 'notification settings',
    ui: () => <NotificationSettingsScreen />,
    answer: (world) =>
      world.gateway.on(
        'GET /notifications/settings',
        ok({ categories: [], push_available: true, devices: 1 }),
      ),
    title: 'নোটিফিকেশন সেটিংস',
  },
  {
    name: "the phone's contacts",
    // The contacts come from the address book passed as a prop, not from the gateway.
    ui: () => (
      <DeviceContactPickerScreen
        addressBook={new FakeAddressBook([{ id: '1', name: 'Rahim', phones: ['01712345678'] }])}
      />
    ),
    title: 'ফোন থেকে কন্টাক্ট বাছাই করুন',
  },
  { name: 'the lock', ui: lockScreen, title: 'অ্যাপটি লক করা আছে' },
];

describe('Each screen has one level-1 heading, its title', () => {
  it.each(screens)('$name', async ({ ui, answer, title }) => {
    const world = await fakeServiceWorld({ signedIn: true });
    // Registered before rendering, since a screen may send its first request as soon as it mounts.
    answer?.(world);
    // Awaiting also accepts a plain element, so both kinds of ui go through the same line.
    renderInScope(world.scope, await ui());
    await until(() => levelOneHeadings().length > 0, 'the title');
    // Comparing the whole array fails on a second heading as well as on a wrong one.
    expect(levelOneHeadings()).toEqual([title]);
  });
});

describe('The main landmark', () => {
  it('wraps a screen of the stack, and the lock screen is one itself', async () => {
    const world = await fakeServiceWorld();
    renderInScope(
      world.scope,
      <>
        <MainLandmark>
          <AppText testID="page-body">রিপোর্ট</AppText>
        </MainLandmark>
        {await lockScreen()}
      </>,
    );
    // Host nodes again, so that each landmark counts once. They come in tree order: the wrapper
    // first, then the lock screen.
    const mains = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'main',
    );
    expect(mains).toHaveLength(2);
    expect(within(mains[0]).getByTestId('page-body')).toBeTruthy();
    expect(mains[1].props.testID).toBe('lock-screen');
  });

  it('is left off on phones', async () => {
    // Overrides the web setting of beforeEach before anything is rendered.
    jest.replaceProperty(Platform, 'OS', 'android');
    renderInScope((await fakeServiceWorld()).scope, await lockScreen());
    // No host filter here: even a component that was merely given the role would fail the test.
    expect(screen.UNSAFE_root.findAll((node) => node.props.role === 'main')).toEqual([]);
  });
});
