/*
 * Checks how ticket statuses, priorities, authors and times turn into display text, mostly through
 * tables of input and expected result. The language comes from the shared AppLocale.current: the
 * tables expect Bengali, and the English test switches it for itself.
 */
import { AppLocale } from '../l10n/app_locale';
import { ticketAuthorLabel, ticketPriorityLabel, ticketStatusBadge, ticketTime } from './ticket_style';

afterEach(() => {
  // Without this reset the English test would leak its language into the tables that run after it.
  AppLocale.current = 'bn';
});

describe('ticketStatusBadge', () => {
  it.each<[string, string | null, string, string]>([
    ['open', null, 'খোলা', 'info'],
    ['OPEN', null, 'খোলা', 'info'],
    ['processing', null, 'প্রক্রিয়াধীন', 'warning'],
    ['pending', null, 'অপেক্ষমাণ', 'warning'],
    ['resolved', null, 'সমাধান হয়েছে', 'success'],
    ['closed', null, 'বন্ধ', 'neutral'],
    ['on_hold', null, 'on_hold', 'neutral'],
    ['', null, 'অজানা', 'neutral'],
    // The service's wording wins, even an empty one; the tone still follows the key.
    ['pending', 'Waiting for you', 'Waiting for you', 'warning'],
    ['open', '', '', 'info'],
  ])('%j with label %j → %s, %s', (status, label, text, tone) => {
    // The key is lower-cased for lookup only, and an unknown status is shown as it came. 'closed'
    // has a text but no entry among the tones, so it falls back to neutral just as 'on_hold' does.
    expect(ticketStatusBadge(status, label)).toEqual({ text, tone });
  });

  it('shows the known statuses in English when English is chosen', () => {
    AppLocale.current = 'en';
    expect(['open', 'processing', 'pending', 'resolved', 'closed', ''].map((s) => ticketStatusBadge(s, null).text)).toEqual([
      'Open',
      'Processing',
      'Pending',
      'Resolved',
      'Closed',
      'Unknown',
    ]);
  });
});

describe('ticketPriorityLabel', () => {
  it.each<[string, string | null, string]>([
    ['low', null, 'কম'],
    ['Normal', null, 'সাধারণ'],
    ['high', null, 'জরুরি'],
    ['critical', null, 'critical'],
    // An empty label does not win here.
    ['high', '', 'জরুরি'],
    ['high', 'Top', 'Top'],
  ])('%j with label %j → %s', (priority, label, text) => {
    expect(ticketPriorityLabel(priority, label)).toBe(text);
  });
});

describe('ticketAuthorLabel', () => {
  it.each([
    ['Support Team', 'সাপোর্ট টিম'],
    ['  support TEAM ', 'সাপোর্ট টিম'],
    ['Nadia (Billing)', 'Nadia (Billing)'],
    ['Support', 'Support'],
  ])('%j → %s', (author, label) => {
    // The whole trimmed, lower-cased name must match, so 'Support' alone stays as written.
    expect(ticketAuthorLabel(author)).toBe(label);
  });
});

describe('ticketTime', () => {
  it.each<[string | null, string, string | null]>([
    ['2025-06-01 14:05:00', 'd MMM', '1 Jun'],
    ['2025-06-01 14:05:00', 'd MMM, hh:mm a', '1 Jun, 02:05 PM'],
    ['yesterday', 'd MMM', null],
    [null, 'd MMM', null],
  ])('%j in %s → %j', (text, pattern, shown) => {
    AppLocale.current = 'bn';
    // parseISO gives an invalid date for 'yesterday', which becomes null instead of an error from
    // format.
    expect(ticketTime(text, pattern)).toBe(shown);
  });
});
