/** Makes the calls of a fake reject, by operation and optionally by key, until healed. */

/** Builds the error of a failing call from its arguments (a platform may echo what it was given). */
export type ErrorFactory = (key: string, value?: string) => unknown;

export interface FailureOptions {
  /** Fail only calls on this key; every key when left out. */
  key?: string;
  /** The rejection; a function builds it from the call's arguments. Default: "<operation> failed". */
  error?: unknown;
}

interface _Failure<Op extends string> {
  operation: Op;
  key?: string;
  error: ErrorFactory;
}

export class FailurePlan<Op extends string> {
  private _failures: _Failure<Op>[] = [];

  add(operation: Op, options: FailureOptions = {}): void {
    const { key, error } = options;
    const build: ErrorFactory =
      typeof error === 'function'
        ? (error as ErrorFactory)
        : error === undefined
          ? () => new Error(`${operation} failed`)
          : () => error;
    this._failures.push({ operation, key, error: build });
  }

  clear(): void {
    this._failures = [];
  }

  /** Throws the planned error when this call is meant to fail. */
  check(operation: Op, key: string, value?: string): void {
    const failure = this._failures.find(
      (f) => f.operation === operation && (f.key === undefined || f.key === key),
    );
    if (failure) throw failure.error(key, value);
  }
}
