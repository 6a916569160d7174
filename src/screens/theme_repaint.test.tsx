import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppScopeProvider, useWatched } from '../app_scope';
import { iconFonts } from '../components/app_icon';
import { FeedbackHost } from '../components/feedback_host';
import { FakeBrightness } from '../platform/testing/fake_brightness';
import { FakeUrlOpener } from '../platform/testing/fake_url_opener';
import { SettingsController } from '../state/settings_controller';
import { AppColors } from '../theme/app_colors';
import { AppTheme } from '../theme/app_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { AuthScreen } from './auth_screen';
import { CreateCampaignScreen } from './create_campaign_screen';
import { SendSmsScreen } from './send_sms_screen';
import { type FakeServiceWorld, fakeServiceWorld, settle } from './testing/fake_service';
import { answerLoads, loadsSettled } from './testing/send_form_json';

// A change of theme must repaint a screen that is already open. Under the navigator a screen is
// not drawn again when the frame is, so only what subscribes to the theme repaints: the frame
// below hands the screen down as a fixed element, as the navigator does. The phone's scheme
// reaches no settings watcher, so it shows what repaints by its own subscription alone.

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => {
  AppColors.brightness = 'light';
});

/** The app's frame in small: the theme of the settings and the phone's scheme, the screen given once. */
function ThemeFrame({ phone, children }: { phone: FakeBrightness; children: ReactNode }) {
  const mode = useWatched(SettingsController).themeMode;
  const [scheme, setScheme] = useState(() => phone.current());
  useEffect(() => phone.subscribe(setScheme), [phone]);
  const theme = AppTheme.build(mode === 'system' ? scheme : mode);
  return (
    <AppThemeProvider value={theme}>
      <PaperProvider theme={theme.paper}>
        {children}
        <FeedbackHost />
      </PaperProvider>
    </AppThemeProvider>
  );
}

const colourOf = (testID: string, key: 'backgroundColor' | 'color') =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)[key];
const textColourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

interface Case {
  name: string;
  signedIn: boolean;
  ui: ReactElement;
  /** Resolves once the screen has drawn what it loads at opening. */
  opened: () => Promise<void>;
  /** The colours looked at, by name. */
  painted: () => Record<string, string>;
  light: Record<string, string>;
  dark: Record<string, string>;
}

const sendForm = (pageID: string) => () => ({
  page: colourOf(pageID, 'backgroundColor'),
  label: textColourOf('বার্তা লিখুন'),
  message: colourOf('message-field', 'color'),
});

const cases: Case[] = [
  {
    name: 'the send screen',
    signedIn: true,
    ui: <SendSmsScreen route={{ key: 'send', name: 'SendSms', params: { resultKey: 'r-1' } }} />,
    opened: loadsSettled,
    painted: sendForm('send-sms-screen'),
    light: { page: '#F4F6FC', label: '#141726', message: '#141726' },
    dark: { page: '#0F1117', label: '#ECEEF5', message: '#ECEEF5' },
  },
  {
    name: 'the campaign screen',
    signedIn: true,
    ui: (
      <CreateCampaignScreen
        route={{ key: 'campaign', name: 'CreateCampaign', params: { resultKey: 'r-2' } }}
      />
    ),
    opened: loadsSettled,
    painted: sendForm('create-campaign-screen'),
    light: { page: '#F4F6FC', label: '#141726', message: '#141726' },
    dark: { page: '#0F1117', label: '#ECEEF5', message: '#ECEEF5' },
  },
  {
    name: 'the sign-in screen',
    signedIn: false,
    ui: <AuthScreen urlOpener={new FakeUrlOpener()} />,
    // The start reads the credential store; the form waits for it.
    opened: () => act(async () => undefined),
    painted: () => ({
      label: textColourOf('মোবাইল নাম্বার / অ্যাকাউন্ট নম্বর'),
      subtitle: textColourOf('আপনার অ্যাকাউন্ট দিয়ে নিরাপদে প্রবেশ করুন'),
    }),
    light: { label: '#141726', subtitle: '#636A78' },
    dark: { label: '#ECEEF5', subtitle: '#9BA3B4' },
  },
];

type Switch = (world: FakeServiceWorld, phone: FakeBrightness, to: 'light' | 'dark') => Promise<void>;

const ways: [string, Switch][] = [
  ['the theme setting', (world, _phone, to) => world.settings.setThemeMode(to)],
  [
    "the phone's scheme, followed by the setting",
    async (world, phone, to) => {
      await world.settings.setThemeMode('system');
      phone.set(to);
    },
  ],
];

describe.each(ways)('an open screen on a change of %s', (_way, switchTo) => {
  it.each(cases)('$name repaints', async ({ signedIn, ui, opened, painted, light, dark }) => {
    const world = await fakeServiceWorld({ signedIn });
    const phone = new FakeBrightness();
    answerLoads(world);
    render(
      <AppScopeProvider scope={world.scope}>
        <ThemeFrame phone={phone}>{ui}</ThemeFrame>
      </AppScopeProvider>,
    );
    await opened();
    await act(() => switchTo(world, phone, 'light'));
    expect(painted()).toEqual(light);

    await act(async () => {
      await switchTo(world, phone, 'dark');
      await settle();
    });
    expect(painted()).toEqual(dark);
  });
});
