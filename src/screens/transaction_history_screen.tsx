/*
 * Shows the account's top-ups as a list of payment cards. The screen hands its request to
 * `ApiFutureBuilder`, which calls back with the loaded page and a function that loads again. An
 * empty page becomes a notice; otherwise the list takes the records in the order received and uses
 * that same function for pull-to-refresh. Only the one page is requested.
 */
import { useMemo } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RechargeModel } from '../api/transactions_api';
import { useServices } from '../app_scope';
import { ApiFutureBuilder } from '../components/api_future_builder';
import { EmptyState } from '../components/empty_state';
import { ListGap } from '../components/list_gap';
import { useListRefresh } from '../components/list_refresh';
import { limitedWidth } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import type { BadgeTone } from '../components/status_badge';
import { tr } from '../l10n/app_locale';
import type { ScreenProps } from '../navigation/root_routes';
import { usePalette } from '../theme/theme_context';
import { withThousands } from '../utils/number_format';
import { PaymentRecordCard } from './payment_record_card';

/** The label and tone of a top-up's status; anything but approved or rejected is still open. */
export function _badge(status: string): { text: string; tone: BadgeTone } {
  // Lower-casing lets 'APPROVED' and 'Approved' match, but nothing is trimmed. Labels are
  // translated on each call, so they follow the language in force when a card is drawn.
  switch (status.toLowerCase()) {
    case 'approved':
      return { text: tr('সফল'), tone: 'success' };
    case 'rejected':
      return { text: tr('ব্যর্থ'), tone: 'danger' };
    default:
      return { text: tr('পেন্ডিং'), tone: 'warning' };
  }
}

/** The account's balance top-ups, newest first as the service orders them. */
export function TransactionHistoryScreen(_props: ScreenProps<'Transactions'>) {
  const { transactions } = useServices();
  const colors = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="transactions-screen">
      <ScreenAppBar title={tr('লেনদেনের ইতিহাস')} />
      <View style={styles.page}>
        <ApiFutureBuilder
          load={() => transactions.list()}
          builder={(page, retry) =>
            page.recharges.length === 0 ? (
              <EmptyState text={tr('এখনো কোনো লেনদেন হয়নি।')} icon="receipt-long" />
            ) : (
              <RechargeList recharges={page.recharges} onRefresh={retry} />
            )
          }
        />
      </View>
    </View>
  );
}

// The same top-up may come twice in a list that changed between pages; the place keeps keys apart.
const _keyOf = (recharge: RechargeModel, index: number) => `${recharge.id}:${index}`;

/**
 * Its hooks run only when there are rows to show, since the screen mounts this component for a
 * non-empty page alone.
 */
function RechargeList({
  recharges,
  onRefresh,
}: {
  recharges: readonly RechargeModel[];
  onRefresh: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Rebuilt only when the bottom inset changes, so other renders pass the list the same array.
  // With an inset of 34 the last card ends 50 above the edge.
  const contentStyle = useMemo(
    () => [limitedWidth, styles.list, { paddingBottom: insets.bottom + 16 }],
    [insets.bottom],
  );
  // The cards hold no control, so in a browser the list itself takes the focus: arrow keys scroll it.
  const keyboardScroll =
    Platform.OS === 'web'
      ? ({ focusable: true, role: 'region', 'aria-label': tr('লেনদেনের ইতিহাস') } as const)
      : {};
  const refresh = useListRefresh(onRefresh, 'transactions-refresh');
  return (
    <FlatList
      {...keyboardScroll}
      data={recharges}
      renderItem={({ item }) => <RechargeCard recharge={item} />}
      keyExtractor={_keyOf}
      ItemSeparatorComponent={ListGap}
      refreshControl={refresh}
      contentContainerStyle={contentStyle}
      style={styles.page}
      testID="transactions-list"
    />
  );
}

/**
 * A null time leaves an empty text before the bullet, so the subtitle reads "  •  bKash" for a
 * bKash top-up. An amount of 12000 is shown as ৳12,000.
 */
function RechargeCard({ recharge }: { recharge: RechargeModel }) {
  const colors = usePalette();
  return (
    <PaymentRecordCard
      icon="receipt-long"
      iconColor={colors.primary}
      title={recharge.invoiceNo}
      subtitle={`${recharge.createdAt ?? ''}  •  ${recharge.gateway}`}
      amount={`৳${withThousands(recharge.amount)}`}
      badge={_badge(recharge.status)}
      testID="transaction-card"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 12 },
});
