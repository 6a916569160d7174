/** What every route file receives: the database, the clock and the shared guards. */

import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

import type { AttemptLimits } from './attempt_limits';
import type { Clock } from './clock';
import type { Db } from './db';
import type { OtpOutbox } from './otp';
import type { PushStreams } from './push';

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
  /** Demo mode only: where OTPs go instead of an SMS. Null otherwise, so no code is ever kept readable. */
  readonly otpOutbox: OtpOutbox | null;
  /** Limits on PIN guesses and on codes asked for. */
  readonly limits: AttemptLimits;
  /** The open push streams of the devices. */
  readonly pushStreams: PushStreams;
  /** The support number that the service's web pages give. */
  readonly supportPhone: string;
  /** How long a new campaign waits before the reviewer approves it. */
  readonly campaignApprovalMs: number;
}

/** Where the API's routes are served. */
export const API_PREFIX = '/api/v1';

/** A file of routes; registered under API_PREFIX, at the root (web pages) or, in demo mode only, "/sandbox". */
export type RouteModule = (app: FastifyInstance, ctx: SandboxContext) => void;
