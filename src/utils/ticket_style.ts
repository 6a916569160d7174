/** How a ticket is named in lists and in its conversation: status badge, priority and author labels. */

import { format, isValid, parseISO } from 'date-fns';
import { tr } from '../l10n/app_locale';

/** The badge tones of the display components that a ticket uses. */
export type TicketTone = 'success' | 'warning' | 'info' | 'neutral';

export interface TicketBadge {
  /** Ready to show. */
  text: string;
  tone: TicketTone;
}

const _statusTexts: Readonly<Record<string, string>> = {
  open: 'খোলা',
  processing: 'প্রক্রিয়াধীন',
  pending: 'অপেক্ষমাণ',
  resolved: 'সমাধান হয়েছে',
  closed: 'বন্ধ',
};

const _statusTones: Readonly<Record<string, TicketTone>> = {
  open: 'info',
  processing: 'warning',
  pending: 'warning',
  resolved: 'success',
};

const _priorityTexts: Readonly<Record<string, string>> = {
  low: 'কম',
  normal: 'সাধারণ',
  high: 'জরুরি',
};

const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;

/** The badge of a status; the service's own label wins, even an empty one. */
export function ticketStatusBadge(status: string, statusLabel: string | null): TicketBadge {
  const key = status.toLowerCase();
  const tone = Object.prototype.hasOwnProperty.call(_statusTones, key) ? _statusTones[key] : 'neutral';
  if (statusLabel !== null) return { text: statusLabel, tone };
  const known = own(_statusTexts, key);
  if (known !== null) return { text: tr(known), tone };
  return { text: status === '' ? tr('অজানা') : status, tone };
}

/** The priority's name: the service's label when it sent a non-empty one, else the app's own. */
export function ticketPriorityLabel(priority: string, priorityLabel: string | null): string {
  if (priorityLabel !== null && priorityLabel !== '') return priorityLabel;
  const known = own(_priorityTexts, priority.toLowerCase());
  return known === null ? priority : tr(known);
}

/** The author line of a staff reply: the service's team in the shown language, a person as named. */
export function ticketAuthorLabel(author: string): string {
  return author.trim().toLowerCase() === 'support team' ? tr('সাপোর্ট টিম') : author;
}

/** A service time in a date-fns `pattern`, English month names in both languages; null when it is no date-time. */
export function ticketTime(text: string | null, pattern: string): string | null {
  if (text === null) return null;
  const time = parseISO(text);
  return isValid(time) ? format(time, pattern) : null;
}

/** A ticket named by its number, or by "টিকেট #" and its id when it has none. */
export function ticketNumberTitle(reference: string | null, id: number): string {
  return reference ?? `${tr('টিকেট #')}${id}`;
}
