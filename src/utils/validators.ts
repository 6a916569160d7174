import { bn, tr } from '../l10n/app_locale';

// The client rejects here what the service would reject, before anything is sent. Each
// `…ValidationError` gives null for an acceptable input and otherwise the message for the field.
// `\d` is ASCII only in these patterns, so numbers typed in Bengali digits do not match.

/** An optional 88 or +88, then 01, an operator digit 3 to 9 and eight more digits. */
export const _bdPhoneRegex = /^(?:\+?88)?01[3-9]\d{8}$/;
const _emailRegex = /^[^@\s]+@[^@\s.]+\.[^@\s]+$/;
const _digitsOnly = /^\d+$/;
const _otpRegex = /^\d{6}$/;

/** Whether the text is a Bangladeshi mobile number once blanks and hyphens anywhere are removed. */
export function isValidBdPhone(text: string): boolean {
  return _bdPhoneRegex.test(text.trim().replace(/[\s-]/g, ''));
}

export function phoneValidationError(text: string): string | null {
  const value = text.trim();
  if (value === '') return tr('মোবাইল নম্বর দিন');
  if (!isValidBdPhone(value)) return tr('সঠিক মোবাইল নম্বর দিন (যেমন: 01712345678)');
  return null;
}

/** The e-mail address is optional: an empty field is fine. */
export function emailValidationError(text: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  if (!_emailRegex.test(value)) return tr('সঠিক ইমেইল ঠিকানা দিন');
  return null;
}

export function otpValidationError(text: string): string | null {
  const value = text.trim();
  if (value === '') return tr('ভেরিফিকেশন কোড দিন');
  // Bengali in both languages: the table has no entry for it.
  if (!_otpRegex.test(value)) return '৬ ডিজিটের কোডটি দিন';
  return null;
}

/** The account PIN of four or five digits, tested exactly as typed (a blank is not trimmed away). */
export function passwordValidationError(text: string): string | null {
  if (text === '') return tr('পিন দিন');
  if (!_digitsOnly.test(text)) return tr('পিন শুধু সংখ্যা দিয়ে হতে হবে');
  if (text.length === 4 || text.length === 5) return null;
  // Bengali in both languages, with the lengths in Bengali digits.
  return `${bn(4)}-${bn(5)} ডিজিটের পিন দিন`;
}
