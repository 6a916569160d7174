/*
 * Shows one package with its price and takes a payment from the pay button to the success dialog.
 * The package and the key for handing back a result both arrive in the route's parameters, so
 * nothing is fetched to draw the page. A press runs `_pay`, which marks the bar busy, waits for
 * `startDpayPayment` and opens the dialog only when a status comes back. Closing happens from that
 * dialog, so a payment without a status leaves the screen open for another try.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { IconBadge } from '../components/icon_badge';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { SuccessDetail, showSuccessDialog } from '../components/success_dialog';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import { closeWith } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { startDpayPayment, usePaymentCaller } from '../services/dpay_payment';
import { usePalette } from '../theme/theme_context';
import { formatTaka, withThousands } from '../utils/number_format';
import { PayBar, PaymentHeading, PaymentMethodCard } from './payment_parts';

/**
 * Pays a chosen package's price through the dPay checkout. The service is told only the amount: the
 * payment tops up the balance by the price. Closes with true once the payment completed.
 */
export function PaymentScreen({ route }: ScreenProps<'Payment'>) {
  const { plan, resultKey } = route.params;
  const colors = usePalette();
  const mounted = useMounted();
  const caller = usePaymentCaller();
  const [paying, setPaying] = useState(false);
  // Built once for both the summary and the pay button, so the two cannot show different prices:
  // 12500 becomes ৳12,500.
  const price = `৳${withThousands(plan.price)}`;

  const _pay = async () => {
    // Set before the wait, so the bar is busy for as long as the payment call runs.
    setPaying(true);
    // A free package takes the same path with an amount of 0; there is no shortcut for it here.
    const status = await startDpayPayment(caller, plan.price);
    // The user may have left during the wait; going on would open a dialog over another screen.
    if (!mounted.current) return;
    // Cleared ahead of the null check, so the button is free again whether or not a status came
    // back.
    setPaying(false);
    if (status === null) return;
    // The amount and balance come from the returned status, not from the plan; only the title is
    // taken from the plan.
    await showSuccessDialog({
      title: tr('পেমেন্ট সফল হয়েছে'),
      message: tr('আপনার ব্যালেন্সে টাকা যোগ হয়েছে।'),
      details: [
        new SuccessDetail(tr('প্যাকেজ'), plan.title),
        new SuccessDetail(tr('পরিমাণ'), `৳${withThousands(status.amount)}`),
        new SuccessDetail(tr('বর্তমান ব্যালেন্স'), formatTaka(status.balance)),
      ],
      // Hands true to whoever holds `resultKey`, and only once the dialog is done, so the user
      // sees the new balance first.
      onDone: () => closeWith<'Payment'>(resultKey, true),
    });
  };

  // The pay bar sits outside the scrolling body, so it stays in view however long the page is.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="payment-screen">
      <ScreenAppBar title={tr('পেমেন্ট করুন')} />
      <ResponsiveBody scrollable padding={16}>
        <View style={styles.column}>
          <SectionCard testID="payment-summary">
            <View style={styles.summary}>
              <View style={styles.grow}>
                <AppText variant="detail" tone="secondary">
                  {tr('নির্বাচিত প্যাকেজ')}
                </AppText>
                <AppText variant="title">{plan.title}</AppText>
                <AppText variant="body" tone="secondary">{`${withThousands(plan.totalSms)} SMS`}</AppText>
              </View>
              <AppText variant="display" tone="brand">
                {price}
              </AppText>
            </View>
          </SectionCard>
          <PaymentHeading text={tr('পেমেন্ট মাধ্যম')} />
          <PaymentMethodCard testID="payment-method">
            <IconBadge icon="account-balance-wallet" color={colors.primary} size={42} />
            <View style={styles.grow}>
              <AppText variant="cardTitle">dPay</AppText>
              <AppText variant="detail" tone="secondary">
                {tr('নিরাপদ চেকআউটে পেমেন্ট সম্পন্ন করুন')}
              </AppText>
            </View>
          </PaymentMethodCard>
          <View style={[styles.note, { backgroundColor: colors.infoBg }]} testID="payment-note">
            <AppIcon name="lock" size={18} color={colors.infoText} />
            <AppText variant="detail" tone="secondary" style={styles.grow}>
              {tr('পেমেন্ট dPay-এর নিরাপদ পেজে সম্পন্ন হবে। পেমেন্ট শেষ হলে ব্যালেন্স সঙ্গে সঙ্গে আপডেট হবে।')}
            </AppText>
          </View>
        </View>
      </ResponsiveBody>
      <PayBar label={`পেমেন্ট করুন  •  ${price}`} busy={paying} onPay={() => void _pay()} testID="payment-pay" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: 14, paddingTop: 4, paddingBottom: 8 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 14, padding: 12 },
});
