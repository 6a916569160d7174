/**
 * Limits on guessing and flooding: a few attempts are free, then every further one that counts makes
 * the next wait twice as long, up to a cap. Counts are forgotten one by one over quiet time, so a
 * person who mistyped recovers on their own while a steady guesser stays held back.
 */

import { bn } from '../src/l10n/app_locale';
import type { Clock } from './clock';
import { RetryLater } from './envelope';

export interface LimitPolicy {
  /** Attempts that count before the first wait. */
  free: number;
  /** The wait after the last free attempt; each further counted attempt doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Quiet time (no counted attempt) after which one counted attempt is forgotten. */
  forgetOneAfterMs: number;
}

interface Entry {
  counted: number;
  /** When the count last went up or was last lowered by quiet time. */
  sinceMs: number;
  lockedUntilMs: number;
  /** Attempts begun whose outcome is not known yet (a PIN check in progress). */
  inFlight: number;
}

// Enough for every client of a busy day; beyond it the longest-untouched entries go first.
const MAX_ENTRIES = 10_000;

/** The attempts of one kind (sign-ins of an account, codes asked from one address, …), by key. */
export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: Clock,
    private readonly policy: LimitPolicy,
  ) {}

  private now(): number {
    return this.clock().getTime();
  }

  private waitAfter(counted: number): number {
    const { free, firstWaitMs, maxWaitMs } = this.policy;
    if (counted < free) return 0;
    return Math.min(maxWaitMs, firstWaitMs * 2 ** Math.min(counted - free, 30));
  }

  /** The entry of `key` with quiet time taken off its count; undefined once nothing is left of it. */
  private entry(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const now = this.now();
    const forgotten = Math.floor((now - entry.sinceMs) / this.policy.forgetOneAfterMs);
    if (forgotten > 0) {
      entry.counted = Math.max(0, entry.counted - forgotten);
      entry.sinceMs += forgotten * this.policy.forgetOneAfterMs;
    }
    if (entry.counted === 0 && entry.inFlight === 0 && entry.lockedUntilMs <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds before `key` may make its next attempt; 0 when it may now. */
  waitMs(key: string): number {
    const entry = this.entry(key);
    if (!entry) return 0;
    const locked = entry.lockedUntilMs - this.now();
    if (locked > 0) return locked;
    // Attempts still running could use up what is left: a burst sent at once gets no more than the free ones.
    if (entry.inFlight > 0 && entry.counted + entry.inFlight >= this.policy.free) {
      return this.waitAfter(entry.counted + entry.inFlight);
    }
    return 0;
  }

  /** Takes a place for an attempt whose outcome is not known yet; `count` or `release` ends it. */
  reserve(key: string): void {
    const entry = this.entry(key) ?? this.add(key);
    entry.inFlight += 1;
    // Touched entries move to the end, so the ones evicted first are the longest untouched.
    this.entries.delete(key);
    this.entries.set(key, entry);
  }

  /** The reserved attempt counts (a wrong PIN, a code sent). */
  count(key: string): void {
    const entry = this.entry(key) ?? this.add(key);
    entry.inFlight = Math.max(0, entry.inFlight - 1);
    entry.counted += 1;
    entry.sinceMs = this.now();
    const wait = this.waitAfter(entry.counted);
    if (wait > 0) entry.lockedUntilMs = entry.sinceMs + wait;
  }

  /** The reserved attempt does not count. */
  release(key: string): void {
    const entry = this.entry(key);
    if (entry) entry.inFlight = Math.max(0, entry.inFlight - 1);
  }

  /** Forgets every counted attempt of `key` (a right PIN for its account). */
  forget(key: string): void {
    const entry = this.entry(key);
    if (!entry) return;
    entry.counted = 0;
    entry.lockedUntilMs = 0;
  }

  private add(key: string): Entry {
    if (this.entries.size >= MAX_ENTRIES) {
      for (const old of [...this.entries.keys()]) this.entry(old);
      if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string);
    }
    const entry: Entry = { counted: 0, sinceMs: this.now(), lockedUntilMs: 0, inFlight: 0 };
    this.entries.set(key, entry);
    return entry;
  }
}

/** One attempt held to several limits at once (an account's and its client's). */
export interface Attempt {
  /** It counts against every limit. */
  count(): void;
  /** It counts against none. */
  release(): void;
}

/** A wait as a refusal names it, rounded up: "৩০ সেকেন্ড", "২ মিনিট". */
export function waitText(seconds: number): string {
  return seconds < 60 ? `${bn(seconds)} সেকেন্ড` : `${bn(Math.ceil(seconds / 60))} মিনিট`;
}

/**
 * Begins an attempt under every limit given, or refuses it with 429, Retry-After and `message` for
 * the longest wait among them. The caller ends a begun attempt with `count` or `release`.
 */
export function beginAttempt(
  limits: readonly (readonly [AttemptLimiter, string])[],
  message: (wait: string) => string,
): Attempt {
  const waitMs = Math.max(0, ...limits.map(([limiter, key]) => limiter.waitMs(key)));
  if (waitMs > 0) {
    const seconds = Math.ceil(waitMs / 1000);
    throw new RetryLater(seconds, message(waitText(seconds)));
  }
  for (const [limiter, key] of limits) limiter.reserve(key);
  let settled = false;
  const settle = (how: 'count' | 'release') => {
    if (settled) return;
    settled = true;
    for (const [limiter, key] of limits) limiter[how](key);
  };
  return { count: () => settle('count'), release: () => settle('release') };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The limits of the service's guessable and costly routes. */
export interface AttemptLimits {
  /** Wrong PINs for one account (or one unknown login, so that limits do not tell which exist). */
  signInByAccount: AttemptLimiter;
  /** Wrong PINs from one address, whatever the account; many customers can share one address. */
  signInByClient: AttemptLimiter;
  /** Codes sent to one number, on top of the wait between two codes. */
  otpByPhone: AttemptLimiter;
  /** Codes sent on behalf of one address, to any number: each is an SMS someone pays for. */
  otpByClient: AttemptLimiter;
}

export function createAttemptLimits(clock: Clock): AttemptLimits {
  return {
    signInByAccount: new AttemptLimiter(clock, {
      free: 5,
      firstWaitMs: 30_000,
      maxWaitMs: HOUR,
      forgetOneAfterMs: HOUR,
    }),
    signInByClient: new AttemptLimiter(clock, {
      free: 20,
      firstWaitMs: 30_000,
      maxWaitMs: HOUR,
      forgetOneAfterMs: 3 * MINUTE,
    }),
    otpByPhone: new AttemptLimiter(clock, {
      free: 5,
      firstWaitMs: 10 * MINUTE,
      maxWaitMs: HOUR,
      forgetOneAfterMs: HOUR,
    }),
    otpByClient: new AttemptLimiter(clock, {
      free: 30,
      firstWaitMs: 10 * MINUTE,
      maxWaitMs: HOUR,
      forgetOneAfterMs: 2 * MINUTE,
    }),
  };
}
