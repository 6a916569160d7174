/** How a message status looks wherever one is shown: its badge text and tone. */

import { format, isValid, parseISO } from 'date-fns';

/** The badge tones of the display components that a message status takes. */
export type MessageTone = 'success' | 'warning' | 'danger' | 'neutral';

export interface MessageBadge {
  /** Bengali for a known status, looked up for display; an unknown status as received. */
  text: string;
  tone: MessageTone;
}

const _badges: Readonly<Record<string, MessageBadge>> = {
  success: { text: 'ডেলিভারড', tone: 'success' },
  delivered: { text: 'ডেলিভারড', tone: 'success' },
  failed: { text: 'ফেইলড', tone: 'danger' },
  pending: { text: 'পেন্ডিং', tone: 'warning' },
  '': { text: 'অজানা', tone: 'neutral' },
};

/** The badge of a status, compared in lower case. */
export function messageStatusBadge(status: string): MessageBadge {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(_badges, key)
    ? _badges[key]
    : { text: status, tone: 'neutral' };
}

// A time of day followed by a zone: "…10:00:00Z", "…10:00+06:00".
const _zoned = /\d{2}:\d{2}(:\d{2}(\.\d+)?)?\s*(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * A service time in a date-fns `pattern` as its own wall clock, never moved into the phone's zone
 * (a time written with a zone shows as UTC); null when the text is no date and time.
 */
export function messageTime(text: string | null, pattern: string): string | null {
  if (text === null) return null;
  const trimmed = text.trim();
  const parsed = parseISO(trimmed);
  if (!isValid(parsed)) return null;
  const wall = _zoned.test(trimmed)
    ? new Date(
        parsed.getUTCFullYear(),
        parsed.getUTCMonth(),
        parsed.getUTCDate(),
        parsed.getUTCHours(),
        parsed.getUTCMinutes(),
        parsed.getUTCSeconds(),
      )
    : parsed;
  return format(wall, pattern);
}
