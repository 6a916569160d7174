import { tr } from '../l10n/app_locale';
import { push } from './app_page_route';

/**
 * Destinations whose screens are not built yet, with the title of the plain frame that stands in
 * for each. An entry leaves this list when its screen arrives, and its callers push that screen.
 */
export const pendingScreens = {
  dashboard: 'ড্যাশবোর্ড',
  reports: 'রিপোর্ট',
  smsHistory: 'SMS হিস্টরি',
  recharge: 'ব্যালেন্স রিচার্জ',
  buySms: 'SMS কিনুন',
  transactions: 'লেনদেনের ইতিহাস',
  invoices: 'ইনভয়েস',
  support: 'সাপোর্ট',
  about: 'আমাদের সম্পর্কে',
  tickets: 'সাপোর্ট টিকেট',
} as const;

export type PendingScreen = keyof typeof pendingScreens;

/** The shown title of a pending destination. */
export function pendingTitle(name: PendingScreen): string {
  return tr(pendingScreens[name]);
}

/** Pushes the plain frame of a pending destination; settles when it is left. */
export function pushPending(name: PendingScreen): Promise<unknown> {
  return push('PlainFrame', { title: pendingTitle(name) });
}
