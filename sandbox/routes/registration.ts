/** Opening an account: a one-time code sent to the mobile number, then the registration itself. */

import type { FastifyRequest } from 'fastify';

import { beginAttempt } from '../attempt_limits';
import { deviceOf, hashPin, startSession, streamSessionCookie } from '../auth';
import type { RouteModule, SandboxContext } from '../context';
import { ApiError, ok, RetryLater, ValidationError, Validator } from '../envelope';
import {
  checkOtp,
  hashOtp,
  markOtpUsed,
  newOtpCode,
  OTP_TTL_SECONDS,
  resendWaitSeconds,
  storeOtp,
  type OtpCheck,
} from '../otp';
import { createUser, emailTaken, findUserByPhone, userJson } from '../users';

export const PHONE_TAKEN = 'এই মোবাইল নম্বর দিয়ে আগেই অ্যাকাউন্ট খোলা হয়েছে।';
export const EMAIL_TAKEN = 'এই ইমেইল দিয়ে আগেই অ্যাকাউন্ট খোলা হয়েছে।';
export const PIN_RULE = 'পিন ৪ বা ৫ সংখ্যার হতে হবে।';
export const OTP_RULE = 'ভেরিফিকেশন কোড ৬ সংখ্যার হতে হবে।';

export const OTP_REFUSALS: Record<Exclude<OtpCheck, { ok: true }>['reason'], string> = {
  missing: 'কোডটির মেয়াদ শেষ হয়েছে অথবা কোনো কোড চাওয়া হয়নি। নতুন কোড চান।',
  exhausted: 'অনেকবার ভুল কোড দেওয়া হয়েছে। নতুন কোড চান।',
  wrong: 'ভেরিফিকেশন কোডটি সঠিক নয়।',
};

/**
 * The app reads the seconds out of this text ("(\d+)\s*second") and counts them down itself, so
 * it stays in these words and ASCII digits.
 */
export function resendWaitMessage(seconds: number): string {
  return `Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} before requesting a new OTP.`;
}

/**
 * The refusal once too many codes went to a number or were asked from an address. Its wait is in
 * Bengali words, so the app shows it instead of taking an earlier code as still valid.
 */
export function otpLimitMessage(wait: string): string {
  return `অনেকবার কোড চাওয়া হয়েছে। ${wait} পরে আবার চেষ্টা করুন।`;
}

function resendWait(seconds: number): RetryLater {
  const message = resendWaitMessage(seconds);
  return new RetryLater(seconds, message, { phone: [message] });
}

/** Why no code may be sent to `phone` now, or null. */
function sendRefusal(ctx: SandboxContext, phone: string): ApiError | null {
  if (findUserByPhone(ctx, phone)) return new ValidationError({ phone: [PHONE_TAKEN] });
  const wait = resendWaitSeconds(ctx, phone);
  return wait > 0 ? resendWait(wait) : null;
}

function beginSend(ctx: SandboxContext, request: FastifyRequest, phone: string) {
  return beginAttempt(
    [
      [ctx.limits.otpByPhone, phone],
      [ctx.limits.otpByClient, request.ip],
    ],
    otpLimitMessage,
  );
}

export const registrationRoutes: RouteModule = (app, ctx) => {
  app.post('/auth/send-otp', async (request, reply) => {
    const input = new Validator(request.body);
    const phone = input.mobile('phone', { required: true });
    input.check();

    const early = sendRefusal(ctx, phone);
    if (early) throw early;
    const attempt = beginSend(ctx, request, phone);
    const code = newOtpCode();
    try {
      const codeHash = await hashOtp(code);
      // Asked again, with no wait between the check and the insert: two requests at once send one code.
      const late = sendRefusal(ctx, phone);
      if (late) throw late;
      storeOtp(ctx, phone, codeHash);
      attempt.count();
    } finally {
      // A code that was not sent does not count.
      attempt.release();
    }
    ctx.otpOutbox?.deliver(phone, code);
    return ok(reply, { expires_in: OTP_TTL_SECONDS }, `${phone} নম্বরে একটি ভেরিফিকেশন কোড পাঠানো হয়েছে।`);
  });

  app.post('/auth/register', async (request, reply) => {
    const input = new Validator(request.body);
    const name = input.text('name', { required: true, max: 100 });
    const phone = input.mobile('phone', { required: true });
    if (phone && findUserByPhone(ctx, phone)) input.add('phone', PHONE_TAKEN);
    const pin = input.text('password', { required: true, max: 255, trim: false });
    if (pin && !/^\d{4,5}$/.test(pin)) input.add('password', PIN_RULE);
    const otp = input.text('otp', { required: true, max: 32 });
    if (otp && !/^\d{6}$/.test(otp)) input.add('otp', OTP_RULE);
    const email = input.email('email');
    if (email && emailTaken(ctx, email)) input.add('email', EMAIL_TAKEN);
    const deviceName = input.text('device_name', { required: true, max: 255 });
    input.check();

    const otpCheck = await checkOtp(ctx, phone, otp);
    if (!otpCheck.ok) throw new ValidationError({ otp: [OTP_REFUSALS[otpCheck.reason]] });
    const pinHash = await hashPin(pin);

    const { user, token } = ctx.db.transaction(() => {
      // Checked again: another registration may have finished while the hashes were computed.
      if (findUserByPhone(ctx, phone)) throw new ValidationError({ phone: [PHONE_TAKEN] });
      if (email && emailTaken(ctx, email)) throw new ValidationError({ email: [EMAIL_TAKEN] });
      if (!markOtpUsed(ctx, otpCheck.otpId)) throw new ValidationError({ otp: [OTP_REFUSALS.missing] });
      const created = createUser(ctx, { name, email: email || null, phone, pinHash, joinedAt: ctx.now() });
      return { user: created, token: startSession(ctx, created.id, deviceOf(request, deviceName)) };
    })();
    reply.header('Set-Cookie', streamSessionCookie(request, token));
    return ok(reply, { token, user: userJson(user) }, 'রেজিস্ট্রেশন সফল হয়েছে।', 201);
  });
};
