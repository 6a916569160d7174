/** The sandbox: a local stand-in of the gateway service, built fresh for each run or test. */

import type { Statement } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { createRequireUser } from './auth';
import { realClock, serviceTimestamp, type Clock } from './clock';
import type { RouteModule, SandboxContext } from './context';
import { openDatabase } from './db';
import {
  BODY_LIMIT,
  clientErrorHandler,
  installBodyParsers,
  installErrorHandlers,
  onFrameworkError,
} from './http';
import { apiRoutes, demoRoutes } from './routes';
import { SEED_USERS, seedDatabase } from './seed';
import { userIdFor } from './users';
import { serveWebApp } from './web';

export const DEFAULT_DEMO_PIN = '24680';

export interface SandboxOptions {
  /** SQLite file; ':memory:' (the default) for a database that lives as long as the app. */
  dbPath?: string;
  /** Source of "now"; tests pass one they can move. */
  clock?: Clock;
  /** Turns on the helpers under "/sandbox/…". */
  demoMode?: boolean;
  /** Folder of the app's web export, served at "/" with index.html for client-side routes. */
  webRoot?: string;
  /** PIN of the seeded accounts; defaults to SANDBOX_DEMO_PIN, then to DEFAULT_DEMO_PIN. */
  demoPin?: string;
  /** Request logging (never bodies or the Authorization header). */
  logger?: boolean;
  /** Seed a database that has just been created (default true). */
  seed?: boolean;
}

export interface Sandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  /** The seeded account to sign in with. */
  demoLogin: { userId: string; pin: string };
}

/** The PIN setting: the option, else the environment, else the default; always 4 or 5 digits. */
export function resolveDemoPin(
  option: string | undefined,
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const pin = option ?? env.SANDBOX_DEMO_PIN ?? DEFAULT_DEMO_PIN;
  if (!/^\d{4,5}$/.test(pin)) throw new Error('The demo PIN must be 4 or 5 digits.');
  return pin;
}

function mount(
  app: FastifyInstance,
  ctx: SandboxContext,
  prefix: string,
  modules: readonly RouteModule[],
): void {
  app.register(
    async (scope) => {
      for (const routes of modules) routes(scope, ctx);
    },
    { prefix },
  );
}

export async function buildSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const clock = options.clock ?? realClock;
  const demoPin = resolveDemoPin(options.demoPin);
  const { db, fresh } = openDatabase(options.dbPath ?? ':memory:', clock);

  let app: FastifyInstance | undefined;
  try {
    if (fresh && options.seed !== false) seedDatabase(db, { demoPin });

    const statements = new Map<string, Statement<unknown[]>>();
    const base = {
      db,
      clock,
      now: () => serviceTimestamp(clock()),
      sql: (text: string) => {
        let statement = statements.get(text);
        if (!statement) statements.set(text, (statement = db.prepare(text)));
        return statement;
      },
      demoMode: options.demoMode ?? false,
      demoPin,
    };
    const ctx: SandboxContext = { ...base, requireUser: createRequireUser(base) };

    app = Fastify({
      logger: options.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
      bodyLimit: BODY_LIMIT,
      onProtoPoisoning: 'error',
      onConstructorPoisoning: 'error',
      clientErrorHandler,
      frameworkErrors: onFrameworkError,
      forceCloseConnections: true,
      routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    });
    app.decorateRequest('auth', null);
    app.addHook('onClose', async () => {
      db.close();
    });
    installBodyParsers(app);
    installErrorHandlers(app, options.webRoot ? await serveWebApp(app, options.webRoot) : null);

    mount(app, ctx, '/api/v1', apiRoutes);
    if (ctx.demoMode) mount(app, ctx, '/sandbox', demoRoutes);

    return { app, ctx, demoLogin: { userId: userIdFor(SEED_USERS.demo), pin: demoPin } };
  } catch (error) {
    if (app) await app.close();
    else db.close();
    throw error;
  }
}
