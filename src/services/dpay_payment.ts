import { useMemo } from 'react';
import type { DpayStatus, RechargesApi } from '../api/recharges_api';
import { useAppObject, useServices } from '../app_scope';
import { showProgressDialog } from '../components/progress_dialog';
import { showSnack } from '../components/snack';
import { tr } from '../l10n/app_locale';
import { useMounted } from '../hooks/use_mounted';
import { push } from '../navigation/app_page_route';
import { AuthController } from '../state/auth_controller';

/** What the payment needs of the screen that starts it. */
export interface PaymentCaller {
  /** Whether the calling screen is still shown; read after every wait. */
  readonly shown: { readonly current: boolean };
  readonly recharges: RechargesApi;
  /** The session, refreshed once a payment completed so every balance shown follows. */
  readonly session: { refreshUser(): Promise<void> };
  /** The pause between two status requests; a test may make it instant. */
  readonly pause?: (ms: number) => Promise<void>;
}

/** The service is asked at most this often what became of an order, this far apart. */
export const statusAttempts = 5;
export const statusPauseMs = 2000;

const _failedMessage = 'পেমেন্ট সম্পন্ন হয়নি। টাকা কাটা হয়ে থাকলে তা ফেরত আসবে।';
const _pendingMessage = 'পেমেন্ট এখনো নিশ্চিত হয়নি। নিশ্চিত হলে ব্যালেন্স আপডেট হয়ে যাবে।';
const _unknownMessage = 'পেমেন্টের অবস্থা জানা যায়নি। পরে লেনদেনের তালিকা দেখুন।';

const _sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Replaces the snack bar in view by this flow's message. */
function _snack(text: string): void {
  showSnack(text);
}

/**
 * The one payment routine of the app: a dPay order for `amount` taka, its checkout, and the
 * service's word on the outcome. Yields the status only when the service says the payment
 * completed; in every other outcome the user has been told why, and it yields null.
 */
export async function startDpayPayment(caller: PaymentCaller, amount: number): Promise<DpayStatus | null> {
  const opened = await caller.recharges.initiateDpay(amount);
  if (!caller.shown.current) return null;
  if (!opened.ok) {
    _snack(opened.firstError);
    return null;
  }
  // How the checkout closed does not matter: only the service knows whether the money arrived, so
  // it is asked after a cancel too (a payment may have gone through just before).
  await push('DpayCheckout', { initiation: opened.data });
  if (!caller.shown.current) return null;
  return _settle(caller, opened.data.orderId);
}

/**
 * Asks for the order's status until it is completed or failed, a request fails, or the attempts
 * run out, under a verifying dialog that back may close while the asking goes on.
 */
export async function _settle(caller: PaymentCaller, orderId: string): Promise<DpayStatus | null> {
  const pause = caller.pause ?? _sleep;
  const dialog = showProgressDialog({ line: tr('পেমেন্ট যাচাই করা হচ্ছে...'), closedByBack: true });
  let status: DpayStatus | null = null;
  let failure: string | null = null;
  for (let attempt = 0; attempt < statusAttempts; attempt++) {
    if (attempt > 0) await pause(statusPauseMs);
    const result = await caller.recharges.dpayStatus(orderId);
    if (!caller.shown.current) {
      // Nobody is left to tell; only the dialog, which would otherwise stay, goes.
      void dialog.close();
      return null;
    }
    if (!result.ok) {
      failure = result.message;
      break;
    }
    status = result.data;
    if (!status.isPending) break;
  }
  void dialog.close();

  if (status?.isCompleted) {
    void caller.session.refreshUser();
    return status;
  }
  _snack(_outcomeMessage(status, failure));
  return null;
}

/** What the user is told when no completed status came back. */
function _outcomeMessage(status: DpayStatus | null, failure: string | null): string {
  if (status?.isFailed) return tr(_failedMessage);
  if (status !== null) return tr(_pendingMessage);
  return failure ? failure : tr(_unknownMessage);
}

/** The payment's view of the calling screen: whether it is shown, and the services it pays through. */
export function usePaymentCaller(): PaymentCaller {
  const { recharges } = useServices();
  const session = useAppObject(AuthController);
  const shown = useMounted();
  return useMemo(() => ({ shown, recharges, session }), [shown, recharges, session]);
}
