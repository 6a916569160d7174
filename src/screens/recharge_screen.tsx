/*
 * Takes an amount typed by hand or picked from a pill, checks it, hands it to the checkout and
 * reports the outcome. The text of the field is the single source: the pills only overwrite it,
 * and _pay turns it into a number with _amount and then into a refusal with _validate just before
 * paying. A refusal lives in the error state, which shows the box and links it to the field by a
 * shared id until the text changes or a payment starts. A status from the checkout opens the
 * success dialog, whose onDone closes the screen; a null status leaves the form as it was.
 */
import { useId, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useWatched } from '../app_scope';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { AppTextField } from '../components/app_text_field';
import { IconBadge } from '../components/icon_badge';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { SuccessDetail, showSuccessDialog } from '../components/success_dialog';
import { useMounted } from '../hooks/use_mounted';
import { bn, tr } from '../l10n/app_locale';
import { closeWith } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { startDpayPayment, usePaymentCaller } from '../services/dpay_payment';
import { AuthController } from '../state/auth_controller';
import { AppImages } from '../theme/app_images';
import { usePalette } from '../theme/theme_context';
import { minTouchSize } from '../theme/touch_target';
import { formatTaka, withThousands } from '../utils/number_format';
import { PayBar, PaymentHeading, PaymentMethodCard } from './payment_parts';

/** The amounts offered for one tap, in taka. */
export const quickAmounts = [500, 1000, 2000, 5000] as const;

/**
 * Fractions between the limits pass, so 1.5 can be paid while 0.99 and 1000000.5 are refused. Keep
 * the minimum whole: its message rounds it with toFixed(0), and 1.5 would be shown as 2.
 */
const _minimum = 1;
const _maximum = 1000000;
// A decimal number as typed: no sign of its own beyond one, at most one point, an optional exponent.
const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount the text names: blanks around it and every comma ignored; null when it names none. */
export function _amount(text: string): number | null {
  // ' 1,500 ' becomes '1500' and gives 1500. Commas go wherever they stand, so '1,5' is read as
  // 15; a blank inside the number stays and makes the pattern refuse it.
  const plain = text.trim().replace(/,/g, '');
  // The pattern has to run before Number, which accepts more: it would read '0x10' as 16 and an
  // empty text as 0. A leading minus passes here, so '-5' becomes -5 and is left to the lower
  // limit in _validate.
  if (plain === '' || !_decimal.test(plain)) return null;
  const amount = Number(plain);
  // An exponent can pass the pattern and still overflow: '1e999' becomes Infinity, which is turned
  // into null, so the user is asked for an amount instead of being told the maximum.
  return Number.isFinite(amount) ? amount : null;
}

/**
 * Why the amount cannot be paid, or null. The limits are inclusive; their messages are Bengali in
 * both languages.
 */
export function _validate(amount: number | null): string | null {
  if (amount === null) return tr('রিচার্জের পরিমাণ লিখুন');
  if (amount < _minimum) return `সর্বনিম্ন ৳${bn(_minimum.toFixed(0))} রিচার্জ করতে হবে`;
  if (amount > _maximum) return `সর্বোচ্চ ৳${bn(withThousands(_maximum))} রিচার্জ করা যাবে`;
  return null;
}

/**
 * Tops up the balance with any amount from 1 to 1,000,000 taka through the dPay checkout, and
 * closes with true once the service says the money arrived.
 */
export function RechargeScreen({ route }: ScreenProps<'Recharge'>) {
  const auth = useWatched(AuthController);
  const colors = usePalette();
  const mounted = useMounted();
  const caller = usePaymentCaller();
  const errorId = useId();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [paying, setPaying] = useState(false);

  // Typing drops the old refusal at once, because it was about the previous text. The new text is
  // not checked until _pay runs.
  const _edit = (next: string) => {
    setText(next);
    if (error !== null) setError(null);
  };

  const _pay = async () => {
    const amount = _amount(text);
    const refusal = _validate(amount);
    // A null amount already has a refusal from _validate; testing it again lets TypeScript treat
    // amount as a number from here on.
    if (refusal !== null || amount === null) return setError(refusal);
    setError(null);
    setPaying(true);
    const status = await startDpayPayment(caller, amount);
    // The screen may have gone while the checkout was open. Leaving here sets no state and opens
    // no dialog.
    if (!mounted.current) return;
    setPaying(false);
    // Without a status there is nothing to confirm. The button is no longer busy by now and the
    // typed amount is still in the field, so the user can try again.
    if (status === null) return;
    // The amount and the balance shown come from the returned status, not from the typed text or
    // the user held by auth.
    await showSuccessDialog({
      title: tr('রিচার্জ সফল হয়েছে'),
      message: tr('আপনার ব্যালেন্সে টাকা যোগ হয়েছে।'),
      details: [
        new SuccessDetail(tr('পরিমাণ'), `৳${withThousands(status.amount)}`),
        new SuccessDetail(tr('বর্তমান ব্যালেন্স'), formatTaka(status.balance)),
      ],
      onDone: () => closeWith<'Recharge'>(route?.params?.resultKey, true),
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="recharge-screen">
      <ScreenAppBar title={tr('ব্যালেন্স রিচার্জ')} />
      <ResponsiveBody scrollable padding={16}>
        <View style={styles.column}>
          <SectionCard testID="recharge-balance">
            <View style={styles.balanceRow}>
              <AppText variant="bodyLarge" tone="secondary" style={styles.grow}>
                {tr('বর্তমান ব্যালেন্স')}
              </AppText>
              <AppText variant="titleLarge" tone="brand" testID="recharge-balance-value">
                {formatTaka(auth.user?.balance ?? 0)}
              </AppText>
            </View>
          </SectionCard>
          <PaymentHeading text={tr('কত টাকা রিচার্জ করবেন?')} />
          <AppTextField
            value={text}
            onChangeText={_edit}
            hint={tr('পরিমাণ (৳)')}
            icon="payments"
            keyboardType="numeric"
            errorMessageId={error !== null ? errorId : null}
            returnKeyType="done"
            onSubmitEditing={() => void _pay()}
            testID="recharge-amount"
          />
          <View style={styles.chips}>
            {quickAmounts.map((amount) => (
              <QuickAmount
                key={amount}
                amount={amount}
                onPress={() => {
                  // The amount goes in without separators, 5000 as '5000', and replaces whatever
                  // was typed. This path does not pass through _edit, so it has to clear the
                  // refusal itself.
                  setText(String(amount));
                  setError(null);
                }}
              />
            ))}
          </View>
          {error !== null ? <ErrorBox id={errorId} text={error} /> : null}
          <PaymentHeading text={tr('পেমেন্ট মাধ্যম')} />
          <PaymentMethodCard testID="recharge-method">
            <View style={styles.methodTexts}>
              <DpayPicture />
              <AppText variant="body" tone="secondary">
                {tr('নিরাপদ চেকআউটে পেমেন্ট সম্পন্ন করুন')}
              </AppText>
            </View>
          </PaymentMethodCard>
        </View>
      </ResponsiveBody>
      <PayBar label={tr('রিচার্জ করুন')} icon="add-card" busy={paying} onPay={() => void _pay()} testID="recharge-pay" />
    </View>
  );
}

/** A pill that puts its amount into the field. */
function QuickAmount({ amount, onPress }: { amount: number; onPress: () => void }) {
  const colors = usePalette();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.chip, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID={`recharge-quick-${amount}`}
    >
      <AppText variant="callout">
        {`৳${withThousands(amount)}`}
      </AppText>
    </Pressable>
  );
}

/** Why the amount was refused, under the quick amounts; the field is described by it. */
function ErrorBox({ id, text }: { id: string; text: string }) {
  // The id sits on the text and not on the row, so the field is described by the message alone,
  // without the icon.
  const colors = usePalette();
  return (
    <View style={[styles.error, { backgroundColor: colors.dangerBg }]} accessibilityRole="alert" testID="recharge-error">
      <AppIcon name="error-outline" size={20} color={colors.danger} />
      <AppText variant="body" weight="semibold" tone="danger" style={styles.grow} nativeID={id}>
        {text}
      </AppText>
    </View>
  );
}

/** The gateway's picture; a wallet badge stands in when it cannot be drawn. */
function DpayPicture() {
  const colors = usePalette();
  // Nothing sets this back to false: after one failed load the badge stays for as long as this
  // component is mounted. The early return below comes after both hooks, which React needs to run
  // in the same order on each render.
  const [broken, setBroken] = useState(false);
  if (broken) return <IconBadge icon="account-balance-wallet" color={colors.primary} size={34} />;
  return (
    <Image
      source={AppImages.dpayButton}
      onError={() => setBroken(true)}
      resizeMode="contain"
      style={styles.picture}
      accessibilityLabel="dPay"
      testID="recharge-dpay-picture"
    />
  );
}

/**
 * In the balance row and the error box, grow gives the text the width its neighbour leaves, so a
 * long message wraps beside the icon. The chip's radius is far more than half its height, which
 * makes its ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: 14, paddingTop: 4, paddingBottom: 8 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 18, minHeight: minTouchSize, minWidth: minTouchSize, justifyContent: 'center' },
  error: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, padding: 12 },
  methodTexts: { flex: 1, gap: 8, alignItems: 'flex-start' },
  // The picture is five times as wide as it is high.
  picture: { height: 34, width: 170 },
});
