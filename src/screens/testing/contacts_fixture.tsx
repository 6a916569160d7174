import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { HttpClient } from '../../api/api_client';
import { AppServices } from '../../api/app_services';
import { AppScope, AppScopeProvider } from '../../app_scope';
import { FeedbackHost } from '../../components/feedback_host';
import { MemoryPreferenceStore } from '../../platform/testing/memory_preference_store';
import { MemorySecureStorage } from '../../platform/testing/memory_secure_storage';
import { AppTheme } from '../../theme/app_theme';

// What the contacts screen tests share: the contacts and groups endpoints in memory, the registry
// over them, and a way to hold answers so a test decides when each request is answered.

/** One answer: an envelope with its status, or no network at all. */
export type Reply = { status?: number; json: unknown } | 'offline';

export interface SentRequest {
  /** "METHOD /path" with numeric segments as ":id" ("DELETE /contacts/:id"). */
  route: string;
  /** The path without the API base ("/contacts/7"). */
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

/** Answers a request; may wait as long as the test wants. */
export type Handler = (request: SentRequest) => Reply | Promise<Reply>;

/** Requests to one route that wait until the test answers them, oldest first. */
export class HeldAnswers {
  private readonly waiting: { request: SentRequest; release: (reply: Reply) => void }[] = [];

  readonly handler: Handler = (request) => new Promise<Reply>((release) => this.waiting.push({ request, release }));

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

  /** Answers the oldest waiting request and lets the screen take in the answer. */
  async answer(reply: Reply): Promise<void> {
    const head = this.waiting.shift();
    if (!head) throw new Error('no request is waiting');
    await act(async () => {
      head.release(reply);
      await settle();
    });
  }
}

/** The service in memory: one handler per route; every request recorded in order. */
export class ContactsGateway {
  readonly sent: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  constructor() {
    this.on('GET /contacts', () => contactsPage([]));
    this.on('GET /groups', () => groupsPage([]));
  }

  on(route: string, handler: Handler | Reply): this {
    this.handlers.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** The requests to `route`, oldest first. */
  requests(route: string): SentRequest[] {
    return this.sent.filter((r) => r.route === route);
  }

  readonly http: HttpClient = async (url, init) => {
    const parsed = new URL(url);
    const path = parsed.pathname.replace(/^\/api\/v1/, '');
    const route = `${init.method ?? 'GET'} ${path.replace(/\/\d+(?=\/|$)/g, '/:id')}`;
    const body = typeof init.body === 'string' && init.body !== '' ? JSON.parse(init.body) : undefined;
    const request = { route, path, query: Object.fromEntries(parsed.searchParams), body };
    this.sent.push(request);
    const handler = this.handlers.get(route);
    if (!handler) throw new Error(`no answer for ${route}`);
    const reply = await handler(request);
    if (reply === 'offline') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply.json), { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } });
  };
}

export const ok = (data: unknown = null, message?: string): Reply => ({ json: { success: true, data, message } });

export const refused = (status: number, message: string, errors?: Record<string, string[]>): Reply => ({
  status,
  json: { success: false, message, ...(errors ? { errors } : {}) },
});

export function contactJson(id: number, fields: Record<string, unknown> = {}) {
  return { id, name: `Customer ${id}`, number: `0171${String(id).padStart(7, '0')}`, group: null, group_id: null, ...fields };
}

export function groupJson(id: number, fields: Record<string, unknown> = {}) {
  return { id, name: `Group ${id}`, contacts_count: 0, ...fields };
}

/** One page of contacts; the total defaults to what the page holds. */
export function contactsPage(contacts: unknown[], { page = 1, last = 1, total = contacts.length } = {}): Reply {
  return ok({ contacts, pagination: { current_page: page, last_page: last, total, per_page: 30 } });
}

export function groupsPage(groups: unknown[], { page = 1, last = 1, total = groups.length } = {}): Reply {
  return ok({ groups, pagination: { current_page: page, last_page: last, total, per_page: 30 } });
}

/** Contacts `from` to `to`, both included. */
export function contactRange(from: number, to: number) {
  return Array.from({ length: to - from + 1 }, (_, i) => contactJson(from + i));
}

/** The registry over the gateway, and the scope the screen reads it from. */
export function contactsWorld() {
  const gateway = new ContactsGateway();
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

/** Lets pending answers, renders and short animations run their course. */
export async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, ms / 4));
}

/** Waits until `done` holds; booleans rather than elements, so a miss prints little. */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  await waitFor(() => {
    if (!done()) throw new Error(`waited in vain for ${what}`);
  });
}

/** Whether `text` is anywhere on screen. */
export const shows = (text: string) => screen.queryByText(text) !== null;
