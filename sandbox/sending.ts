/**
 * What every way of sending shares: reading what is sent, to whom and under which sender ID, pricing
 * it with the app's own segment rules, and taking the charge from the balance.
 */

import { randomBytes } from 'node:crypto';

import { bn } from '../src/l10n/app_locale';
import { analyzeSms } from '../src/utils/sms_segments';
import { serviceTimestamp } from './clock';
import type { SandboxContext } from './context';
import { ApiError, type Validator } from './envelope';
import { takaText } from './money';
import { localBdMobile } from './phone';
import { findSender, SENDER_NOT_APPROVED, type SenderRow } from './sender_ids';

type Store = Pick<SandboxContext, 'sql'>;

// Room for a long campaign text, the same as a template holds.
export const MAX_CONTENTS = 2000;
export const MAX_CAMPAIGN_NAME = 100;
export const SENDER_INVALID = 'বেছে নেওয়া সেন্ডার আইডিটি নেই।';
export const SCHEDULE_INVALID = 'শিডিউলের সময় yyyy-MM-dd HH:mm:ss আকারে তারিখ ও সময় হতে হবে।';
export const SCHEDULE_PAST = 'শিডিউলের সময় পেরিয়ে গেছে।';
export const SCHEDULE_TOO_FAR = 'শিডিউলের সময় আজ থেকে ৩৬৫ দিনের মধ্যে হতে হবে।';

// The app sends the minute the user picked with seconds "00"; a send in that same minute is not late.
const SCHEDULE_SLACK_MS = 60_000;
const DAY_MS = 24 * 60 * 60 * 1000;
// The service keeps Bangladesh time (UTC+6, no daylight saving).
const DHAKA_OFFSET_MS = 6 * 60 * 60 * 1000;

/** A message with what it is billed as. */
export interface Billed {
  contents: string;
  isUnicode: boolean;
  /** SMS parts of the text, never less than 1. */
  parts: number;
}

export function billed(contents: string): Billed {
  const info = analyzeSms(contents);
  return { contents, isUnicode: info.isUnicode, parts: info.segments };
}

/** A send that has passed every check, priced. */
export interface Submission extends Billed {
  sender: SenderRow;
  /** Local 11-digit forms, each once, in the order given. */
  numbers: string[];
  /** parts × recipients × the sender ID's rate. */
  costPaisa: number;
}

/** What every stored form of a submission records of it: who sends what, under which sender ID. */
export function submittedContent(userId: number, send: Submission) {
  return {
    userId,
    senderId: send.sender.id,
    sender: send.sender.sender,
    senderType: send.sender.type,
    contents: send.contents,
    isUnicode: send.isUnicode,
    parts: send.parts,
    ratePaisa: send.sender.rate_paisa,
  };
}

export function costOf(parts: number, recipients: number, ratePaisa: number): number {
  return parts * recipients * ratePaisa;
}

/** The sender ID, the numbers and the message of a send, read into `input`'s errors. */
export class SubmissionReader {
  private sender: SenderRow | undefined;
  private readonly numbers: string[];
  private readonly message: Billed;

  constructor(ctx: Store, input: Validator, userId: number) {
    this.sender = readSender(ctx, input, userId);
    this.numbers = readNumbers(input);
    this.message = billed(input.text('contents', { required: true, max: MAX_CONTENTS }));
  }

  /** The priced submission; only after the validator's `check()` has passed. */
  submission(): Submission {
    if (!this.sender) throw new Error('SubmissionReader.submission() before a passed check()');
    return {
      ...this.message,
      sender: this.sender,
      numbers: this.numbers,
      costPaisa: costOf(this.message.parts, this.numbers.length, this.sender.rate_paisa),
    };
  }
}

function readSender(ctx: Store, input: Validator, userId: number): SenderRow | undefined {
  const id = input.integer('senderid_id', { required: true, min: 1 });
  if (id === undefined) return undefined;
  // Another account's sender ID is as unknown as one that never was.
  const sender = findSender(ctx, userId, id);
  if (!sender) input.add('senderid_id', SENDER_INVALID);
  else if (sender.status !== 'approved') input.add('senderid_id', SENDER_NOT_APPROVED);
  else return sender;
  return undefined;
}

// Refused numbers are named, but never more than a few, nor at any length.
function namedNumbers(bad: string[]): string {
  const shown = bad.slice(0, 3).map((n) => `"${n.length > 20 ? `${n.slice(0, 20)}…` : n}"`);
  return bad.length > 3 ? `${shown.join(', ')} ও আরও ${bn(bad.length - 3)}টি` : shown.join(', ');
}

/**
 * The comma-joined "numbers", each in any form a Bangladeshi mobile number is typed in. A number
 * given twice (in any of its forms) is sent to once: nobody wants the same SMS twice.
 */
function readNumbers(input: Validator): string[] {
  const text = input.text('numbers', { required: true });
  const items = text
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (text !== '' && items.length === 0) input.add('numbers', 'নম্বরের তালিকা দিতে হবে।');
  const bad = items.filter((n) => localBdMobile(n) === null);
  if (bad.length > 0) {
    input.add('numbers', `${namedNumbers(bad)} সঠিক বাংলাদেশি মোবাইল নম্বর নয়।`);
    return [];
  }
  return [...new Set(items.map((n) => localBdMobile(n)!))];
}

const SCHEDULE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A "yyyy-MM-dd HH:mm:ss" text of service time as the moment it names; null when it names none. */
export function parseServiceTime(text: string): Date | null {
  const match = SCHEDULE.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second = 0] = match.slice(1).map(Number);
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const date = new Date(wall);
  // Date.UTC rolls 30 February over into March; such a text names no time.
  const exact =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  return exact ? new Date(wall - DHAKA_OFFSET_MS) : null;
}

/**
 * A send time: service time (the customer's wall clock in Bangladesh), from a minute ago up to the
 * last day the app's date picker offers, 365 days from today. Returned as the service writes it;
 * null when absent or refused.
 */
export function readSchedule(
  input: Validator,
  now: Date,
  { required }: { required: boolean },
): string | null {
  const text = input.text('schedule', { required, max: 19 });
  if (text === '') return null;
  const at = parseServiceTime(text);
  if (at === null) input.add('schedule', SCHEDULE_INVALID);
  else if (at.getTime() < now.getTime() - SCHEDULE_SLACK_MS) input.add('schedule', SCHEDULE_PAST);
  else if (serviceDate(at) > serviceDate(new Date(now.getTime() + 365 * DAY_MS)))
    input.add('schedule', SCHEDULE_TOO_FAR);
  else return serviceTimestamp(at);
  return null;
}

function serviceDate(date: Date): string {
  return serviceTimestamp(date).slice(0, 10);
}

/** An optional campaign name; null when absent. */
export function readCampaignName(input: Validator, field: string): string | null {
  return input.text(field, { max: MAX_CAMPAIGN_NAME }) || null;
}

/** A new reference for a submission: a prefix and ten upper-case hexadecimal digits. */
export function newReference(prefix: string): string {
  return `${prefix}${randomBytes(5).toString('hex').toUpperCase()}`;
}

export function balanceOf(ctx: Store, userId: number): number {
  return ctx.sql('SELECT balance_paisa FROM users WHERE id = ?').pluck().get(userId) as number;
}

/** Takes `paisa` when the balance covers it; false, and nothing taken, when it does not. */
export function takeCharge(ctx: Store, userId: number, paisa: number): boolean {
  return (
    ctx
      .sql('UPDATE users SET balance_paisa = balance_paisa - ? WHERE id = ? AND balance_paisa >= ?')
      .run(paisa, userId, paisa).changes === 1
  );
}

export function refund(ctx: Store, userId: number, paisa: number): void {
  if (paisa > 0)
    ctx.sql('UPDATE users SET balance_paisa = balance_paisa + ? WHERE id = ?').run(paisa, userId);
}

/** Money as the service's texts write it: "৳ 1250.50". */
export function takaLabel(paisa: number): string {
  return `৳ ${takaText(paisa)}`;
}

/** Taka as a JSON number, for the records that carry money as numbers. */
export function takaNumber(paisa: number): number {
  return paisa / 100;
}

/** The refusal of a send the balance does not cover; nothing has been taken. */
export function insufficientBalance(costPaisa: number, balancePaisa: number): ApiError {
  return new ApiError(
    402,
    `পর্যাপ্ত ব্যালেন্স নেই: খরচ ${bn(takaLabel(costPaisa))}, কিন্তু আপনার ব্যালেন্স ${bn(takaLabel(balancePaisa))}। ` +
      'রিচার্জ করে আবার চেষ্টা করুন।',
  );
}

/** "1 number", "250 numbers". */
export function countOf(n: number, one: string, many = `${one}s`): string {
  return `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
}
