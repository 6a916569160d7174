/** The sandbox: a local stand-in of the gateway service, built fresh for each run or test. */

import type { Statement } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { createAttemptLimits } from './attempt_limits';
import { createRequireUser } from './auth';
import { realClock, serviceTimestamp, type Clock } from './clock';
import { API_PREFIX, type RouteModule, type SandboxContext } from './context';
import { openDatabase } from './db';
import {
  acceptJsonOnly,
  BODY_LIMIT,
  clientErrorHandler,
  installBodyParsers,
  installErrorHandlers,
  loggableUrl,
  onFrameworkError,
} from './http';
import { OtpOutbox } from './otp';
import { PUSH_KEEP_ALIVE_MS, PUSH_STREAM_CAPS, PushStreams, type PushStreamCaps } from './push';
import { trackRoutes } from './route_table';
import { apiRoutes, demoRoutes, pageRoutes } from './routes';
import { SEED_USERS, seedDatabase } from './seed';
import { DEFAULT_CAMPAIGN_APPROVAL_MS, runSimulationStep, SIMULATION_INTERVAL_MS } from './simulation';
import { userIdFor } from './users';
import { installSecurityHeaders, serveWebApp } from './web';

export const DEFAULT_DEMO_PIN = '24680';
export const DEFAULT_SUPPORT_PHONE = '09611-900900';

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
  /** Request logging (never bodies, the Authorization header or a token in the query). */
  logger?: boolean;
  /** Where the log goes when `logger` is on; standard output by default. */
  logStream?: { write(line: string): void };
  /** Where demo mode prints the OTPs it would send by SMS; console.log by default. */
  print?: (line: string) => void;
  /** Interval of the keep-alive comments on push streams; tests shorten it. */
  pushKeepAliveMs?: number;
  /** How many push streams may be open at once per session and per address; PUSH_STREAM_CAPS by default. */
  pushStreamCaps?: PushStreamCaps;
  /** The support number on the web pages; defaults to SANDBOX_SUPPORT_PHONE, then to DEFAULT_SUPPORT_PHONE. */
  supportPhone?: string;
  /** Seed a database that has just been created (default true). */
  seed?: boolean;
  /** How long a new campaign waits before it is approved; DEFAULT_CAMPAIGN_APPROVAL_MS by default. */
  campaignApprovalMs?: number;
  /**
   * How often the service's own work (approvals, scheduled batches, delivery reports) runs; 0 leaves
   * it to whoever calls `runSimulationStep`, as tests that move the clock do.
   */
  simulationIntervalMs?: number;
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

// The default request serializer, with the URL made safe to log.
function requestForLog(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: loggableUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

function mount(
  app: FastifyInstance,
  ctx: SandboxContext,
  prefix: string,
  modules: readonly RouteModule[],
  prepare?: (scope: FastifyInstance) => void,
): void {
  app.register(
    async (scope) => {
      prepare?.(scope);
      for (const routes of modules) routes(scope, ctx);
    },
    { prefix },
  );
}

/** Runs the service's own work on a timer that never holds the process up and stops before the database closes. */
function startSimulation(app: FastifyInstance, ctx: SandboxContext, intervalMs: number): void {
  if (intervalMs <= 0) return;
  const timer = setInterval(() => {
    try {
      runSimulationStep(ctx);
    } catch (error) {
      app.log.error({ err: error }, 'simulation step failed');
    }
  }, intervalMs);
  timer.unref();
  app.addHook('preClose', async () => clearInterval(timer));
}

export async function buildSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const clock = options.clock ?? realClock;
  const demoPin = resolveDemoPin(options.demoPin);
  const { db, fresh } = openDatabase(options.dbPath ?? ':memory:', clock);

  let app: FastifyInstance | undefined;
  try {
    if (fresh && options.seed !== false) seedDatabase(db, { demoPin, now: clock() });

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
    const ctx: SandboxContext = {
      ...base,
      requireUser: createRequireUser(base),
      otpOutbox: base.demoMode ? new OtpOutbox(options.print ?? ((line) => console.log(line))) : null,
      limits: createAttemptLimits(clock),
      pushStreams: new PushStreams(
        options.pushKeepAliveMs ?? PUSH_KEEP_ALIVE_MS,
        options.pushStreamCaps ?? PUSH_STREAM_CAPS,
      ),
      supportPhone: options.supportPhone ?? (process.env.SANDBOX_SUPPORT_PHONE || DEFAULT_SUPPORT_PHONE),
      campaignApprovalMs: options.campaignApprovalMs ?? DEFAULT_CAMPAIGN_APPROVAL_MS,
    };

    app = Fastify({
      logger: options.logger
        ? {
            level: 'info',
            redact: ['req.headers.authorization'],
            serializers: { req: requestForLog },
            ...(options.logStream ? { stream: options.logStream } : {}),
          }
        : false,
      bodyLimit: BODY_LIMIT,
      onProtoPoisoning: 'error',
      onConstructorPoisoning: 'error',
      clientErrorHandler,
      frameworkErrors: onFrameworkError,
      forceCloseConnections: true,
      routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    });
    app.decorateRequest('auth', null);
    // Open push streams would otherwise hold the close up until their clients hang up.
    app.addHook('preClose', async () => {
      ctx.pushStreams.closeAll();
    });
    app.addHook('onClose', async () => {
      db.close();
    });
    installBodyParsers(app);
    installSecurityHeaders(app);
    const routes = trackRoutes(app);
    installErrorHandlers(app, routes, options.webRoot ? await serveWebApp(app, options.webRoot) : null);

    mount(app, ctx, API_PREFIX, apiRoutes);
    mount(app, ctx, '', pageRoutes);
    // Demo helpers act without a session, so no page of another site may reach them with a form.
    if (ctx.demoMode) mount(app, ctx, '/sandbox', demoRoutes, acceptJsonOnly);
    startSimulation(app, ctx, options.simulationIntervalMs ?? SIMULATION_INTERVAL_MS);

    return { app, ctx, demoLogin: { userId: userIdFor(SEED_USERS.demo), pin: demoPin } };
  } catch (error) {
    if (app) await app.close();
    else db.close();
    throw error;
  }
}
