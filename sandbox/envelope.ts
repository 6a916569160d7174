/** The answer envelope every endpoint speaks, and the validation that fills its "errors". */

import type { FastifyReply } from 'fastify';

import { bn } from '../src/l10n/app_locale';
import { localBdMobile } from './phone';

export type FieldErrors = Record<string, string[]>;

export interface SuccessEnvelope<T> {
  success: true;
  data: T;
  message?: string;
}

export interface FailureEnvelope {
  success: false;
  message: string;
  errors?: FieldErrors;
}

export function successEnvelope<T>(data: T, message?: string): SuccessEnvelope<T> {
  return message === undefined ? { success: true, data } : { success: true, data, message };
}

export function failureEnvelope(message: string, errors?: FieldErrors): FailureEnvelope {
  return errors === undefined ? { success: false, message } : { success: false, message, errors };
}

/** Sends a success envelope; handlers `return ok(reply, …)`. */
export function ok<T>(reply: FastifyReply, data: T, message?: string, status = 200): FastifyReply {
  return reply.code(status).send(successEnvelope(data, message));
}

/** Sends a failure envelope. */
export function fail(
  reply: FastifyReply,
  status: number,
  message: string,
  errors?: FieldErrors,
): FastifyReply {
  return reply.code(status).send(failureEnvelope(message, errors));
}

/** A refusal with a status and a message for the user; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** 429 with the seconds to wait, which the error handler also sends as Retry-After. */
export class RetryLater extends ApiError {
  constructor(
    readonly seconds: number,
    message: string,
    errors?: FieldErrors,
  ) {
    super(429, message, errors);
    this.name = 'RetryLater';
  }
}

/** 422 with field errors; the message is the first error, as the client reports the first one. */
export class ValidationError extends ApiError {
  constructor(errors: FieldErrors) {
    super(422, Object.values(errors)[0]?.[0] ?? 'দেওয়া তথ্য সঠিক নয়।', errors);
    this.name = 'ValidationError';
  }
}

export interface TextRule {
  /** Blank (missing, null, or only white space) is an error. */
  required?: boolean;
  /** Longest accepted length, counted after trimming. */
  max?: number;
  /** PINs are taken exactly as typed; everything else is trimmed first. */
  trim?: boolean;
}

const EMAIL = /^[^@\s]+@[^@\s.]+\.[^@\s]+$/;

// Fields as the texts name them; a field not listed is named by its key.
const FIELD_NAMES: Readonly<Record<string, string>> = {
  login: 'ইউজার আইডি বা মোবাইল নম্বর',
  password: 'পিন',
  device_name: 'ডিভাইসের নাম',
  name: 'নাম',
  phone: 'মোবাইল নম্বর',
  number: 'মোবাইল নম্বর',
  numbers: 'নম্বরের তালিকা',
  otp: 'ভেরিফিকেশন কোড',
  email: 'ইমেইল',
  token: 'টোকেন',
  platform: 'প্ল্যাটফর্ম',
  user_id: 'ইউজার আইডি',
  title: 'শিরোনাম',
  body: 'বিবরণ',
  data: 'ডেটা',
  category: 'ক্যাটাগরি',
  push: 'পুশ সেটিংস',
  group_id: 'গ্রুপ',
  senderid_id: 'সেন্ডার আইডি',
  text: 'বার্তা',
  contents: 'বার্তা',
  schedule: 'শিডিউলের সময়',
  schedule_type: 'শিডিউলের ধরন',
  status: 'স্ট্যাটাস',
  search: 'অনুসন্ধান',
  page: 'পাতার নম্বর',
  per_page: 'প্রতি পাতার সংখ্যা',
};

function attribute(field: string): string {
  return Object.hasOwn(FIELD_NAMES, field) ? FIELD_NAMES[field] : field;
}

/** The refusal of a text that holds a lone surrogate, for fields read without `text`. */
export function brokenTextMessage(field: string): string {
  return `${attribute(field)} ঘরে অচল অক্ষর আছে।`;
}

/**
 * Reads fields of a request body and collects errors in the texts the service uses. A body that is
 * not a JSON object is read as having no fields. Call `check()` before using what was read.
 */
export class Validator {
  private readonly fields: Record<string, unknown>;
  private readonly errors: FieldErrors = {};

  constructor(body: unknown) {
    this.fields =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
  }

  /** A field's value as sent, for a rule of the caller's own. */
  raw(field: string): unknown {
    return Object.hasOwn(this.fields, field) ? this.fields[field] : undefined;
  }

  /** A text field; '' when absent (and not required) or invalid. */
  text(field: string, rule: TextRule = {}): string {
    const raw = this.raw(field);
    const label = attribute(field);
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
      if (rule.required) this.add(field, `${label} দিতে হবে।`);
      return '';
    }
    if (typeof raw !== 'string') {
      this.add(field, `${label} লেখা (টেক্সট) হতে হবে।`);
      return '';
    }
    // Half of a surrogate pair has no UTF-8 form: stored, it would silently become U+FFFD.
    if (!raw.isWellFormed()) {
      this.add(field, brokenTextMessage(field));
      return '';
    }
    const value = rule.trim === false ? raw : raw.trim();
    if (rule.max !== undefined && value.length > rule.max) {
      this.add(field, `${label} ${bn(rule.max)} অক্ষরের বেশি হতে পারবে না।`);
      return '';
    }
    return value;
  }

  /**
   * A Bangladeshi mobile number in any form the service takes (01…, 8801…, +8801…, with blanks and
   * hyphens), returned in its local 11-digit form; '' when absent or invalid.
   */
  mobile(field: string, rule: { required?: boolean } = {}): string {
    const text = this.text(field, { required: rule.required, max: 32 });
    if (text === '') return '';
    const local = localBdMobile(text);
    if (local === null) this.add(field, `${attribute(field)} সঠিক বাংলাদেশি মোবাইল নম্বর নয়।`);
    return local ?? '';
  }

  /** An e-mail address (the app's own rule, so what it lets through is never refused here); '' when absent or invalid. */
  email(field: string, rule: { required?: boolean } = {}): string {
    const text = this.text(field, { required: rule.required, max: 255 });
    if (text === '' || EMAIL.test(text)) return text;
    this.add(field, `${attribute(field)} সঠিক ইমেইল ঠিকানা নয়।`);
    return '';
  }

  /**
   * A whole number, as a JSON number or as digits in a text (query values are always texts); absent
   * when missing or invalid. A repeated query key arrives as a list and is refused.
   */
  integer(field: string, rule: { required?: boolean; min?: number; max?: number } = {}): number | undefined {
    const raw = this.raw(field);
    const label = attribute(field);
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
      if (rule.required) this.add(field, `${label} দিতে হবে।`);
      return undefined;
    }
    const value =
      typeof raw === 'number'
        ? raw
        : typeof raw === 'string' && /^\s*[+-]?\d+\s*$/.test(raw)
          ? Number(raw)
          : NaN;
    if (!Number.isInteger(value)) {
      this.add(field, `${label} পূর্ণ সংখ্যা হতে হবে।`);
      return undefined;
    }
    if (rule.min !== undefined && value < rule.min) {
      this.add(field, `${label} কমপক্ষে ${bn(rule.min)} হতে হবে।`);
      return undefined;
    }
    if (rule.max !== undefined && value > rule.max) {
      this.add(field, `${label} ${bn(rule.max)}-এর বেশি হতে পারবে না।`);
      return undefined;
    }
    // Digits past what a double holds exactly would be read as some other number.
    if (!Number.isSafeInteger(value)) {
      this.add(field, `${label} পূর্ণ সংখ্যা হতে হবে।`);
      return undefined;
    }
    return value;
  }

  /** Records an error found by the caller's own rule. */
  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  /** Throws the 422 when any field was refused. */
  check(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }
}
