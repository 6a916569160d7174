import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { HttpClient } from '../../api/api_client';
import { AppServices } from '../../api/app_services';
import { AppScope, AppScopeProvider } from '../../app_scope';
import { FeedbackHost } from '../../components/feedback_host';
import { AppLocale } from '../../l10n/app_locale';
import * as routes from '../../navigation/app_page_route';
import { FakeBiometrics } from '../../platform/testing/fake_biometrics';
import { MemoryPreferenceStore } from '../../platform/testing/memory_preference_store';
import { MemorySecureStorage } from '../../platform/testing/memory_secure_storage';
import { AppLockController } from '../../state/app_lock_controller';
import { AuthController } from '../../state/auth_controller';
import { SettingsController } from '../../state/settings_controller';
import { AppTheme } from '../../theme/app_theme';

// What the sign-in and registration screen tests share: the gateway in memory, the app-wide objects
// over in-memory stores, and the navigation helpers watched.

/** One answer of the gateway: an envelope with its status, or no network at all. */
export type Reply = { status?: number; json: unknown } | 'offline';

export interface Held {
  /** Answers the held request. */
  release(reply: Reply): void;
}

/** The gateway in memory: answers per path in order (the last one repeats), every request recorded. */
export class FakeGateway {
  readonly sent: { path: string; body: Record<string, unknown> }[] = [];
  private readonly _replies = new Map<string, (Reply | Promise<Reply>)[]>();

  /** Queues the answers to `path` ("/auth/login"). */
  on(path: string, ...replies: Reply[]): this {
    this._replies.set(path, [...(this._replies.get(path) ?? []), ...replies]);
    return this;
  }

  /** The next request to `path` waits until the test releases it. */
  hold(path: string): Held {
    let release!: (reply: Reply) => void;
    const reply = new Promise<Reply>((resolve) => (release = resolve));
    this._replies.set(path, [reply, ...(this._replies.get(path) ?? [])]);
    return { release };
  }

  /** The bodies sent to `path`, oldest first. */
  bodies(path: string): Record<string, unknown>[] {
    return this.sent.filter((r) => r.path === path).map((r) => r.body);
  }

  readonly http: HttpClient = async (url, init) => {
    const path = new URL(url).pathname.replace(/^\/api\/v1/, '');
    this.sent.push({ path, body: typeof init.body === 'string' ? JSON.parse(init.body) : {} });
    const queue = this._replies.get(path) ?? [];
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next === undefined) throw new Error(`no answer for ${path}`);
    const reply = await next;
    if (reply === 'offline') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply.json), {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  };
}

export const userJson = {
  id: 7,
  username: 'M00162',
  name: 'Rahim Uddin',
  phone: '01712345678',
  balance: '250.00',
  status: 'active',
};

/** A successful sign-in or registration. */
export const signedIn: Reply = {
  json: { success: true, message: 'Login successful.', data: { token: 'token-1', user: userJson } },
};

/** A refusal with the given status, message and field errors. */
export function refused(status: number, message: string, errors?: Record<string, string[]>): Reply {
  return { status, json: { success: false, message, ...(errors ? { errors } : {}) } };
}

export interface AuthWorldOptions {
  /** What secure storage holds at start ("pelora_saved_login", "pelora_last_login"). */
  secure?: Record<string, string>;
  /** False: the device has no enrolled biometric. */
  biometricsEnrolled?: boolean;
  /** The stored language. */
  locale?: 'bn' | 'en';
}

/** The app-wide objects the account screens use, the real ones over in-memory fakes. */
export async function authWorld({
  secure = {},
  biometricsEnrolled = true,
  locale = 'bn',
}: AuthWorldOptions = {}) {
  const gateway = new FakeGateway();
  const secureStorage = new MemorySecureStorage(secure);
  const preferences = new MemoryPreferenceStore({ pelora_locale: locale });
  const biometrics = new FakeBiometrics();
  if (!biometricsEnrolled) biometrics.enrolled = [];
  const services = new AppServices({
    secureStorage,
    preferences,
    http: gateway.http,
    origin: 'https://svc.test',
  });
  const appLock = new AppLockController(biometrics, preferences);
  // As at start-up: the screens read `supported` once it is known.
  await appLock.load();
  const settings = new SettingsController(preferences);
  await settings.load();
  // What the frame does for everything below it.
  AppLocale.current = settings.locale;
  const push = { registerForUser: async () => undefined, unregister: async () => undefined };
  const auth = new AuthController(services.auth, services.tokenStore, appLock, push);
  const scope = new AppScope()
    .declare(AppServices, () => services)
    .declare(AppLockController, () => appLock)
    .declare(SettingsController, () => settings)
    .declare(AuthController, () => auth);
  return { gateway, secureStorage, preferences, biometrics, services, appLock, settings, auth, scope };
}

/** Draws `screen` as the app does: in the scope, the Paper theme and the one overlay host. */
export function renderInScope(scope: AppScope, screen: ReactElement) {
  return render(
    <AppScopeProvider scope={scope}>
      <PaperProvider theme={AppTheme.build('light').paper}>
        {screen}
        <FeedbackHost />
      </PaperProvider>
    </AppScopeProvider>,
  );
}

/** The navigation helpers, watched and kept from touching a navigator. */
export function watchNavigation({ routeBeneath = false } = {}) {
  return {
    replace: jest.spyOn(routes, 'replace').mockImplementation(() => undefined),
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
