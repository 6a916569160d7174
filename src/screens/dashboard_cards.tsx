/*
 * Draws the dashboard's greeting, balance, package and Sender ID warning from values handed in by
 * the parent. Texts and rules that depend on the account sit in small pure functions, which the
 * components call or the parent can ask. Nothing here loads data or navigates: presses on recharge
 * and on the packages go out through callbacks. The only state is whether the balance is visible,
 * and it is lost when that card unmounts. `PackageCard` draws whatever account it gets, so
 * `showsPackageCard` has to be asked before it is rendered.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import type { DashboardAccount, DashboardBillingIssue } from '../api/dashboard_api';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { GradientFill } from '../components/gradient_fill';
import { IconBadge } from '../components/icon_badge';
import { SectionCard } from '../components/section_card';
import { bn, tr } from '../l10n/app_locale';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';
import { touchTarget } from '../theme/touch_target';
import { withThousands } from '../utils/number_format';

/** The greeting, with the user's name or the app's when there is none. */
export function WelcomeBanner({ name }: { name: string }) {
  // `name` is shown as given, with no fallback here, so the caller has to put in the app's name
  // when the user has none. A long name is cut to one line.
  return (
    <View style={styles.welcome} testID="dashboard-welcome">
      {/* The page's title for screen readers: the home tab has no bar title of its own. */}
      <AppText variant="title" numberOfLines={1} ellipsizeMode="tail" headingLevel={1}>
        {`স্বাগতম, ${name} 👋`}
      </AppText>
      <AppText variant="body" tone="secondary">
        Pelora ড্যাশবোর্ডে আপনাকে স্বাগতম
      </AppText>
    </View>
  );
}

/** The balance as the card shows it: hidden behind dots until asked for, then with two decimals. */
export function balanceText(balance: number, visible: boolean): string {
  // `toFixed` rounds but neither groups thousands nor changes digits: 1234.5 reads `৳ 1234.50`.
  // There are five dots for any amount, so the hidden text doesn't give away its size.
  return visible ? `৳ ${balance.toFixed(2)}` : '৳ •••••';
}

/** The balance, hidden whenever the card is made, and the way to top it up. */
export function BalanceCard({ balance, onRecharge }: { balance: number; onRecharge: () => void }) {
  // Only the flag is state. The text is computed on each render, so a new `balance` shows at once
  // while the card is open.
  const [visible, setVisible] = useState(false);
  const value = balanceText(balance, visible);
  // A screen reader reads this label in place of the texts inside the button, so the amount has to
  // be part of it once visible. While hidden, only the action is named and the dots are not read
  // out.
  const toggleName = visible ? `${value}, ${tr('ব্যালেন্স লুকান')}` : tr('ব্যালেন্স দেখান');
  // The gradient is the first child, so the texts and buttons after it are painted on top. Its
  // radius of 22 is repeated in `styles.balance`, and the two should change together.
  return (
    <View style={styles.balance} testID="dashboard-balance">
      <GradientFill
        stops={[
          { offset: 0, color: AppColors.deepBlue },
          { offset: 1, color: AppColors.secondary },
        ]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        borderRadius={22}
      />
      <AppText variant="footnote" color={withOpacity(AppColors.white, 0.85)}>
        {tr('বর্তমান ব্যালেন্স')}
      </AppText>
      <Pressable
        onPress={() => setVisible((v) => !v)}
        accessibilityRole="button"
        accessibilityLabel={toggleName}
        style={styles.balanceValue}
        testID="dashboard-balance-toggle"
      >
        <AppText variant="display" tone="white" numberOfLines={1} testID="dashboard-balance-value">
          {value}
        </AppText>
        <AppIcon name={visible ? 'visibility' : 'visibility-off'} size={22} color={AppColors.white} />
      </Pressable>
      <Pressable
        onPress={onRecharge}
        accessibilityRole="button"
        style={({ pressed }) => [styles.credit, pressed && styles.creditPressed]}
        testID="dashboard-add-credit"
      >
        <AppIcon name="add" size={18} color={AppColors.primary} />
        <AppText variant="callout" weight="bold" color={AppColors.deepBlue}>
          ক্রেডিট যোগ করুন
        </AppText>
      </Pressable>
    </View>
  );
}

/** Whether the package card shows: always with a package, and without one unless it has expired. */
export function showsPackageCard(account: DashboardAccount): boolean {
  // Only an expired account without a plan is left out. An expired plan still shows, so the user
  // learns that it ran out, and an account with neither gets the tip.
  return account.plan !== null || !account.expired;
}

/** The package card's second line: the tip without a package, then expired, then the days left. */
export function packageLine(account: DashboardAccount): string {
  // Comes before the expiry check, so an account without a plan gets the tip whatever `expired`
  // says.
  if (account.plan === null) return tr('একটি প্যাকেজ নিলে প্রতি SMS-এর খরচ কমবে');
  if (account.expired) return tr('মেয়াদ শেষ হয়ে গেছে');
  // Grouping works on the plain number and `bn` then changes the digits: 15 reads `১৫ দিন বাকি
  // আছে`. A plan with 0 days that is not marked expired still reads as 0 days left.
  return `${bn(withThousands(account.daysLeft))} দিন বাকি আছে`;
}

/** The active package, or the tip to take one, and the way to the packages. */
export function PackageCard({ account, onBuy }: { account: DashboardAccount; onBuy: () => void }) {
  const colors = usePalette();
  // Narrower than `account.expired`: without a plan it stays false, so the tip is not drawn in the
  // danger colour. It is true exactly when `packageLine` returns the expired text, which keeps
  // colour and words together.
  const expired = account.plan !== null && account.expired;
  return (
    <SectionCard padding={14} testID="dashboard-package">
      <View style={styles.row}>
        <IconBadge icon="workspace-premium" color={expired ? colors.danger : AppColors.warning} size={42} />
        <View style={styles.texts}>
          <AppText variant="caption" tone="secondary">
            {tr('সক্রিয় প্যাকেজ')}
          </AppText>
          <AppText variant="cardTitle" numberOfLines={1} ellipsizeMode="tail">
            {account.plan ?? tr('কোনো প্যাকেজ নেই')}
          </AppText>
          <AppText variant="detail" tone={expired ? 'danger' : 'secondary'} testID="dashboard-package-line">
            {packageLine(account)}
          </AppText>
        </View>
        <TouchableRipple onPress={onBuy} accessibilityRole="button" borderless style={styles.textButton} testID="dashboard-package-buy">
          <AppText variant="callout" weight="bold" tone="brand">
            {tr('প্যাকেজ')}
          </AppText>
        </TouchableRipple>
      </View>
    </SectionCard>
  );
}

/** Sender IDs that do not fit the package, one line each; nothing to press. */
export function BillingWarning({ billing }: { billing: readonly DashboardBillingIssue[] }) {
  const colors = usePalette();
  // An empty list would still draw the box and its heading, so the caller decides whether the
  // warning appears. The index is enough as a key because the lines are plain text without state.
  return (
    <View
      style={[styles.warning, { backgroundColor: colors.warningBg, borderColor: withOpacity(AppColors.warning, 0.6) }]}
      testID="dashboard-billing"
    >
      <View style={styles.warningHead}>
        <AppIcon name="warning-amber" size={20} color={AppColors.warning} />
        <AppText variant="callout" weight="bold" tone="warning" style={styles.texts}>
          {tr('প্যাকেজের সাথে Sender ID মিলছে না')}
        </AppText>
      </View>
      {billing.map((issue, i) => (
        <AppText key={i} variant="detail" tone="primary">
          {`${issue.sender} (${issue.type}) — ${issue.problem}`}
        </AppText>
      ))}
    </View>
  );
}

/**
 * `touchTarget` is spread first wherever it is used, so the entries after it win over any of the
 * same name. `texts` takes the width left in its row, which makes a long plan name end in an
 * ellipsis and not push the button out.
 */
const styles = StyleSheet.create({
  welcome: { gap: 2, paddingHorizontal: 4 },
  balance: { borderRadius: 22, padding: 18, gap: 6, overflow: 'hidden' },
  balanceValue: { ...touchTarget, flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'flex-start' },
  credit: {
    ...touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: AppColors.white,
    marginTop: 6,
  },
  creditPressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  textButton: { ...touchTarget, paddingHorizontal: 12, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  warning: { borderWidth: 1.2, borderRadius: 18, padding: 14, gap: 6 },
  warningHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
