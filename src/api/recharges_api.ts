import { type JsonObject, type JsonValue, _d, _s, asObject } from '../data/json';
import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** A dPay order the service has just opened: where its checkout lives and how its end is recognised. */
export class DpayInitiation {
  constructor(
    /** The service's order number, as it gave it; the status is asked for under it. */
    readonly orderId: string,
    /** The checkout page, opened in the web view. */
    readonly checkoutUrl: string,
    /** Any address holding this text ends the checkout; an empty one matches every address. */
    readonly returnUrlContains: string,
  ) {}

  static fromJson(json: JsonObject): DpayInitiation {
    return new DpayInitiation(_s(json.order_id), _s(json.checkout_url), _s(json.return_url_contains));
  }
}

/** What the service says became of an order; it alone decides whether the money arrived. */
export class DpayStatus {
  constructor(
    readonly orderId: string,
    /** The order's state in the service's own word. */
    readonly status: string,
    /** Taka paid. */
    readonly amount: number,
    /** The account's balance after the payment, in taka. */
    readonly balance: number,
  ) {}

  static fromJson(json: JsonObject): DpayStatus {
    return new DpayStatus(_s(json.order_id), _s(json.status), _d(json.amount), _d(json.balance));
  }

  get isCompleted(): boolean {
    return this.status.toLowerCase() === 'completed';
  }

  get isFailed(): boolean {
    return this.status.toLowerCase() === 'failed';
  }

  /** Every state but completed and failed, an empty or unknown one included. */
  get isPending(): boolean {
    return !this.isCompleted && !this.isFailed;
  }
}

const decodeInitiation = (data: JsonValue | undefined) => DpayInitiation.fromJson(asObject(data));
const decodeStatus = (data: JsonValue | undefined) => DpayStatus.fromJson(asObject(data));

/** Top-ups of the balance through dPay: opening an order and asking what became of it. */
export class RechargesApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * Opens an order for `amount` taka. The amount goes as a JSON number, not as the text every other
   * POST body carries: a whole amount as an integer (500), any other as a decimal (500.5).
   */
  initiateDpay(amount: number): Promise<ApiResult<DpayInitiation>> {
    const body = JSON.stringify({ amount });
    return this.client._send('POST', this.client._uri('/recharge/dpay/initiate'), decodeInitiation, () => body);
  }

  /** The order id as the service gave it, encoded so that an odd one cannot reach another path. */
  dpayStatus(orderId: string): Promise<ApiResult<DpayStatus>> {
    return this.client.get(`/recharge/dpay/status/${encodeURIComponent(orderId)}`, decodeStatus);
  }
}
