/**
 * Where an account is signed in, as its owner sees it: the live sessions of the app and of the web
 * site, ending one of them, and ending all but the one asking.
 */

import type { DeviceSessionJson, DevicesJson } from '../src/api/wire_shapes';
import { newToken, type SessionClient, tokenHash } from './auth';
import { serviceTimestamp } from './clock';
import type { SandboxContext } from './context';
import type { Db } from './db';

type Store = Pick<SandboxContext, 'sql' | 'now'>;

export const SESSION_NOT_FOUND = 'সেশনটি পাওয়া যায়নি।';
export const OWN_SESSION = 'এই ডিভাইসের সেশন এখান থেকে বাতিল করা যায় না। লগআউট করুন।';
export const SESSION_REVOKED = 'সেশন বাতিল করা হয়েছে।';
export const NO_OTHER_SESSIONS = 'অন্য কোনো ডিভাইসে লগইন করা নেই।';

export interface SessionRow {
  id: number;
  device_name: string;
  client: SessionClient;
  ip: string | null;
  created_at: string;
  last_used_at: string | null;
  expires_at: string | null;
  /** 1 when a push token is registered under the session. */
  push: number;
}

// Live: neither signed out nor past its end. Times are service time, so they compare as text.
const LIVE = 's.revoked_at IS NULL AND (s.expires_at IS NULL OR s.expires_at > ?)';

const SELECT = `
  SELECT s.id, s.device_name, s.client, s.ip, s.created_at, s.last_used_at, s.expires_at,
         EXISTS (SELECT 1 FROM push_tokens p WHERE p.session_id = s.id) AS push
  FROM sessions s`;

/** The account's live sessions: the asking one first, then the most recently active. */
export function liveSessions(ctx: Store, userId: number, currentId: number): SessionRow[] {
  return ctx
    .sql(
      `${SELECT} WHERE s.user_id = ? AND ${LIVE}
       ORDER BY s.id = ? DESC, COALESCE(s.last_used_at, s.created_at) DESC, s.id DESC`,
    )
    .all(userId, ctx.now(), currentId) as SessionRow[];
}

/** One live session of the account from one client's list. */
export function findLiveSession(
  ctx: Store,
  userId: number,
  client: SessionClient,
  id: number,
): SessionRow | undefined {
  return ctx
    .sql(`${SELECT} WHERE s.id = ? AND s.user_id = ? AND s.client = ? AND ${LIVE}`)
    .get(id, userId, client, ctx.now()) as SessionRow | undefined;
}

export function sessionJson(row: SessionRow, currentId: number): DeviceSessionJson {
  return {
    id: row.id,
    device: row.device_name,
    client: row.client,
    current: row.id === currentId,
    push: row.push === 1,
    ip_address: row.ip,
    signed_in_at: row.created_at,
    last_active_at: row.last_used_at,
    expires_at: row.expires_at,
  };
}

/** Both lists of the account, as seen from the session `currentId`. */
export function devicesJson(ctx: Store, userId: number, currentId: number): DevicesJson {
  const rows = liveSessions(ctx, userId, currentId);
  const of = (client: SessionClient) =>
    rows.filter((row) => row.client === client).map((row) => sessionJson(row, currentId));
  const apps = of('app');
  const web = of('web');
  return { apps, web, summary: { apps: apps.length, web: web.length } };
}

/** Ends every live session of the account but `keepId`; the number ended. */
export function revokeOtherSessions(ctx: Store, userId: number, keepId: number): number {
  return ctx
    .sql(`UPDATE sessions AS s SET revoked_at = ? WHERE s.user_id = ? AND s.id <> ? AND ${LIVE}`)
    .run(ctx.now(), userId, keepId, ctx.now()).changes;
}

interface SeedSession {
  device: string;
  client: SessionClient;
  ip: string;
  userAgent: string;
  signedInDaysAgo: number;
  activeMinutesAgo: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
// How long the web site keeps a browser signed in.
const WEB_SESSION_DAYS = 30;

const DEMO_SESSIONS: readonly SeedSession[] = [
  {
    device: 'Redmi Note 12 (Android)',
    client: 'app',
    ip: '103.108.140.21',
    userAgent: 'okhttp/4.12.0',
    signedInDaysAgo: 41,
    activeMinutesAgo: 3 * 24 * 60 + 100,
  },
  {
    device: 'Galaxy A54 (Android)',
    client: 'app',
    ip: '37.111.205.8',
    userAgent: 'okhttp/4.12.0',
    signedInDaysAgo: 12,
    activeMinutesAgo: 5 * 60 + 12,
  },
  {
    device: 'Chrome on Windows',
    client: 'web',
    ip: '103.4.145.77',
    userAgent:
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
    signedInDaysAgo: 2,
    activeMinutesAgo: 25,
  },
  {
    device: 'Firefox on Ubuntu',
    client: 'web',
    ip: '202.84.40.113',
    userAgent: 'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
    signedInDaysAgo: 9,
    activeMinutesAgo: 6 * 24 * 60 + 40,
  },
];

/** Sessions of the account on other phones and browsers, so its devices list is not only this one. */
export function seedDevices(db: Db, userId: number, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO sessions (user_id, token_hash, device_name, ip, user_agent, created_at, last_used_at,
                           client, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const before = (ms: number) => serviceTimestamp(new Date(now.getTime() - ms));
  for (const s of DEMO_SESSIONS) {
    const signedIn = s.signedInDaysAgo * DAY_MS;
    const expiresAt = s.client === 'web' ? before(signedIn - WEB_SESSION_DAYS * DAY_MS) : null;
    // A token nobody holds: these devices exist only in the list.
    insert.run(
      userId,
      tokenHash(newToken()),
      s.device,
      s.ip,
      s.userAgent,
      before(signedIn),
      before(s.activeMinutesAgo * MINUTE_MS),
      s.client,
      expiresAt,
    );
  }
}
