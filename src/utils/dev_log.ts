/** Where developer log lines go; tests replace it to read them. */
export const devLogSink: { write: (line: string) => void } = {
  write: (line) => {
    if (typeof __DEV__ === 'undefined' || __DEV__) console.log(line);
  },
};

/** One developer log line. Never pass a token, a PIN, a saved login or a request body. */
export function devLog(line: string): void {
  devLogSink.write(line);
}

/** "Component: what failed — error", the one form of a swallowed store or platform error. */
export function logFailure(prefix: string, error: unknown): void {
  devLog(`${prefix}${describeError(error)}`);
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The error with every given secret replaced by "***": a platform error may echo the value it was
 * given, and the log must never show a token, a PIN or a login. Returns the error itself when it
 * holds none of them.
 */
export function maskSecrets(error: unknown, secrets: readonly (string | null)[]): unknown {
  // Longest first, so a shorter secret inside a longer one leaves nothing of it readable.
  const hidden = secrets.filter((s): s is string => !!s).sort((a, b) => b.length - a.length);
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (!hidden.some((s) => text.includes(s))) return error;
  const mask = (t: string) => hidden.reduce((r, s) => r.split(s).join('***'), t);
  if (!(error instanceof Error)) return mask(text);
  const copy = new Error(mask(error.message));
  copy.name = mask(error.name);
  return copy;
}
