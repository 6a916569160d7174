/*
 * Renders AboutScreen with a fake version source and a fake link opener, then checks its version
 * line, its rows and where its links lead. Most of the work sits in openAbout, which builds a
 * signed-in world, renders the screen, lets pending work settle and hands back the opener, so a
 * test can read what was opened and change the next answer. The version tests pass in a held read
 * instead, to look at the screen both before and after it is answered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import { appConfig } from '../config';
import { AppLocale } from '../l10n/app_locale';
import type { AppVersion } from '../platform/app_version';
import { FakeAppVersion } from '../platform/testing/fake_app_version';
import { FakeUrlOpener } from '../platform/testing/fake_url_opener';
import { devLogSink } from '../utils/dev_log';
import { AboutScreen } from './about_screen';
import { fakeServiceWorld, renderInScope, settle, shows, watchNavigation } from './testing/fake_service';

beforeAll(() => Font.loadAsync(iconFonts));
beforeEach(() => jest.spyOn(devLogSink, 'write').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  // The locale is shared by the whole module, so the English test would otherwise leak into those
  // after it.
  AppLocale.current = 'bn';
});

/** The version read, answered when the test says: with a name, with none, or failing. */
function heldVersion() {
  // Set only when the screen calls versionName, so a test must render before it answers.
  let answer!: (name: string | null | Error) => void;
  const version: AppVersion = {
    versionName: () =>
      new Promise((resolve, reject) => {
        answer = (name) => (name instanceof Error ? reject(name) : resolve(name));
      }),
  };
  // The wrapper looks `answer` up when it is called; returning the variable itself here would hand
  // out undefined.
  return { version, answer: (name: string | null | Error) => act(async () => answer(name)) };
}

async function openAbout({
  locale = 'bn',
  version = new FakeAppVersion('2.3.0'),
}: { locale?: 'bn' | 'en'; version?: AppVersion } = {}) {
  const world = await fakeServiceWorld({ signedIn: true, locale });
  watchNavigation({ routeBeneath: true });
  const opener = new FakeUrlOpener();
  renderInScope(world.scope, <AboutScreen appVersion={version} urlOpener={opener} />);
  await act(() => settle());
  return opener;
}

/**
 * Each pair is a row's test ID and its path; the ID is the path with hyphens for slashes.
 */
const policies = [
  ['about-policy-term-services', '/term/services'],
  ['about-policy-privacy', '/privacy'],
  ['about-policy-refund', '/refund'],
];

const versionLine = () => screen.getByTestId('about-version');

describe('AboutScreen, the version line', () => {
  it.each([
    ['a version name', '2.3.0', 'ভার্সন 2.3.0'],
    ['no version name', null, ''],
    ['a failing version read', new Error('no package info'), ''],
  ])('with %s it is empty until read, then shows what was read', async (_case, name, text) => {
    const held = heldVersion();
    await openAbout({ version: held.version });
    // Matched exactly, because every text contains the empty string.
    expect(versionLine()).toHaveTextContent('', { exact: true });
    await held.answer(name);
    expect(versionLine()).toHaveTextContent(text, { exact: true });
  });

  it('keeps its Bengali prefix in English while the rest of the screen is English', async () => {
    await openAbout({ locale: 'en' });
    expect(versionLine()).toHaveTextContent('ভার্সন 2.3.0', { exact: true });
    for (const text of [
      'About us',
      'Website',
      'Developer',
      'Policies',
      'Terms of service',
      'Privacy policy',
      'Refund policy',
    ]) {
      expect(shows(text)).toBe(true);
    }
    expect(screen.getByText('Powered by ')).toBeTruthy();
  });
});

describe('AboutScreen, its rows', () => {
  it('names the service host as the web site and VORNIQ as the developer', async () => {
    await openAbout();
    // Label and value are separate texts whose contents are joined without a space.
    expect(screen.getByTestId('about-website')).toHaveTextContent(`ওয়েবসাইট${appConfig.serviceHostName}`);
    expect(screen.getByTestId('about-developer')).toHaveTextContent('ডেভেলপারVORNIQ');
  });

  it('lists the three policies in order', async () => {
    await openAbout();
    expect(screen.getAllByTestId(/^about-policy-/).map((row) => row.props.testID)).toEqual(
      policies.map(([row]) => row),
    );
  });

  it.each(policies)('%s opens %s of the service, and says so when no browser can', async (row, path) => {
    const opener = await openAbout();
    fireEvent.press(screen.getByTestId(row));
    await act(() => settle());
    expect(opener.opened).toEqual([`${appConfig.serviceOrigin}${path}`]);
    expect(shows('ব্রাউজার খোলা যায়নি')).toBe(false);

    // The screen still holds this same opener, so the new answer applies to the next press without
    // another render.
    opener.answer = false;
    fireEvent.press(screen.getByTestId(row));
    await act(() => settle());
    expect(shows('ব্রাউজার খোলা যায়নি')).toBe(true);
  });

  it("opens the maker's site from the footer, and says nothing when it cannot", async () => {
    const opener = await openAbout();
    opener.answer = false;
    fireEvent.press(screen.getByTestId('powered-by-maker'));
    await act(() => settle());
    // The fake records a link even when it refuses it, which proves the press arrived; without
    // this, a dead link would pass the check for no message.
    expect(opener.opened).toEqual([appConfig.makerSite]);
    expect(screen.queryByTestId('app-snack')).toBeNull();
  });
});
