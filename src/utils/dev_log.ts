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
