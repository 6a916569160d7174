/** The signed-in account's own profile: read it, change it (a form that may carry a photo), and the photos. */

import type { FastifyRequest } from 'fastify';

import { beginAttempt } from '../attempt_limits';
import { authOf, hashPin, verifyPin } from '../auth';
import type { RouteModule, SandboxContext } from '../context';
import { ApiError, ok, Validator } from '../envelope';
import { acceptMultipartForms, readForm } from '../multipart_form';
import {
  applyProfileChange,
  findPicture,
  PICTURE_MAX_BYTES,
  PICTURE_PATH,
  pictureTypeOf,
  type ProfileChange,
  takenByOther,
} from '../profile';
import { userJson, type UserRow } from '../users';
import { accountKey, signInWaitMessage } from './auth';
import { EMAIL_TAKEN, PHONE_TAKEN, PIN_RULE } from './registration';

export const PROFILE_MESSAGES = {
  updated: 'প্রোফাইল আপডেট করা হয়েছে।',
  pinChanged: 'পিন পরিবর্তন করা হয়েছে।',
  alertSaved: 'এলার্ট সেটিং সংরক্ষণ করা হয়েছে।',
  alertRule: 'এলার্ট সেটিং ১ অথবা ০ হতে হবে।',
  currentPinMissing: 'বর্তমান পিন দিতে হবে।',
  currentPinWrong: 'বর্তমান পিন সঠিক নয়।',
  confirmationMismatch: 'নতুন পিন দুটো মিলছে না।',
  pictureTooLarge: 'ছবিটি সর্বোচ্চ ২ MB হতে পারে।',
  pictureType: 'ছবিটি JPG, PNG, GIF অথবা WEBP হতে হবে।',
} as const;

const PIN_FIELDS = ['current_password', 'password', 'password_confirmation'] as const;

interface PinChange {
  current: string;
  wanted: string;
}

/** The fields of the form that are given, checked; a blank e-mail takes the address away. */
function readChange(ctx: SandboxContext, input: Validator, user: UserRow): Omit<ProfileChange, 'pinHash' | 'picture'> {
  const change: Omit<ProfileChange, 'pinHash' | 'picture'> = {};
  const given = (field: string) => input.raw(field) !== undefined;
  if (given('name')) change.name = input.text('name', { required: true, max: 100 });
  if (given('email')) {
    const email = input.email('email');
    if (email && takenByOther(ctx, user.id, 'email', email)) input.add('email', EMAIL_TAKEN);
    change.email = email === '' ? null : email;
  }
  if (given('phone')) {
    change.phone = input.mobile('phone', { required: true });
    if (change.phone && takenByOther(ctx, user.id, 'phone', change.phone)) input.add('phone', PHONE_TAKEN);
  }
  if (given('low_blnc_alrt')) {
    const alert = input.raw('low_blnc_alrt');
    if (alert === '1' || alert === '0') change.lowBalanceAlert = alert === '1';
    else input.add('low_blnc_alrt', PROFILE_MESSAGES.alertRule);
  }
  return change;
}

/** The PIN change the form asks for, checked but for the current PIN; null when it asks for none. */
function readPinChange(input: Validator): PinChange | null {
  if (!PIN_FIELDS.some((field) => input.raw(field) !== undefined)) return null;
  const text = (field: string) => {
    const raw = input.raw(field);
    return typeof raw === 'string' ? raw : '';
  };
  const [current, wanted, confirmation] = PIN_FIELDS.map(text);
  if (current === '') input.add('current_password', PROFILE_MESSAGES.currentPinMissing);
  if (!/^\d{4,5}$/.test(wanted)) input.add('password', PIN_RULE);
  else if (wanted !== confirmation) input.add('password', PROFILE_MESSAGES.confirmationMismatch);
  return { current, wanted };
}

/**
 * The new PIN's hash once the current PIN is right. A wrong one counts against the same limit as a
 * wrong PIN at sign-in: it is the same guess.
 */
async function checkedPinHash(ctx: SandboxContext, request: FastifyRequest, user: UserRow, pin: PinChange): Promise<string> {
  const key = accountKey('', user);
  const attempt = beginAttempt(
    [
      [ctx.limits.signInByAccount, key],
      [ctx.limits.signInByClient, request.ip],
    ],
    signInWaitMessage,
  );
  try {
    if (!(await verifyPin(pin.current, user.pin_hash))) {
      attempt.count();
      throw new ApiError(422, PROFILE_MESSAGES.currentPinWrong, { current_password: [PROFILE_MESSAGES.currentPinWrong] });
    }
  } finally {
    attempt.release();
  }
  ctx.limits.signInByAccount.forget(key);
  return hashPin(pin.wanted);
}

function messageFor(change: ProfileChange): string {
  if (change.pinHash !== undefined) return PROFILE_MESSAGES.pinChanged;
  const profile = change.name !== undefined || change.email !== undefined || change.phone !== undefined;
  if (!profile && change.picture === undefined && change.lowBalanceAlert !== undefined) return PROFILE_MESSAGES.alertSaved;
  return PROFILE_MESSAGES.updated;
}

export const profileRoutes: RouteModule = (app, ctx) => {
  app.get('/profile', { preHandler: ctx.requireUser }, async (request, reply) => ok(reply, userJson(authOf(request).user)));

  // Multipart is taken here only: no other route should read a form a page of another site can post.
  app.register(async (scope) => {
    await acceptMultipartForms(scope);
    scope.post('/profile', { preHandler: ctx.requireUser }, async (request, reply) => {
      const { user } = authOf(request);
      const form = await readForm(request, { field: 'image', maxBytes: PICTURE_MAX_BYTES, tooLarge: PROFILE_MESSAGES.pictureTooLarge });
      const input = new Validator(form.fields);
      const change: ProfileChange = readChange(ctx, input, user);
      const pin = readPinChange(input);
      if (form.file) {
        const type = pictureTypeOf(form.file.bytes);
        if (type) change.picture = { bytes: form.file.bytes, type };
        else input.add('image', PROFILE_MESSAGES.pictureType);
      }
      input.check();

      if (pin) change.pinHash = await checkedPinHash(ctx, request, user, pin);
      const updated = ctx.db.transaction(() => {
        // Checked again: another account may have taken the number or address while the PIN was checked.
        if (change.phone && takenByOther(ctx, user.id, 'phone', change.phone)) throw new ApiError(422, PHONE_TAKEN, { phone: [PHONE_TAKEN] });
        if (change.email && takenByOther(ctx, user.id, 'email', change.email)) throw new ApiError(422, EMAIL_TAKEN, { email: [EMAIL_TAKEN] });
        return applyProfileChange(ctx, user.id, change);
      })();
      return ok(reply, userJson(updated), messageFor(change));
    });
  });
};

/** The profile photos, at addresses of their own that never change what they show. */
export const profilePictureRoutes: RouteModule = (app, ctx) => {
  app.get(`${PICTURE_PATH}/:file`, async (request, reply) => {
    const picture = findPicture(ctx, (request.params as { file: string }).file);
    if (!picture) throw new ApiError(404, 'ছবিটি পাওয়া যায়নি।');
    return reply.header('Cache-Control', 'public, max-age=31536000, immutable').type(picture.mediaType).send(picture.bytes);
  });
};
