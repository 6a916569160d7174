/**
 * Push delivery. The real service hands messages to the phones' push messaging service; the sandbox
 * keeps the registered device tokens itself and delivers over event streams that the web app opens
 * with its token under its session ("/notifications/push-stream").
 */

import type { ServerResponse } from 'node:http';

import type { SandboxContext } from './context';

export const PUSH_KEEP_ALIVE_MS = 25_000;

/** How many streams may be open at once: a browser opens one per tab, so a few per session suffice. */
export interface PushStreamCaps {
  perSession: number;
  /** Per address: many customers may share one behind a carrier's gateway. */
  perClient: number;
}

export const PUSH_STREAM_CAPS: PushStreamCaps = { perSession: 10, perClient: 100 };

/** Who opened a stream: the session it was opened under and the address it came from. */
export interface StreamOwner {
  sessionId: number;
  client: string;
}

export interface PushMessage {
  title: string;
  body: string;
  /** Message data as the push messaging service carries it: texts only. */
  data?: Record<string, string>;
}

interface Stream {
  res: ServerResponse;
  timer: NodeJS.Timeout;
  owner: StreamOwner;
}

function bump<K>(counts: Map<K, number>, key: K, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}

/** The open push streams, by the device token each was opened with. */
export class PushStreams {
  private readonly byToken = new Map<string, Set<Stream>>();
  private readonly bySession = new Map<number, number>();
  private readonly byClient = new Map<string, number>();

  constructor(
    private readonly keepAliveMs: number = PUSH_KEEP_ALIVE_MS,
    private readonly caps: PushStreamCaps = PUSH_STREAM_CAPS,
  ) {}

  /** Whether `owner` may open one more stream. */
  hasRoomFor(owner: StreamOwner): boolean {
    return (
      (this.bySession.get(owner.sessionId) ?? 0) < this.caps.perSession &&
      (this.byClient.get(owner.client) ?? 0) < this.caps.perClient
    );
  }

  /**
   * Starts an event stream on `res` for `token`, opened under `owner`'s session. Any token is taken:
   * the app opens its stream before it registers the token, and a stream gets only what is pushed
   * to its token while the token is registered by the stream's own session.
   */
  open(token: string, owner: StreamOwner, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      // Proxies in front of a dev server would otherwise hold events back.
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    // Idle connections are dropped by proxies and browsers; a comment now and then keeps it open.
    const timer = setInterval(() => write(res, ': keep-alive\n\n'), this.keepAliveMs);
    timer.unref();
    const stream: Stream = { res, timer, owner };
    let set = this.byToken.get(token);
    if (!set) this.byToken.set(token, (set = new Set()));
    set.add(stream);
    bump(this.bySession, owner.sessionId, 1);
    bump(this.byClient, owner.client, 1);
    const forget = (): void => {
      clearInterval(timer);
      if (!set.delete(stream)) return;
      bump(this.bySession, owner.sessionId, -1);
      bump(this.byClient, owner.client, -1);
      if (set.size === 0 && this.byToken.get(token) === set) this.byToken.delete(token);
    };
    res.on('close', forget);
    res.on('error', forget);
  }

  /** Writes one message to every stream of `token` opened under `sessionId`; the number written to. */
  send(token: string, sessionId: number, message: PushMessage): number {
    const streams = this.byToken.get(token);
    if (!streams) return 0;
    const event = `data: ${JSON.stringify({
      notification: { title: message.title, body: message.body },
      data: message.data ?? {},
    })}\n\n`;
    let sent = 0;
    for (const { res, owner } of streams) {
      if (owner.sessionId === sessionId && write(res, event)) sent += 1;
    }
    return sent;
  }

  /** Ends every stream, so closing the sandbox does not wait for clients to hang up. */
  closeAll(): void {
    for (const streams of this.byToken.values()) {
      for (const { res, timer } of streams) {
        clearInterval(timer);
        res.end();
      }
    }
    this.byToken.clear();
    this.bySession.clear();
    this.byClient.clear();
  }
}

function write(res: ServerResponse, text: string): boolean {
  if (res.writableEnded || res.destroyed) return false;
  res.write(text);
  return true;
}

type Store = Pick<SandboxContext, 'sql' | 'now'>;

/**
 * Records `token` as the push address of a session; a session has one, so a renewed token replaces
 * the old. A token still held by a live session of another account is not taken over (false): it
 * would carry that account's pushes here, or this account's there. One held by this account's other
 * session, or by a session that has ended, moves here.
 */
export function registerPushToken(
  ctx: Store & Pick<SandboxContext, 'db'>,
  session: { userId: number; sessionId: number },
  token: string,
  platform: string,
  deviceName: string,
): boolean {
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const holder = ctx
      .sql(
        `SELECT p.user_id, s.revoked_at FROM push_tokens p LEFT JOIN sessions s ON s.id = p.session_id
         WHERE p.token = ?`,
      )
      .get(token) as { user_id: number; revoked_at: string | null } | undefined;
    const heldElsewhere =
      holder !== undefined && holder.user_id !== session.userId && holder.revoked_at === null;
    if (heldElsewhere) return false;
    ctx.sql('DELETE FROM push_tokens WHERE session_id = ? AND token <> ?').run(session.sessionId, token);
    ctx
      .sql(
        `INSERT INTO push_tokens (token, user_id, session_id, platform, device_name, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id,
           platform = excluded.platform, device_name = excluded.device_name, updated_at = excluded.updated_at`,
      )
      .run(token, session.userId, session.sessionId, platform, deviceName, now, now);
    return true;
  })();
}

/** Withdraws a token of this user; another user's token is left alone. */
export function removePushToken(ctx: Store, userId: number, token: string): boolean {
  return ctx.sql('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(token, userId).changes > 0;
}

/**
 * Pushes a message to the open streams of the user's registered devices whose session is still live
 * (a device signed out elsewhere gets nothing more), each opened under the session that registered
 * its token. Returns the number of streams written to.
 */
export function pushToUser(
  ctx: Pick<SandboxContext, 'sql' | 'pushStreams'>,
  userId: number,
  message: PushMessage,
): number {
  const rows = ctx
    .sql(
      `SELECT p.token, p.session_id FROM push_tokens p JOIN sessions s ON s.id = p.session_id
       WHERE p.user_id = ? AND s.revoked_at IS NULL`,
    )
    .all(userId) as { token: string; session_id: number }[];
  let sent = 0;
  for (const row of rows) sent += ctx.pushStreams.send(row.token, row.session_id, message);
  return sent;
}
