/*
 * Runs the phone, e-mail, code and PIN checks over accepted and rejected input and compares the
 * exact message, or null for input that passes. The shared AppLocale.current picks the language:
 * most groups expect Bengali, the last one switches to English, and the reset after each test
 * keeps them apart.
 */
import { AppLocale } from '../l10n/app_locale';
import {
  _bdPhoneRegex,
  emailValidationError,
  isValidBdPhone,
  otpValidationError,
  passwordValidationError,
  phoneValidationError,
} from './validators';

const ENTER_PHONE = 'মোবাইল নম্বর দিন';
const VALID_PHONE = 'সঠিক মোবাইল নম্বর দিন (যেমন: 01712345678)';
const VALID_EMAIL = 'সঠিক ইমেইল ঠিকানা দিন';
const ENTER_CODE = 'ভেরিফিকেশন কোড দিন';
const SIX_DIGITS = '৬ ডিজিটের কোডটি দিন';
const ENTER_PIN = 'পিন দিন';
const DIGITS_ONLY = 'পিন শুধু সংখ্যা দিয়ে হতে হবে';
/**
 * The validator builds this text from bn(4) and bn(5), so the comparison covers the digit
 * conversion too.
 */
const PIN_LENGTH = '৪-৫ ডিজিটের পিন দিন';

afterEach(() => {
  AppLocale.current = 'bn';
});

describe('phone numbers', () => {
  it.each([
    '01712345678',
    '8801712345678',
    '+8801712345678',
    '+88 01712345678',
    '017-1234-5678',
    '017 1234 5678',
    ' +88 017-12 34-56 78 ',
    '01312345678',
    '01912345678',
    '0171\t2345678',
  ])('accepts %j', (text) => {
    expect(isValidBdPhone(text)).toBe(true);
    // Both functions are asked about the same text, so the field message cannot drift away from
    // the yes-or-no answer.
    expect(phoneValidationError(text)).toBeNull();
  });

  it.each([
    ['third digit 0', '01012345678'],
    ['third digit 1', '01112345678'],
    ['third digit 2', '01212345678'],
    ['ten digits', '0171234567'],
    ['twelve digits', '017123456789'],
    ['a letter', '0171234567a'],
    ['Bengali digits', '০১৭১২৩৪৫৬৭৮'],
    ['a prefix other than 88', '+8701712345678'],
    ['a plus without the 88', '+01712345678'],
    ['no leading zero', '1712345678'],
  ])('rejects %s with the valid-number message', (_, text) => {
    // The plus sits inside the optional 88 group, so '+01712345678' fails although the digits
    // after it are a valid number. Ten digits fail because eight must follow the operator digit.
    expect(isValidBdPhone(text)).toBe(false);
    expect(phoneValidationError(text)).toBe(VALID_PHONE);
  });

  it.each(['', '   ', '\t \n'])('asks for a number when the field is %j', (text) => {
    // Trimming turns blanks into an empty value, which is asked for rather than called invalid.
    expect(phoneValidationError(text)).toBe(ENTER_PHONE);
  });

  it('leaves the blank and hyphen clean-up to isValidBdPhone: the bare pattern is strict', () => {
    // The pattern has no g flag, so repeated test calls keep no position and do not affect each
    // other.
    expect(_bdPhoneRegex.test('01712345678')).toBe(true);
    expect(_bdPhoneRegex.test('017-12345678')).toBe(false);
    expect(_bdPhoneRegex.test(' 01712345678')).toBe(false);
  });
});

describe('e-mail addresses', () => {
  it.each(['', '  ', 'rahim@example.com', ' rahim@example.com ', 'a.b+c@mail.example.com.bd'])(
    'accepts %j',
    (text) => expect(emailValidationError(text)).toBeNull(),
  );

  // The part right after the at sign needs at least one character that is not a dot, which rules
  // out 'rahim@.example.com'.
  it.each([
    ['no dot after the at sign', 'rahim@example'],
    ['a blank before the at sign', 'rahim khan@example.com'],
    ['two at signs', 'rahim@@example.com'],
    ['no name', '@example.com'],
    ['a dot right after the at sign', 'rahim@.example.com'],
    ['nothing after the dot', 'rahim@example.'],
  ])('rejects %s', (_, text) => expect(emailValidationError(text)).toBe(VALID_EMAIL));
});

describe('one-time codes', () => {
  // Codes are trimmed before the check, so blanks around six digits pass; the PINs below are not.
  it.each([
    ['123456', null],
    [' 123456 ', null],
    ['', ENTER_CODE],
    ['   ', ENTER_CODE],
    ['12345', SIX_DIGITS],
    ['1234567', SIX_DIGITS],
    ['12a456', SIX_DIGITS],
    ['১২৩৪৫৬', SIX_DIGITS],
  ])('%j gives %j', (text, expected) => expect(otpValidationError(text)).toBe(expected));
});

describe('PINs', () => {
  // Digits are tested before length: '12a4' has an allowed length but gets the digits message, and
  // '   ' is not empty, so it gets that one too.
  it.each([
    ['1234', null],
    ['12345', null],
    ['', ENTER_PIN],
    ['123', PIN_LENGTH],
    ['123456', PIN_LENGTH],
    ['12a4', DIGITS_ONLY],
    [' 1234', DIGITS_ONLY],
    ['1234 ', DIGITS_ONLY],
    ['   ', DIGITS_ONLY],
    ['১২৩৪', DIGITS_ONLY],
  ])('%j gives %j', (text, expected) => expect(passwordValidationError(text)).toBe(expected));
});

describe('in English mode', () => {
  beforeEach(() => {
    AppLocale.current = 'en';
  });

  // Each call is wrapped in a function because the table is built before beforeEach runs; a direct
  // call here would produce its message before English is set.
  it.each([
    ['phone, empty', () => phoneValidationError(' '), 'Enter your mobile number'],
    ['phone, invalid', () => phoneValidationError('0121'), 'Enter a valid mobile number (e.g. 01712345678)'],
    ['e-mail', () => emailValidationError('rahim@example'), 'Enter a valid email address'],
    ['code, empty', () => otpValidationError(''), 'Enter the verification code'],
    ['PIN, empty', () => passwordValidationError(''), 'Enter your PIN'],
    ['PIN, not digits', () => passwordValidationError('12a4'), 'A PIN can only be digits'],
  ])('translates the %s message', (_, run, expected) => expect(run()).toBe(expected));

  it.each([
    ['code length', () => otpValidationError('12345'), SIX_DIGITS],
    ['PIN length', () => passwordValidationError('123'), PIN_LENGTH],
  ])('keeps the %s message Bengali', (_, run, expected) => expect(run()).toBe(expected));
});
