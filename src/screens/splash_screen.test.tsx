/*
 * Renders the splash over an in-memory platform and checks when it leaves, for which route, what
 * it shows and what it stops on removal. The minimum stay and the session answer run on Jest's
 * fake clock, so a test builds a scope, renders, steps the time and reads the recorded calls. The
 * route functions are replaced by spies that do nothing, which keeps the splash mounted even after
 * it has asked to leave.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import type { HttpClient } from '../api/api_client';
import { type AppScope, AppScopeProvider, createAppScope } from '../app_scope';
import { AppLocale } from '../l10n/app_locale';
import * as routes from '../navigation/app_page_route';
import type { BootBrand } from '../platform/boot_brand';
import { FakeAppVersion } from '../platform/testing/fake_app_version';
import { devLogSink } from '../utils/dev_log';
import { SplashScreen } from './splash_screen';
import { memoryPlatform } from './testing/fake_service';

const TOKEN = 'pelora_auth_token';
const rahim = { id: 7, username: 'M00162', name: 'Rahim', phone: '01712345678', balance: '150.75' };
const signedIn = { success: true, data: rahim };
const refused = { success: false, message: 'Unauthenticated.' };

/**
 * The app's own objects over in-memory platforms; the service answers "/me" with `body` after
 * `answerAfterMs` (on the fake clock) and everything else at once.
 */
function startScope(stored: Record<string, string>, answerAfterMs = 0, body: object = signedIn, status = 200) {
  const http: HttpClient = (url) =>
    new Promise((resolve) => {
      const reply = () => resolve(new Response(JSON.stringify(url.endsWith('/me') ? body : { success: true }), { status: url.endsWith('/me') ? status : 200 }));
      // Even a delay of 0 goes through the fake clock, so the session stays unanswered until a
      // test advances the time.
      if (url.endsWith('/me')) setTimeout(reply, answerAfterMs);
      else reply();
    });
  return createAppScope(memoryPlatform(http, stored));
}

/**
 * The async variant also runs promise callbacks between timers, which the splash needs because it
 * leaves in a `then` behind its timer; `act` applies the resulting state updates.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Renders the splash and lets the version read answer. */
async function renderSplash(scope: AppScope, appVersion = new FakeAppVersion(), bootBrand?: BootBrand) {
  const view = render(
    <AppScopeProvider scope={scope}>
      <SplashScreen appVersion={appVersion} bootBrand={bootBrand} />
    </AppScopeProvider>,
  );
  // Advancing by 0 ms uses up none of the two seconds, so callers count their own steps from the
  // mount.
  await advance(0);
  return view;
}

let replace: jest.SpyInstance;
/**
 * Kept before any hook replaces it: `restoreAllMocks` undoes spies, not a plain assignment.
 */
const originalWrite = devLogSink.write;
beforeEach(() => {
  jest.useFakeTimers();
  replace = jest.spyOn(routes, 'replace').mockImplementation(() => undefined);
  devLogSink.write = () => undefined;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  devLogSink.write = originalWrite;
  AppLocale.current = 'bn';
});

describe('leaving the splash', () => {
  // `leavesAt` is the later of the 2000 ms minimum and the session answer: max(2000, 5000) gives
  // 5000 and max(2000, 3000) gives 3000, while an immediate answer or no token leaves 2000.
  it.each([
    ['no stored token', 'Auth', 2000, {}, 0, signedIn, 200],
    ['a session the service confirms at once', 'Shell', 2000, { [TOKEN]: 'tok' }, 0, signedIn, 200],
    ['a session check that takes 5 s', 'Shell', 5000, { [TOKEN]: 'tok' }, 5000, signedIn, 200],
    ['a token the service refuses after 3 s', 'Auth', 3000, { [TOKEN]: 'tok' }, 3000, refused, 401],
  ] as const)('with %s it is replaced by %s after %i ms', async (_case, route, leavesAt, stored, after, body, status) => {
    await renderSplash(startScope(stored, after, body, status));
    await advance(leavesAt - 1);
    expect(replace).not.toHaveBeenCalled();
    await advance(1);
    expect(replace.mock.calls).toEqual([[route, undefined]]);
    // The splash is still mounted here, so a second navigation would be recorded.
    await advance(10_000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  // 2000 − 1500 leaves 500 ms: nothing may happen at 499, and the next millisecond brings the
  // exit.
  it('counts the time the page’s own brand was up: shown 1.5 s before, it leaves after 0.5 s', async () => {
    await renderSplash(startScope({}), new FakeAppVersion(), { shown: true, shownFor: () => 1500 });
    await advance(499);
    expect(replace).not.toHaveBeenCalled();
    await advance(1);
    expect(replace.mock.calls).toEqual([['Auth', undefined]]);
  });

  // `stacks` nests calls, arguments and routes, hence the triple brackets: one call whose single
  // argument is a stack of three routes. Checking both spies in both cases shows that the other
  // way out was not taken as well.
  it.each([
    [
      'a signed-in user gets the screen of the address over the screens it is opened from',
      { [TOKEN]: 'tok' },
      [[[{ name: 'Shell' }, { name: 'Notifications' }, { name: 'NotificationSettings' }]]],
      [],
    ],
    ['a signed-out user gets the sign-in screen alone', {}, [], [['Auth', undefined]]],
  ] as const)('opened at a web address, %s', async (_case, stored, stacks, replaced) => {
    const resetToStack = jest.spyOn(routes, 'resetToStack').mockImplementation(() => undefined);
    render(
      <AppScopeProvider scope={startScope(stored)}>
        <SplashScreen route={{ key: 'splash', name: 'Splash', params: { next: '/notifications/settings' } }} appVersion={new FakeAppVersion()} />
      </AppScopeProvider>,
    );
    await advance(2000);
    expect(resetToStack.mock.calls).toEqual(stacks);
    expect(replace.mock.calls).toEqual(replaced);
  });

  it('once removed it navigates nowhere, and its timer and every animation are stopped', async () => {
    // The animations run on the native driver, which moves nothing under jest: their stops are counted instead.
    const stops: jest.SpyInstance[] = [];
    const animated = Animated as unknown as Record<'loop' | 'parallel', (...args: unknown[]) => Animated.CompositeAnimation>;
    for (const kind of ['loop', 'parallel'] as const) {
      // Taken before the spy is installed; looked up inside the mock, it would call itself.
      const real = animated[kind];
      jest.spyOn(animated, kind).mockImplementation((...args) => {
        const animation = real(...args);
        stops.push(jest.spyOn(animation, 'stop'));
        return animation;
      });
    }
    const { unmount } = await renderSplash(startScope({}));
    // Half the minimum is still to run, so the timer is pending at unmount. Left uncleared, it
    // would still be counted 100 ms later, and the 5000 ms after that would carry it past its
    // deadline.
    await advance(1000);
    // One parallel entrance and two loops, the pulse and the shimmer.
    expect(stops).toHaveLength(3);
    unmount();
    for (const stop of stops) expect(stop).toHaveBeenCalled();
    // What React itself schedules at unmount is gone within a few frames; the 2-s wait would not be.
    await advance(100);
    expect(jest.getTimerCount()).toBe(0);
    await advance(5000);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('what it shows', () => {
  it.each([
    ['a version name', new FakeAppVersion('1.4.2'), 'Version 1.4.2'],
    ['no version name', new FakeAppVersion(null), ''],
    ['a failing version read', new FakeAppVersion('1.4.2', true), ''],
  ])('with %s the version line shows what was read, and the splash still proceeds', async (_case, version, text) => {
    // Rendered without `renderSplash`, whose 0 ms step would let the version arrive before the
    // empty line is checked.
    const view = render(
      <AppScopeProvider scope={startScope({})}>
        <SplashScreen appVersion={version} />
      </AppScopeProvider>,
    );
    // Empty until the version has been read.
    expect(view.getByTestId('splash-version')).toHaveTextContent('', { exact: true });
    await advance(0);
    expect(screen.getByTestId('splash-version')).toHaveTextContent(text, { exact: true });
    await advance(2000);
    expect(replace).toHaveBeenCalledWith('Auth', undefined);
  });

  it.each([
    ['bn', 'ব্যবসার জন্য নির্ভরযোগ্য SMS গেটওয়ে'],
    ['en', 'A dependable SMS gateway for business'],
  ])('in %s the tagline stays English and the second line is "%s"', async (locale, line) => {
    // Set before rendering, because the second line is translated during render; the tagline is a
    // fixed text.
    AppLocale.current = locale;
    await renderSplash(startScope({}));
    expect(screen.getByText('Send Smarter, Message Faster')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Powered by', { exact: false })).toBeTruthy();
    expect(screen.getByText('VORNIQ')).toBeTruthy();
  });
});
