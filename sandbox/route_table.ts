/**
 * Which methods each route of the service answers, so that a path it serves, asked with another
 * method, is told 405 with the methods it takes instead of "not found".
 */

import type { FastifyInstance } from 'fastify';

interface Route {
  pattern: RegExp;
  methods: Set<string>;
}

/** Paths compared as the router compares them: duplicate and trailing slashes do not count. */
function normalised(path: string): string {
  const single = path.replace(/\/{2,}/g, '/');
  return single.length > 1 ? single.replace(/\/$/, '') : single;
}

/** "/contacts/:id" → a pattern matching "/contacts/5"; null for wildcard routes, which match anything. */
function patternOf(url: string): RegExp | null {
  if (url.includes('*')) return null;
  const parts = normalised(url)
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^${parts.join('/')}$`);
}

export class RouteTable {
  private readonly routes = new Map<string, Route>();

  add(url: string, methods: string | readonly string[]): void {
    const pattern = patternOf(url);
    if (!pattern) return;
    const key = pattern.source;
    let route = this.routes.get(key);
    if (!route) this.routes.set(key, (route = { pattern, methods: new Set() }));
    for (const method of typeof methods === 'string' ? [methods] : methods) route.methods.add(method);
  }

  /** The methods served at the path of `url` (its query ignored), in a stable order; empty when none. */
  methodsFor(url: string): string[] {
    const path = normalised(url.split('?', 1)[0]);
    const methods = new Set<string>();
    for (const route of this.routes.values()) {
      if (route.pattern.test(path)) for (const method of route.methods) methods.add(method);
    }
    return [...methods].sort();
  }
}

/** A table that every route of `app` is entered in as it is added; call it before adding routes. */
export function trackRoutes(app: FastifyInstance): RouteTable {
  const table = new RouteTable();
  app.addHook('onRoute', (route) => table.add(route.url, route.method));
  return table;
}
