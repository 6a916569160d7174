import type { DashboardJson, OfferJson } from '../../api/wire_shapes';
import { messageJson } from './messages_json';

// The home tab's answers as the service sends them.

type Parts = { [K in keyof DashboardJson]?: DashboardJson[K] extends unknown[] ? DashboardJson[K] : Partial<DashboardJson[K]> };

/** A dashboard of an account with a little history; each member may be changed in part. */
export function dashboardJson(parts: Parts = {}): DashboardJson {
  return {
    account: {
      balance: '1250.50',
      masking: 0.35,
      non_masking: 0.25,
      threshold: 100,
      recharged: 2000,
      affordable: 5002,
      subscriptions: 0,
      low: false,
      api_enabled: true,
      plan: null,
      expiry: null,
      expired: false,
      days_left: 0,
      ...parts.account,
    },
    sms: {
      total: 12345,
      delivered: 12000,
      failed: 300,
      pending: 45,
      other: 0,
      parts: 13000,
      recipients: 12345,
      spend: '1234.50',
      rate: 97.456,
      this_month: 640,
      ...parts.sms,
    },
    assets: { contacts: 1530, senderids: 2, senderids_approved: 2, groups: 4, templates: 3, ...parts.assets },
    billing: parts.billing ?? [],
    messages: parts.messages ?? [messageJson(1)],
    monthly: { year: 2025, series: [10, 20, 30, 40, 50, 60, 0, 0, 0, 0, 0, 0], ...parts.monthly },
    years: parts.years ?? [2025, 2024],
  };
}

/** An offer with a headline only, unless told otherwise. */
export function offerJson(id: number, fields: Partial<OfferJson> = {}): OfferJson {
  return { id, title: `Offer ${id}`, subtitle: null, image: null, button_text: null, button_url: null, ...fields };
}
