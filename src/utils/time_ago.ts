import { format, isValid, parseISO } from 'date-fns';
import { bn, tr } from '../l10n/app_locale';

const _minuteMs = 60_000;
const _hourMs = 60 * _minuteMs;
const _dayMs = 24 * _hourMs;

/**
 * How long ago a service time was, in whole units: "এইমাত্র" under a minute (a time ahead of now
 * too), then minutes, hours and days, and from 30 days on the date itself. The unit texts have no
 * English and stay Bengali; a text that is not a date and time is shown as it came.
 */
export function timeAgo(text: string | null | undefined, now: Date = new Date()): string {
  if (text === null || text === undefined) return '—';
  const time = parseISO(text);
  if (!isValid(time)) return text;
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < _minuteMs) return tr('এইমাত্র');
  if (elapsed < _hourMs) return `${bn(Math.floor(elapsed / _minuteMs))} মিনিট আগে`;
  if (elapsed < _dayMs) return `${bn(Math.floor(elapsed / _hourMs))} ঘণ্টা আগে`;
  const days = Math.floor(elapsed / _dayMs);
  if (days < 30) return `${bn(days)} দিন আগে`;
  return format(time, 'd MMM yyyy');
}
