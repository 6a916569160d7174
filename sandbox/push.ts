/**
 * Push delivery. The real service hands messages to the phones' push messaging service; the sandbox
 * keeps the registered device tokens itself and delivers over event streams that the web app opens
 * with its token ("/notifications/push-stream").
 */

import type { ServerResponse } from 'node:http';

import type { SandboxContext } from './context';

export const PUSH_KEEP_ALIVE_MS = 25_000;

export interface PushMessage {
  title: string;
  body: string;
  /** Message data as the push messaging service carries it: texts only. */
  data?: Record<string, string>;
}

interface Stream {
  res: ServerResponse;
  timer: NodeJS.Timeout;
}

/** The open push streams, by the device token each was opened with. */
export class PushStreams {
  private readonly byToken = new Map<string, Set<Stream>>();

  constructor(private readonly keepAliveMs: number = PUSH_KEEP_ALIVE_MS) {}

  /**
   * Starts an event stream on `res` for `token`. Any token is taken: the app opens its stream before
   * it registers the token, and nothing is sent to a token until it is registered.
   */
  open(token: string, res: ServerResponse): void {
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
    const stream: Stream = { res, timer };
    let set = this.byToken.get(token);
    if (!set) this.byToken.set(token, (set = new Set()));
    set.add(stream);
    const forget = (): void => {
      clearInterval(timer);
      set.delete(stream);
      if (set.size === 0 && this.byToken.get(token) === set) this.byToken.delete(token);
    };
    res.on('close', forget);
    res.on('error', forget);
  }

  /** Writes one message to every stream of `token`; the number of streams written to. */
  send(token: string, message: PushMessage): number {
    const streams = this.byToken.get(token);
    if (!streams) return 0;
    const event = `data: ${JSON.stringify({
      notification: { title: message.title, body: message.body },
      data: message.data ?? {},
    })}\n\n`;
    let sent = 0;
    for (const { res } of streams) if (write(res, event)) sent += 1;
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
  }
}

function write(res: ServerResponse, text: string): boolean {
  if (res.writableEnded || res.destroyed) return false;
  res.write(text);
  return true;
}

type Store = Pick<SandboxContext, 'sql' | 'now'>;

/** Records `token` as the push address of a session; a session has one, so a renewed token replaces the old. */
export function registerPushToken(
  ctx: Store & Pick<SandboxContext, 'db'>,
  session: { userId: number; sessionId: number },
  token: string,
  platform: string,
  deviceName: string,
): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.sql('DELETE FROM push_tokens WHERE session_id = ? AND token <> ?').run(session.sessionId, token);
    // A token that was another session's moves here: the device is now signed in as this user.
    ctx
      .sql(
        `INSERT INTO push_tokens (token, user_id, session_id, platform, device_name, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id,
           platform = excluded.platform, device_name = excluded.device_name, updated_at = excluded.updated_at`,
      )
      .run(token, session.userId, session.sessionId, platform, deviceName, now, now);
  })();
}

/** Withdraws a token of this user; another user's token is left alone. */
export function removePushToken(ctx: Store, userId: number, token: string): boolean {
  return ctx.sql('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(token, userId).changes > 0;
}

/**
 * Pushes a message to every open stream of the user's registered devices whose session is still live
 * (a device signed out elsewhere gets nothing more). Returns the number of streams written to.
 */
export function pushToUser(
  ctx: Pick<SandboxContext, 'sql' | 'pushStreams'>,
  userId: number,
  message: PushMessage,
): number {
  const rows = ctx
    .sql(
      `SELECT p.token FROM push_tokens p JOIN sessions s ON s.id = p.session_id
       WHERE p.user_id = ? AND s.revoked_at IS NULL`,
    )
    .all(userId) as { token: string }[];
  let sent = 0;
  for (const { token } of rows) sent += ctx.pushStreams.send(token, message);
  return sent;
}
