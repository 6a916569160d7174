/*
 * Walks timeAgo across its unit boundaries against a fixed now, so the results do not depend on
 * when the tests run.
 */
import { format } from 'date-fns';
import { AppLocale } from '../l10n/app_locale';
import { timeAgo } from './time_ago';

/**
 * Months count from 0, so this is noon on 1 July 2025, local time.
 */
const now = new Date(2025, 6, 1, 12, 0, 0);
/**
 * Written without a zone, which parseISO reads back as local time, matching now. A negative ms
 * gives a time ahead of now.
 */
const ago = (ms: number) => format(new Date(now.getTime() - ms), 'yyyy-MM-dd HH:mm:ss');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  it.each([
    ['no text', null, '—'],
    ['a text that is no date', 'last week', 'last week'],
    ['a time ahead of now', ago(-5 * MINUTE), 'এইমাত্র'],
    ['59 seconds', ago(59_000), 'এইমাত্র'],
    ['90 seconds', ago(90_000), '১ মিনিট আগে'],
    ['59 minutes', ago(59 * MINUTE + 59_000), '৫৯ মিনিট আগে'],
    ['one hour', ago(HOUR), '১ ঘণ্টা আগে'],
    ['90 minutes', ago(90 * MINUTE), '১ ঘণ্টা আগে'],
    ['23 hours 59 minutes', ago(DAY - MINUTE), '২৩ ঘণ্টা আগে'],
    ['25 hours', ago(25 * HOUR), '১ দিন আগে'],
    ['29 days 23 hours', ago(29 * DAY + 23 * HOUR), '২৯ দিন আগে'],
    ['30 days', ago(30 * DAY), '1 Jun 2025'],
    ['45 days', ago(45 * DAY), '17 May 2025'],
    ['an ISO time with a zone', new Date(now.getTime() - 2 * HOUR).toISOString(), '২ ঘণ্টা আগে'],
  ])('%s', (_name, text, shown) => {
    expect(timeAgo(text, now)).toBe(shown);
  });

  it('says "Just now" in English, and keeps the unit texts and the month names as they are', () => {
    AppLocale.current = 'en';
    // No afterEach resets the language in these tests, so finally must do it even when the
    // expectation throws.
    try {
      expect([timeAgo(ago(10_000), now), timeAgo(ago(3 * HOUR), now), timeAgo(ago(40 * DAY), now)]).toEqual([
        'Just now',
        '৩ ঘণ্টা আগে',
        '22 May 2025',
      ]);
    } finally {
      AppLocale.current = 'bn';
    }
  });
});
