/**
 * One-time codes that prove a new customer holds the mobile number they register with. Only a salted
 * hash of a code is kept; in demo mode the "SMS" that carries it is a line on the console and an inbox
 * the browser tests read.
 */

import { randomInt } from 'node:crypto';

import { hashPin, verifyPin } from './auth';
import type { SandboxContext } from './context';

/** How long a code may be used. */
export const OTP_TTL_SECONDS = 600;
/** How long a number waits between two codes, so nobody can flood a phone with SMS. */
export const OTP_RESEND_WAIT_SECONDS = 120;
/** Wrong guesses one code survives; a million codes are too few to allow more. */
export const OTP_MAX_ATTEMPTS = 5;

type Store = Pick<SandboxContext, 'sql' | 'clock' | 'now'>;

interface OtpRow {
  id: number;
  phone: string;
  code_hash: string;
  sent_at_ms: number;
  expires_at_ms: number;
  attempts: number;
  used_at: string | null;
}

const nowMs = (ctx: Store): number => ctx.clock().getTime();

/** Six random digits, leading zeros included. */
export function newOtpCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The same slow salted hash as a PIN: six digits are as easy to try offline as five. */
export const hashOtp = hashPin;

function latestOtp(ctx: Store, phone: string): OtpRow | undefined {
  return ctx
    .sql('SELECT * FROM otp_codes WHERE phone = ? ORDER BY sent_at_ms DESC, id DESC LIMIT 1')
    .get(phone) as OtpRow | undefined;
}

/** Whole seconds (rounded up) before another code may be sent to `phone`; 0 when it may be now. */
export function resendWaitSeconds(ctx: Store, phone: string): number {
  const last = latestOtp(ctx, phone);
  if (!last) return 0;
  const left = last.sent_at_ms + OTP_RESEND_WAIT_SECONDS * 1000 - nowMs(ctx);
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/** Keeps a newly sent code; it replaces any earlier code of the number, and expired codes are dropped. */
export function storeOtp(ctx: Store, phone: string, codeHash: string): void {
  const now = nowMs(ctx);
  ctx.sql('DELETE FROM otp_codes WHERE expires_at_ms <= ?').run(now);
  ctx
    .sql('INSERT INTO otp_codes (phone, code_hash, sent_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)')
    .run(phone, codeHash, now, now + OTP_TTL_SECONDS * 1000);
}

export type OtpCheck = { ok: true; otpId: number } | { ok: false; reason: 'missing' | 'exhausted' | 'wrong' };

/**
 * Checks a typed code against the number's latest code. Every check uses up one attempt before the
 * slow comparison starts, so a burst of guesses sent at once is held to the same limit as one by one.
 */
export async function checkOtp(ctx: Store, phone: string, code: string): Promise<OtpCheck> {
  const last = latestOtp(ctx, phone);
  if (!last || last.used_at !== null || last.expires_at_ms <= nowMs(ctx))
    return { ok: false, reason: 'missing' };
  const reserved = ctx
    .sql('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ?')
    .run(last.id, OTP_MAX_ATTEMPTS).changes;
  if (reserved === 0) return { ok: false, reason: 'exhausted' };
  return (await verifyPin(code, last.code_hash))
    ? { ok: true, otpId: last.id }
    : { ok: false, reason: 'wrong' };
}

/** Spends a checked code; false when another request spent it first. */
export function markOtpUsed(ctx: Store, otpId: number): boolean {
  return (
    ctx.sql('UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(ctx.now(), otpId)
      .changes === 1
  );
}

// Enough for any demo; an endless run of new numbers cannot grow it without bound.
const OUTBOX_LIMIT = 1000;

/**
 * Demo mode only: where the codes go instead of an SMS. The last code of each number stays readable
 * (for "/sandbox/otp") and is printed, so a person trying the app can register.
 */
export class OtpOutbox {
  private readonly last = new Map<string, string>();

  constructor(private readonly print: (line: string) => void) {}

  deliver(phone: string, code: string): void {
    this.last.delete(phone);
    this.last.set(phone, code);
    if (this.last.size > OUTBOX_LIMIT) this.last.delete(this.last.keys().next().value as string);
    this.print(`OTP for ${phone}: ${code}`);
  }

  lastCode(phone: string): string | undefined {
    return this.last.get(phone);
  }
}
