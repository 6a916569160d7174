/** Opening an account: a one-time code sent to the mobile number, then the registration itself. */

import type { FastifyReply } from 'fastify';

import { deviceOf, hashPin, startSession } from '../auth';
import type { RouteModule, SandboxContext } from '../context';
import { ApiError, fail, ok, ValidationError, Validator } from '../envelope';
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

export const PHONE_TAKEN = 'This mobile number is already registered.';
export const EMAIL_TAKEN = 'The email has already been taken.';
export const PIN_RULE = 'The password field must be 4 or 5 digits.';
export const OTP_RULE = 'The otp field must be 6 digits.';

export const OTP_REFUSALS: Record<Exclude<OtpCheck, { ok: true }>['reason'], string> = {
  missing: 'The OTP has expired or was not requested. Please request a new one.',
  exhausted: 'Too many incorrect attempts. Please request a new OTP.',
  wrong: 'The OTP you entered is incorrect.',
};

/** The app reads the seconds out of this text ("(\d+)\s*second") and counts them down itself. */
export function resendWaitMessage(seconds: number): string {
  return `Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} before requesting a new OTP.`;
}

class ResendWait extends ApiError {
  constructor(readonly seconds: number) {
    const message = resendWaitMessage(seconds);
    super(429, message, { phone: [message] });
  }
}

/** Why no code may be sent to `phone` now, or null. */
function sendRefusal(ctx: SandboxContext, phone: string): ApiError | null {
  if (findUserByPhone(ctx, phone)) return new ValidationError({ phone: [PHONE_TAKEN] });
  const wait = resendWaitSeconds(ctx, phone);
  return wait > 0 ? new ResendWait(wait) : null;
}

function refuse(reply: FastifyReply, error: ApiError): FastifyReply {
  if (error instanceof ResendWait) reply.header('Retry-After', String(error.seconds));
  return fail(reply, error.statusCode, error.message, error.errors);
}

export const registrationRoutes: RouteModule = (app, ctx) => {
  app.post('/auth/send-otp', async (request, reply) => {
    const input = new Validator(request.body);
    const phone = input.mobile('phone', { required: true });
    input.check();

    const early = sendRefusal(ctx, phone);
    if (early) return refuse(reply, early);
    const code = newOtpCode();
    const codeHash = await hashOtp(code);
    // Asked again, with no wait between the check and the insert: two requests at once send one code.
    const late = sendRefusal(ctx, phone);
    if (late) return refuse(reply, late);
    storeOtp(ctx, phone, codeHash);
    ctx.otpOutbox?.deliver(phone, code);
    return ok(reply, { expires_in: OTP_TTL_SECONDS }, `A verification code has been sent to ${phone}.`);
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
    return ok(reply, { token, user: userJson(user) }, 'Registration successful.', 201);
  });
};
