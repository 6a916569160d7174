import { useMemo } from 'react';
import { FlatList, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RechargeModel } from '../api/transactions_api';
import { useServices } from '../app_scope';
import { ApiFutureBuilder } from '../components/api_future_builder';
import { AppText } from '../components/app_text';
import { EmptyState } from '../components/empty_state';
import { IconBadge } from '../components/icon_badge';
import { ListGap } from '../components/list_gap';
import { useListRefresh } from '../components/list_refresh';
import { limitedWidth } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { type BadgeTone, StatusBadge } from '../components/status_badge';
import { tr } from '../l10n/app_locale';
import type { ScreenProps } from '../navigation/root_routes';
import { usePalette } from '../theme/theme_context';
import { withThousands } from '../utils/number_format';

/** The label and tone of a top-up's status; anything but approved or rejected is still open. */
export function _badge(status: string): { text: string; tone: BadgeTone } {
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

function RechargeList({ recharges, onRefresh }: { recharges: readonly RechargeModel[]; onRefresh: () => void }) {
  const insets = useSafeAreaInsets();
  const contentStyle = useMemo(() => [limitedWidth, styles.list, { paddingBottom: insets.bottom + 16 }], [insets.bottom]);
  // The cards hold no control, so in a browser the list itself takes the focus: arrow keys scroll it.
  const keyboardScroll = Platform.OS === 'web' ? ({ focusable: true, role: 'region', 'aria-label': tr('লেনদেনের ইতিহাস') } as const) : {};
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

/** Narrower windows than this put a card's amount under its texts, leaving the number the width. */
export const narrowCardWidth = 440;

function RechargeCard({ recharge }: { recharge: RechargeModel }) {
  const colors = usePalette();
  const narrow = useWindowDimensions().width < narrowCardWidth;
  const badge = _badge(recharge.status);
  const amount = <AppText variant="cardTitle">{`৳${withThousands(recharge.amount)}`}</AppText>;
  const pill = <StatusBadge text={badge.text} tone={badge.tone} />;
  return (
    <SectionCard padding={14} testID="transaction-card">
      <View style={styles.row}>
        <IconBadge icon="receipt-long" color={colors.primary} size={42} />
        <View style={styles.texts}>
          <AppText variant="cardTitle" numberOfLines={2}>
            {recharge.invoiceNo}
          </AppText>
          <AppText variant="detail" tone="secondary" numberOfLines={2}>
            {`${recharge.createdAt ?? ''}  •  ${recharge.gateway}`}
          </AppText>
          {narrow ? (
            <View style={styles.amountRow}>
              {amount}
              {pill}
            </View>
          ) : null}
        </View>
        {narrow ? null : (
          <View style={styles.end}>
            {amount}
            {/* The pill keeps to its own width; its holder puts it under the amount's end. */}
            <View style={styles.badge}>{pill}</View>
          </View>
        )}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 3 },
  badge: { alignSelf: 'flex-end' },
  end: { alignItems: 'flex-end', gap: 6 },
  amountRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
