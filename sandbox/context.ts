/** What every route file receives: the database, the clock and the shared guards. */

import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

import type { Clock } from './clock';
import type { Db } from './db';

export interface SandboxContext {
  readonly db: Db;
  readonly clock: Clock;
  /** The clock's "now" as the service writes date-times. */
  now(): string;
  /**
   * The prepared statement for a fixed SQL text, prepared once per database. Values always go in
   * as parameters; the text itself never holds anything a client sent.
   */
  sql(text: string): Statement<unknown[]>;
  /** preHandler that refuses a request without a live bearer token and loads its user. */
  readonly requireUser: preHandlerAsyncHookHandler;
  readonly demoMode: boolean;
  /** The PIN of the seeded accounts. */
  readonly demoPin: string;
}

/** A file of routes; registered under "/api/v1" or, in demo mode only, "/sandbox". */
export type RouteModule = (app: FastifyInstance, ctx: SandboxContext) => void;
