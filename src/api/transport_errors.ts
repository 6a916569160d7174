export type TransportErrorKind = 'socket' | 'protocol' | 'other';

const SOCKET_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH',
  'ENETUNREACH', 'ENETDOWN', 'EPIPE', 'ETIMEDOUT', 'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);

/** The client follows no redirect; an answer that is one, or comes from elsewhere, fails as this. */
export class RedirectRefusedError extends Error {
  override name = 'RedirectRefusedError';
}

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  cause?: unknown;
}

// Errors may come from another realm (a worker, a test sandbox), so they are read by shape.
function asErrorLike(value: unknown): ErrorLike | null {
  return typeof value === 'object' && value !== null ? (value as ErrorLike) : null;
}

/**
 * Sorts what a fetch threw: a socket failure (no network, refused, unreachable), an HTTP protocol
 * failure (a broken answer, a redirect loop), or anything else (time-out and abort included).
 * Browsers and React Native only say "network request failed", which is a socket failure.
 */
export function classifyTransportError(error: unknown): TransportErrorKind {
  const top = asErrorLike(error);
  if (!top) return 'other';
  if (top.name === 'AbortError' || top.name === 'TimeoutError') return 'other';
  if (top.name === 'RedirectRefusedError') return 'protocol';
  const chain: ErrorLike[] = [];
  for (let e: ErrorLike | null = top; e && chain.length < 5; e = asErrorLike(e.cause)) chain.push(e);
  for (const e of chain) {
    const code = typeof e.code === 'string' ? e.code : '';
    if (SOCKET_CODES.has(code)) return 'socket';
    if (code.startsWith('HPE_') || code.startsWith('UND_ERR_')) return 'protocol';
    if (typeof e.message === 'string' && /redirect/i.test(e.message)) return 'protocol';
  }
  if (top.name === 'TypeError') {
    const cause = asErrorLike(top.cause);
    if (!cause) return 'socket';
    if (typeof cause.message === 'string' && /socket|network|connect/i.test(cause.message)) return 'socket';
    return 'protocol';
  }
  return 'other';
}
