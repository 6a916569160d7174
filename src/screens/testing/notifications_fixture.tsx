import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { HttpClient } from '../../api/api_client';
import { AppServices } from '../../api/app_services';
import { AppScope, AppScopeProvider } from '../../app_scope';
import { FeedbackHost } from '../../components/feedback_host';
import { MemoryPreferenceStore } from '../../platform/testing/memory_preference_store';
import { MemorySecureStorage } from '../../platform/testing/memory_secure_storage';
import { AppTheme } from '../../theme/app_theme';

// What the inbox, settings and bell tests share: the notification endpoints in memory and the
// registry over them, drawn as the app draws a screen.

/** One answer: an envelope with its status, or no network at all. */
export type Reply = { status?: number; json: unknown } | 'offline';

export interface SentRequest {
  /** "METHOD /path", without the API base. */
  route: string;
  query: Record<string, string>;
  /** The JSON body; undefined when none was sent. */
  body: unknown;
}

/** The service in memory: answers per "METHOD /path" in order (the last one repeats). */
export class NotificationsGateway {
  readonly sent: SentRequest[] = [];
  private readonly _replies = new Map<string, (Reply | Promise<Reply>)[]>();

  on(route: string, ...replies: Reply[]): this {
    this._replies.set(route, [...(this._replies.get(route) ?? []), ...replies]);
    return this;
  }

  /** The next request to `route` waits until the test answers it. */
  hold(route: string): (reply: Reply) => void {
    let release!: (reply: Reply) => void;
    const reply = new Promise<Reply>((resolve) => (release = resolve));
    this._replies.set(route, [reply, ...(this._replies.get(route) ?? [])]);
    return release;
  }

  /** The routes asked for, in order. */
  routes(): string[] {
    return this.sent.map((r) => r.route);
  }

  readonly http: HttpClient = async (url, init) => {
    const parsed = new URL(url);
    const route = `${init.method ?? 'GET'} ${parsed.pathname.replace(/^\/api\/v1/, '')}`;
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    this.sent.push({ route, query: Object.fromEntries(parsed.searchParams), body });
    const queue = this._replies.get(route) ?? [];
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next === undefined) throw new Error(`no answer for ${route}`);
    const reply = await next;
    if (reply === 'offline') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply.json), {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  };
}

export const ok = (data: unknown, message?: string): Reply => ({ json: { success: true, data, message } });

export const refused = (status: number, message: string): Reply => ({ status, json: { success: false, message } });

/** A notification as the service sends it. */
export function notificationJson(id: number, fields: Record<string, unknown> = {}) {
  return { id, title: `Notice ${id}`, body: '', category: 'payments', read: false, created_at: '2025-03-04T10:15:00', ...fields };
}

/** One page of the inbox. */
export function inboxPage(
  notifications: unknown[],
  { page = 1, last = 1, unread = 0 }: { page?: number; last?: number; unread?: number } = {},
): Reply {
  return ok({
    notifications,
    pagination: { current_page: page, last_page: last, total: notifications.length, per_page: 20 },
    unread,
  });
}

/** The registry over the gateway, and the scope the screens read it from. */
export function notificationsWorld() {
  const gateway = new NotificationsGateway();
  const services = new AppServices({
    secureStorage: new MemorySecureStorage({ pelora_auth_token: 'token-1' }),
    preferences: new MemoryPreferenceStore(),
    http: gateway.http,
    origin: 'https://svc.test',
  });
  const scope = new AppScope().declare(AppServices, () => services);
  return { gateway, services, scope };
}

/** Draws `ui` as the app does: in the scope, the Paper theme and the one overlay host. */
export function renderWith(scope: AppScope, ui: ReactElement) {
  return render(
    <AppScopeProvider scope={scope}>
      <PaperProvider theme={AppTheme.build('light').paper}>
        {ui}
        <FeedbackHost />
      </PaperProvider>
    </AppScopeProvider>,
  );
}
