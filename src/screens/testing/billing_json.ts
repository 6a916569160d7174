import { ok } from '../../api/testing/fake_http';
import type { DpayInitiationJson, DpayStatusJson, PlanJson } from '../../api/wire_shapes';

// The billing answers as the service sends them: packages, a dPay order and its status.

export function planJson(id: number, overrides: Partial<PlanJson> = {}): PlanJson {
  return {
    id,
    title: `Package ${id}`,
    channel: 'masking',
    price: 500,
    total_sms: 1000,
    rate_text: '৳0.50',
    validity_text: '30 দিন',
    duration_days: 30,
    highlight: false,
    ...overrides,
  };
}

export const initiationJson: DpayInitiationJson = {
  order_id: 'DP-7',
  checkout_url: 'https://svc.test/dpay/checkout/DP-7',
  return_url_contains: '/dpay/return',
};

/** The answer to an opened order. */
export const orderOpened = ok(initiationJson);

/** A status answer for the order. */
export function statusAnswer(status: string, amount = 500, balance = 750): ReturnType<typeof ok> {
  const json: DpayStatusJson = { order_id: initiationJson.order_id, status, amount, balance };
  return ok(json);
}
