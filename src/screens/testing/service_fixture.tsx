import type { HttpClient } from '../../api/api_client';
import { AppServices } from '../../api/app_services';
import { AppScope } from '../../app_scope';
import { MemoryPreferenceStore } from '../../platform/testing/memory_preference_store';
import { MemorySecureStorage } from '../../platform/testing/memory_secure_storage';

// What the sender ID and template screen tests share: the service in memory, answering by method
// and path, and the real registry over it.

/** One answer: an envelope with its status, or no network at all. */
export type Reply = { status?: number; json: unknown } | 'offline';

export interface Asked {
  /** "METHOD /path", without the API base. */
  route: string;
  query: Record<string, string>;
  /** The JSON body; undefined when none was sent. */
  body: unknown;
}

/** The service in memory: answers per "METHOD /path" in order (the last one repeats), every request kept. */
export class RoutedGateway {
  readonly asked: Asked[] = [];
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

  /** The requests to `route`, oldest first. */
  to(route: string): Asked[] {
    return this.asked.filter((r) => r.route === route);
  }

  readonly http: HttpClient = async (url, init) => {
    const parsed = new URL(url);
    const route = `${init.method ?? 'GET'} ${parsed.pathname.replace(/^\/api\/v1/, '')}`;
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    this.asked.push({ route, query: Object.fromEntries(parsed.searchParams), body });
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

export function refused(status: number, message: string, errors?: Record<string, string[]>): Reply {
  return { status, json: { success: false, message, ...(errors ? { errors } : {}) } };
}

/** The registry over the gateway, in a scope as the app builds it. */
export function serviceWorld() {
  const gateway = new RoutedGateway();
  const services = new AppServices({
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferenceStore(),
    http: gateway.http,
    origin: 'https://svc.test',
  });
  const scope = new AppScope().declare(AppServices, () => services);
  return { gateway, services, scope };
}
