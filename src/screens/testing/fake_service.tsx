import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { HttpClient } from '../../api/api_client';
import { AppServices } from '../../api/app_services';
import { type FakeAnswer, type SentRequest, answered, ok, sentRequest } from '../../api/testing/fake_http';
import { type AppPlatform, type AppScope, AppScopeProvider, createAppScope } from '../../app_scope';
import { FeedbackHost } from '../../components/feedback_host';
import { AppLocale } from '../../l10n/app_locale';
import * as routes from '../../navigation/app_page_route';
import { FakeBiometrics } from '../../platform/testing/fake_biometrics';
import { FakeLocalNotifications } from '../../platform/testing/fake_local_notifications';
import { FakePushMessaging } from '../../platform/testing/fake_push_messaging';
import { MemoryPreferenceStore } from '../../platform/testing/memory_preference_store';
import { MemorySecureStorage } from '../../platform/testing/memory_secure_storage';
import { AppLockController } from '../../state/app_lock_controller';
import { AuthController } from '../../state/auth_controller';
import type { Listenable } from '../../state/listenable';
import { SettingsController } from '../../state/settings_controller';
import { AppTheme } from '../../theme/app_theme';
import { userJson } from './account_json';

// What every screen test shares: the service in memory, the app-wide objects the app's own factory
// builds over in-memory platforms, the screen drawn as the app draws it, and the navigation helpers
// watched.

export { ok, refused } from '../../api/testing/fake_http';

/** What a route answers: an envelope with its status, or no network at all. */
export type Reply = FakeAnswer;

/** Answers a request; may wait as long as the test wants. */
export type Handler = (request: SentRequest) => Reply | Promise<Reply>;

/** "METHOD /path" with numeric segments as ":id", so one answer serves every id. */
const routeOf = ({ method, path }: SentRequest) => `${method} ${path.replace(/\/\d+(?=\/|$)/g, '/:id')}`;

/** Whether `request` is what `route` names, literally ("PUT /templates/5") or by pattern ("PUT /templates/:id"). */
const isTo = (request: SentRequest, route: string) =>
  `${request.method} ${request.path}` === route || routeOf(request) === route;

/** Requests that wait until the test answers them, oldest first. */
export class Held {
  private readonly waiting: { request: SentRequest; release: (reply: Reply) => void }[] = [];
  // An answer given before its request arrives waits for it instead.
  private readonly early: Reply[] = [];

  readonly handler: Handler = (request) => {
    const reply = this.early.shift();
    if (reply !== undefined) return reply;
    return new Promise<Reply>((release) => this.waiting.push({ request, release }));
  };

  /** How many requests wait for an answer right now. */
  get pending(): number {
    return this.waiting.length;
  }

  /** The oldest waiting request. */
  get first(): SentRequest {
    const head = this.waiting[0];
    if (!head) throw new Error('no request is waiting');
    return head.request;
  }

  /** Answers the oldest waiting request (or the next one to come). */
  readonly release = (reply: Reply): void => {
    const head = this.waiting.shift();
    if (head) head.release(reply);
    else this.early.push(reply);
  };

  /** Answers the oldest waiting request and lets the screen take in the answer. */
  async answer(reply: Reply): Promise<void> {
    if (!this.waiting.length) throw new Error('no request is waiting');
    await act(async () => {
      this.release(reply);
      await settle();
    });
  }
}

/**
 * The service in memory. Each route ("METHOD /path", ids literal or as ":id") answers in order, the
 * last answer repeating; every request is recorded.
 */
export class FakeGateway {
  readonly sent: SentRequest[] = [];
  /** True: every request fails as with no network. */
  offline = false;
  private readonly answers = new Map<string, Handler[]>();

  /** What `route` answers from now on, in order. */
  on(route: string, ...answers: (Reply | Handler)[]): this {
    this.answers.set(
      route,
      answers.map((a) => (typeof a === 'function' ? a : () => a)),
    );
    return this;
  }

  /** The next request to `route` waits until the test answers it; when nothing else is queued, every one does. */
  hold(route: string): Held {
    const held = new Held();
    this.answers.set(route, [held.handler, ...(this.answers.get(route) ?? [])]);
    return held;
  }

  /** The requests to `route`, oldest first. */
  requests(route: string): SentRequest[] {
    return this.sent.filter((r) => isTo(r, route));
  }

  /** The JSON bodies sent to `route`, oldest first. */
  bodies(route: string): (Record<string, unknown> | undefined)[] {
    return this.requests(route).map((r) => r.body);
  }

  /** "METHOD /path" of every request, in order. */
  routes(): string[] {
    return this.sent.map((r) => `${r.method} ${r.path}`);
  }

  readonly http: HttpClient = async (url, init) => {
    const request = sentRequest(url, init);
    this.sent.push(request);
    const queue = this.answers.get(`${request.method} ${request.path}`) ?? this.answers.get(routeOf(request));
    if (!queue?.length) throw new Error(`no answer for ${request.method} ${request.path}`);
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    return answered(this.offline ? 'offline' : await next(request));
  };
}

export interface WorldOptions {
  /** A session token stored and confirmed by the service, as for a signed-in user. */
  signedIn?: boolean;
  /** What secure storage holds at start ("pelora_saved_login", "pelora_last_login"). */
  secure?: Record<string, string>;
  /** False: the device has no enrolled biometric. */
  biometricsEnrolled?: boolean;
  /** The stored language. */
  locale?: 'bn' | 'en';
  /** What routes answer from the start, until a test says otherwise. */
  answers?: Record<string, Reply>;
}

/** The platform facilities in memory, over `http`, as the app's factory takes them; a test may change any first. */
export function memoryPlatform(http: HttpClient, secure: Record<string, string> = {}, preferences: Record<string, string> = {}) {
  return {
    secureStorage: new MemorySecureStorage(secure),
    preferences: new MemoryPreferenceStore(preferences),
    biometrics: new FakeBiometrics(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    http,
    origin: 'https://svc.test',
  } satisfies AppPlatform;
}

/** Resolves at the holder's next notification: the end of the load its creation started. */
const loaded = <T extends Listenable>(holder: T) =>
  new Promise<T>((resolve) => {
    const stop = holder.addListener(() => {
      stop();
      resolve(holder);
    });
  });

/**
 * The app-wide objects as the app's own factory builds them, over the gateway and in-memory
 * platforms, started as far as the app is when its first screen opens.
 */
export async function fakeServiceWorld({
  signedIn = false,
  secure = {},
  biometricsEnrolled = true,
  locale,
  answers = {},
}: WorldOptions = {}) {
  const gateway = new FakeGateway();
  if (signedIn) gateway.on('GET /me', ok(userJson));
  for (const [route, reply] of Object.entries(answers)) gateway.on(route, reply);
  const platform = memoryPlatform(
    gateway.http,
    { ...(signedIn ? { pelora_auth_token: 'token-1' } : {}), ...secure },
    locale ? { pelora_locale: locale } : {},
  );
  const { secureStorage, preferences, biometrics } = platform;
  if (!biometricsEnrolled) biometrics.enrolled = [];
  // A device that hands out no push token: a sign-in registers nothing with the service.
  platform.pushMessaging.token = null;
  const scope = createAppScope(platform);
  // In the order the app reads them: the frame the settings, the gate the lock, the splash the session.
  const settings = await loaded(scope.read(SettingsController));
  // What the frame does for everything below it.
  AppLocale.current = settings.locale;
  // The screens read `supported` once it is known.
  const appLock = await loaded(scope.read(AppLockController));
  const auth = scope.read(AuthController);
  await auth.ready;
  // What start-up asked the service is not the test's: it sees its own screen's requests.
  gateway.sent.length = 0;
  const services = scope.read(AppServices);
  return { gateway, secureStorage, preferences, biometrics, services, appLock, settings, auth, scope };
}

export type FakeServiceWorld = Awaited<ReturnType<typeof fakeServiceWorld>>;

/** Draws `ui` as the app does: in the scope, the Paper theme and the one overlay host. */
export function renderInScope(scope: AppScope, ui: ReactElement) {
  return render(
    <AppScopeProvider scope={scope}>
      <PaperProvider theme={AppTheme.build('light').paper}>
        {ui}
        <FeedbackHost />
      </PaperProvider>
    </AppScopeProvider>,
  );
}

/** Lets pending answers, renders and short animations run their course. */
export async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, ms / 4));
}

/** Waits until `done` holds; booleans rather than elements, so a miss prints little. */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  // Generous: a loaded machine runs the whole suite in parallel.
  await waitFor(
    () => {
      if (!done()) throw new Error(`waited in vain for ${what}`);
    },
    { timeout: 5000 },
  );
}

/** Whether `text` is anywhere on screen. */
export const shows = (text: string) => screen.queryByText(text) !== null;

/** The navigation helpers, watched and kept from touching a navigator. */
export function watchNavigation({ routeBeneath = false } = {}) {
  return {
    replace: jest.spyOn(routes, 'replace').mockImplementation(() => undefined),
    resetTo: jest.spyOn(routes, 'resetTo').mockImplementation(() => undefined),
    push: jest.spyOn(routes, 'push').mockResolvedValue(undefined),
    goBack: jest.spyOn(routes, 'goBack').mockImplementation(() => undefined),
    canGoBack: jest.spyOn(routes, 'canGoBack').mockReturnValue(routeBeneath),
  };
}

const _bengali = /[\u0980-\u09FF]/;

/**
 * Every text and hint on screen that still holds Bengali script, except those meant to stay Bengali
 * in both languages.
 */
export function untranslated(allowed: readonly string[] = []): string[] {
  const found: string[] = [];
  const visit = (node: unknown): void => {
    if (typeof node === 'string') {
      if (_bengali.test(node) && !allowed.includes(node)) found.push(node);
      return;
    }
    if (Array.isArray(node)) return node.forEach(visit);
    if (node === null || typeof node !== 'object') return;
    const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
    if (typeof props?.placeholder === 'string') visit(props.placeholder);
    visit(children ?? null);
  };
  visit(screen.toJSON());
  return found;
}
