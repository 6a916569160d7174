/** PIN hashing, bearer tokens and device sessions, and the guard that protects signed-in routes. */

import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { API_PREFIX, type SandboxContext } from './context';
import { ApiError } from './envelope';
import { findUserById, type UserRow } from './users';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser`; null on routes that do not use it. */
    auth: AuthState | null;
  }
}

export interface AuthState {
  user: UserRow;
  sessionId: number;
}

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old hashes.
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const MAX_MEM = 64 * 1024 * 1024;

function encodeHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function scryptAsync(pin: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A new salted hash of a PIN. */
export async function hashPin(pin: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptAsync(pin, salt, KEY_LENGTH, { ...SCRYPT, maxmem: MAX_MEM }));
}

/** The same, blocking; for the seed, which runs inside one transaction. */
export function hashPinSync(pin: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(pin, salt, KEY_LENGTH, { ...SCRYPT, maxmem: MAX_MEM }));
}

/** Whether `pin` matches a stored hash; a malformed hash matches nothing. */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length === 0) return false;
  try {
    const actual = await scryptAsync(pin, salt, expected.length, { N, r, p, maxmem: MAX_MEM });
    return timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}

let decoyHash: string | undefined;

/**
 * A hash no PIN is known for. Checking against it when the login names no account makes an unknown
 * login take as long as a wrong PIN, so timing does not tell which user IDs exist.
 */
export function decoyPinHash(): string {
  decoyHash ??= hashPinSync(randomBytes(16).toString('hex'));
  return decoyHash;
}

/** A fresh bearer token: 40 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(40).toString('base64url');
}

/** What the database keeps of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The part of the context that reads and writes sessions. */
type Store = Pick<SandboxContext, 'sql' | 'now'>;

/** Which client a session belongs to: the app, or the service's web site. */
export type SessionClient = 'app' | 'web';

export interface DeviceInfo {
  deviceName: string;
  ip: string;
  userAgent: string | null;
  /** The app unless told. */
  client?: SessionClient;
  /** When the session ends by itself; app sessions last until signed out. */
  expiresAt?: string | null;
}

/** The device a sign-in or registration comes from, as its session records it. */
export function deviceOf(request: FastifyRequest, deviceName: string): DeviceInfo {
  const userAgent = request.headers['user-agent'];
  return {
    deviceName,
    ip: request.ip,
    userAgent: typeof userAgent === 'string' ? userAgent.slice(0, 500) : null,
  };
}

/** Opens a session for a device and returns its token, the only time the token exists in the clear. */
export function startSession(ctx: Store, userId: number, device: DeviceInfo): string {
  const token = newToken();
  const now = ctx.now();
  ctx
    .sql(
      `INSERT INTO sessions (user_id, token_hash, device_name, ip, user_agent, created_at, last_used_at,
                             client, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      tokenHash(token),
      device.deviceName,
      device.ip,
      device.userAgent,
      now,
      now,
      device.client ?? 'app',
      device.expiresAt ?? null,
    );
  return token;
}

export function revokeSession(ctx: Store, sessionId: number): void {
  ctx.sql('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(ctx.now(), sessionId);
}

/** Ends every live session of a user; the number ended. */
export function revokeAllSessions(ctx: Store, userId: number): number {
  return ctx
    .sql('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(ctx.now(), userId).changes;
}

// Longer than any token we issue; anything longer is refused before hashing.
const MAX_TOKEN_LENGTH = 200;

function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match || match[1].length > MAX_TOKEN_LENGTH) return null;
  return match[1];
}

/** Where a route finds the session token of a request. */
export type TokenSource = (request: FastifyRequest) => string | null;

/** The bearer token of the Authorization header, as every route takes it. */
export const headerToken: TokenSource = (request) => bearerToken(request.headers.authorization);

// A browser's event source cannot send headers, so the push stream also takes the session from a
// cookie that only its path receives: script cannot read it, and no page of another site sends it.
const STREAM_COOKIE = 'pelora_push_session';
const STREAM_PATH = `${API_PREFIX}/notifications/push-stream`;
// Browsers keep a cookie at most 400 days; a session lasts until it is signed out.
const STREAM_COOKIE_MAX_AGE_S = 400 * 24 * 60 * 60;

/** The Set-Cookie value that gives the push stream this session's token, or takes it away (null). */
export function streamSessionCookie(request: FastifyRequest, token: string | null): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  const [value, maxAge] = token === null ? ['', 0] : [token, STREAM_COOKIE_MAX_AGE_S];
  return `${STREAM_COOKIE}=${value}; Path=${STREAM_PATH}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`;
}

function cookieToken(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [key, value] = part.trim().split('=', 2);
    if (key === name && value !== undefined && /^[A-Za-z0-9_-]{1,200}$/.test(value)) return value;
  }
  return null;
}

/** The push stream's session: the Authorization header, else the stream cookie. */
export const streamToken: TokenSource = (request) =>
  headerToken(request) ?? cookieToken(request.headers.cookie, STREAM_COOKIE);

export const UNAUTHENTICATED = 'আপনি লগইন অবস্থায় নেই। আবার লগইন করুন।';
export const SUSPENDED = 'আপনার অ্যাকাউন্ট স্থগিত করা হয়েছে। সাপোর্টে যোগাযোগ করুন।';
export const INACTIVE = 'আপনার অ্যাকাউন্ট চালু নেই। সাপোর্টে যোগাযোগ করুন।';

/** The refusal for an account that may not use the service, or null when it may. */
export function statusRefusal(user: UserRow): ApiError | null {
  if (user.status === 'active') return null;
  return new ApiError(403, user.status === 'suspended' ? SUSPENDED : INACTIVE);
}

/** Builds the `requireUser` guard over a context's statements, taking the token from `tokenOf`. */
export function createRequireUser(
  ctx: Store,
  tokenOf: TokenSource = headerToken,
): preHandlerAsyncHookHandler {
  return async (request) => {
    const token = tokenOf(request);
    const session =
      token === null
        ? undefined
        : (ctx
            .sql(
              `SELECT id, user_id FROM sessions
               WHERE token_hash = ? AND revoked_at IS NULL AND (expires_at IS NULL OR expires_at > ?)`,
            )
            .get(tokenHash(token), ctx.now()) as { id: number; user_id: number } | undefined);
    const user = session && findUserById(ctx, session.user_id);
    if (!session || !user) throw new ApiError(401, UNAUTHENTICATED);
    const refusal = statusRefusal(user);
    if (refusal) throw refusal;
    ctx.sql('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(ctx.now(), session.id);
    request.auth = { user, sessionId: session.id };
  };
}

/** The signed-in user of a request that passed `requireUser`. */
export function authOf(request: FastifyRequest): AuthState {
  if (request.auth === null) throw new Error('authOf() on a route without requireUser');
  return request.auth;
}
