/** Reading a device's push stream in a test, block by block, as the web app's event source would. */

export interface PushStream {
  res: Response;
  /** The next block of the stream (an event or a comment), without its blank line. */
  nextBlock(): Promise<string>;
  /** The next event, comments skipped. */
  nextEvent(): Promise<string>;
  /** The next event's message: its "notification" and "data". */
  nextMessage(): Promise<{ notification: { title: string; body: string }; data: Record<string, string> }>;
  close(): void;
}

/**
 * Opens the push stream of `token` under the session `session` (sent as the bearer header, or as
 * the browser's stream cookie when `via` says so); the test closes it (see `closeAll` of `pushStreamsOf`).
 */
export async function openPushStream(
  origin: string,
  token: string,
  session: string,
  via: 'header' | 'cookie' = 'header',
): Promise<PushStream> {
  const controller = new AbortController();
  const res = await fetch(`${origin}/api/v1/notifications/push-stream?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
    headers:
      via === 'header'
        ? { authorization: `Bearer ${session}` }
        : { cookie: `pelora_push_session=${session}` },
  });
  if (res.status !== 200) throw new Error(`the push stream answered ${res.status}: ${await res.text()}`);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const nextBlock = async (): Promise<string> => {
    while (!buffer.includes('\n\n')) {
      const { value, done } = await reader.read();
      if (done) throw new Error(`the stream ended; unread: ${JSON.stringify(buffer)}`);
      buffer += decoder.decode(value, { stream: true });
    }
    const end = buffer.indexOf('\n\n');
    const block = buffer.slice(0, end);
    buffer = buffer.slice(end + 2);
    return block;
  };
  const nextEvent = async (): Promise<string> => {
    for (;;) {
      const block = await nextBlock();
      if (!block.startsWith(':')) return block;
    }
  };
  return {
    res,
    nextBlock,
    nextEvent,
    nextMessage: async () => JSON.parse((await nextEvent()).replace(/^data: /, '')),
    close: () => controller.abort(),
  };
}

/** Streams opened through `open` are closed by `closeAll` (call it from afterEach). */
export function pushStreamsOf(origin: () => string): {
  open(token: string, session: string, via?: 'header' | 'cookie'): Promise<PushStream>;
  closeAll(): void;
} {
  const opened: PushStream[] = [];
  return {
    async open(token, session, via) {
      const stream = await openPushStream(origin(), token, session, via);
      opened.push(stream);
      return stream;
    },
    closeAll() {
      for (const s of opened.splice(0)) s.close();
    },
  };
}
