/*
 * Draws the home tab from one dashboard reply and rebuilds it on demand. `DashboardScreen` keeps
 * the chosen year and the expanded state of the actions, while `ApiFutureBuilder` runs the fetch
 * and hands the data and a retry function to `DashboardPage`. That page gives each card its share
 * of the data and sends events back up: a pull calls the retry, and a picked year changes the
 * builder's key, which starts a new fetch. The name and photo come from the auth controller
 * instead, so they can change without a fetch.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { DashboardData } from '../api/dashboard_api';
import { useServices, useWatched } from '../app_scope';
import { ApiFutureBuilder } from '../components/api_future_builder';
import { AppText } from '../components/app_text';
import { DropDownField } from '../components/drop_down_field';
import { MonthlyTrendChart } from '../components/monthly_trend_chart';
import { OfferBanner } from '../components/offer_banner';
import { ResponsiveGrid, limitedWidth } from '../components/responsive_layout';
import { SectionCard } from '../components/section_card';
import { QuickActionTile, StatTile } from '../components/tiles';
import type { MessageModel } from '../data/message_model';
import { tr } from '../l10n/app_locale';
import { push } from '../navigation/app_page_route';
import type { UrlOpener } from '../platform/url_opener_types';
import { AuthController } from '../state/auth_controller';
import { AppColors } from '../theme/app_colors';
import { usePalette } from '../theme/theme_context';
import { formatGroupedTaka, withThousands } from '../utils/number_format';
import { collapsedActions, openHistory, openMessage, quickActions } from './dashboard_actions';
import { BalanceCard, BillingWarning, PackageCard, WelcomeBanner, showsPackageCard } from './dashboard_cards';
import { ActivityRow, MiniFact, SectionTitle, TitleBar, TitleLink, panelOverlap } from './dashboard_parts';

/**
 * Neither prop is used by the screen itself: both pass through the page, `onOpenMenu` to the title
 * bar and `urlOpener` to the offer banner.
 */
export interface DashboardScreenProps {
  /** Opens the shell's menu drawer: the menu button and the avatar call it. */
  onOpenMenu: () => void;
  /** Opens an offer's link; the system's opener unless a test gives its own. */
  urlOpener?: UrlOpener;
}

/** How many of the latest messages the recent activity lists. */
const recentRows = 5;

/** The year picker shows only with a choice to make, one that holds the year shown. */
export function showsYearPicker(years: readonly number[], shown: number): boolean {
  // A single year leaves nothing to choose, and a list without the shown year would leave the
  // picker with no entry to mark as selected. So [2025, 2024] with 2025 shown passes, while [2024,
  // 2023] doesn't.
  return years.length > 1 && years.includes(shown);
}

/** Pushes a screen over the shell and settles when it is left; nothing reloads on the way back. */
function _go(open: () => Promise<unknown>): void {
  // A press handler has nothing to wait for, so the promise is dropped on purpose. Its result and
  // any rejection are not handled here.
  void open();
}

/**
 * The home tab: balance and package, billing warnings, offers, statistics, the year's monthly
 * chart, the quick actions and the latest messages, all from one call. A pull or another year
 * builds the whole page anew.
 */
export function DashboardScreen({ onOpenMenu, urlOpener }: DashboardScreenProps) {
  const { dashboard } = useServices();
  const colors = usePalette();
  // Null until the user picks a year. The fetch then names none, and the reply's `monthly.year`
  // tells which one came back.
  const [selectedYear, setSelectedYear] = useState<number | null>(null);
  // Kept above the builder, so an expanded grid survives both a pull and a change of year; in the
  // page it would be reset by each.
  const [allActions, setAllActions] = useState(false);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="dashboard-screen">
      <ApiFutureBuilder
        // A new builder per year: nothing of the old year's page survives.
        key={selectedYear ?? 'service'}
        load={() => dashboard.fetch(selectedYear)}
        builder={(data, retry) => (
          <DashboardPage
            data={data}
            onRefresh={retry}
            onOpenMenu={onOpenMenu}
            onYear={setSelectedYear}
            allActions={allActions}
            onToggleActions={() => setAllActions((all) => !all)}
            urlOpener={urlOpener}
          />
        )}
      />
    </View>
  );
}

/**
 * Lays out one loaded reply. It keeps no state of its own: what must outlast a reload belongs to
 * the parent, and what lives in the cards, such as the revealed balance, is lost with the page.
 */
function DashboardPage({
  data,
  onRefresh,
  onOpenMenu,
  onYear,
  allActions,
  onToggleActions,
  urlOpener,
}: {
  data: DashboardData;
  /**
   * The builder's retry: it loads again for the year already chosen.
   */
  onRefresh: () => void;
  onOpenMenu: () => void;
  /**
   * Gets the year picked in the drop-down; setting it in the parent replaces this whole page.
   */
  onYear: (year: number) => void;
  allActions: boolean;
  onToggleActions: () => void;
  urlOpener?: UrlOpener;
}) {
  const colors = usePalette();
  // Watching the controller redraws the page when the user changes, for example after a profile
  // edit.
  const user = useWatched(AuthController).user;
  // The truth test catches an empty name as well as a missing user; `??` would let the empty
  // string through to the greeting and the initials.
  const name = user?.name ? user.name : 'Pelora';
  // An empty address becomes null too, and the title bar then draws the initials.
  const photoUrl = user?.imageUrl ? user.imageUrl : null;
  const { account, sms, monthly } = data;
  // `refreshing` stays false because a pull replaces the page while it reloads, so there is no
  // running state to show here. The growing content container lets the panel fill the screen even
  // when the content is short.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.grow}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} progressViewOffset={40} colors={[colors.primary]} tintColor={colors.primary} />}
      testID="dashboard-page"
    >
      <TitleBar name={name} photoUrl={photoUrl} onOpenMenu={onOpenMenu} />
      <View style={[styles.panel, { backgroundColor: colors.background }]}>
        <View style={[limitedWidth, styles.content]}>
          <WelcomeBanner name={name} />
          <BalanceCard balance={account.balance} onRecharge={() => _go(() => push('Recharge', undefined))} />
          {showsPackageCard(account) ? <PackageCard account={account} onBuy={() => _go(() => push('BuySms', undefined))} /> : null}
          {data.billing.length > 0 ? <BillingWarning billing={data.billing} /> : null}
          <OfferBanner urlOpener={urlOpener} />

          <SectionTitle icon="insights" title={tr('পরিসংখ্যান')} />
          <ResponsiveGrid minTileWidth={90} spacing={12} testID="dashboard-stats">
            <StatTile value={withThousands(sms.total)} label="মোট এসএমএস" icon="textsms" color={AppColors.primary} />
            <StatTile value={withThousands(data.assets.contacts)} label="মোট গ্রাহক" icon="people" color="#8B5CF6" />
            <StatTile value={withThousands(sms.thisMonth)} label="এই মাসে" icon="calendar-month" color={AppColors.warning} />
            <StatTile value={`${sms.rate.toFixed(1)}%`} label={tr('ডেলিভারি রেট')} icon="check-circle" color={AppColors.success} />
          </ResponsiveGrid>
          <View style={styles.facts}>
            <MiniFact icon="done-all" color={AppColors.success} value={withThousands(sms.delivered)} label={tr('ডেলিভারড')} />
            <MiniFact icon="cancel" color={AppColors.danger} value={withThousands(sms.failed)} label={tr('ফেইলড')} />
            <MiniFact icon="payments" color={AppColors.primary} value={formatGroupedTaka(sms.spend)} label={tr('মোট খরচ')} />
          </View>

          <SectionTitle icon="query-stats" title={`${monthly.year} সালের মাসিক SMS`}>
            {showsYearPicker(data.years, monthly.year) ? (
              <DropDownField
                entries={data.years.map((year) => ({ key: year, label: String(year) }))}
                selectedKey={monthly.year}
                onSelect={onYear}
                emptyText=""
                accessibilityLabel={tr('বছর বাছাই করুন')}
                style={styles.yearPicker}
                testID="dashboard-year"
              />
            ) : null}
          </SectionTitle>
          <SectionCard padding={14} testID="dashboard-monthly">
            <MonthlyTrendChart series={monthly.series} />
          </SectionCard>

          <SectionTitle icon="bolt" title="কুইক অ্যাকশন">
            {quickActions.length > collapsedActions ? (
              <TitleLink text={allActions ? 'কম দেখুন' : 'সব দেখুন →'} onPress={onToggleActions} expanded={allActions} testID="dashboard-all-actions" />
            ) : null}
          </SectionTitle>
          <ResponsiveGrid minTileWidth={78} spacing={12} testID="dashboard-actions">
            {(allActions ? quickActions : quickActions.slice(0, collapsedActions)).map((action) => (
              <QuickActionTile
                key={action.label}
                icon={action.icon}
                label={action.fixed ? action.label : tr(action.label)}
                color={action.color}
                onPress={() => _go(action.open)}
              />
            ))}
          </ResponsiveGrid>

          <SectionTitle icon="history" title="সাম্প্রতিক কার্যক্রম">
            <TitleLink text="সব দেখুন →" onPress={() => _go(openHistory)} testID="dashboard-history" />
          </SectionTitle>
          <RecentActivity messages={data.messages} />
        </View>
      </View>
    </ScrollView>
  );
}

/** The first five messages in the order received, or a line saying none were sent. */
function RecentActivity({ messages }: { messages: readonly MessageModel[] }) {
  // The empty case keeps the same test ID and card, only with normal padding around its one line
  // of text.
  if (messages.length === 0) {
    return (
      <SectionCard testID="dashboard-activity">
        <AppText variant="body" tone="secondary" style={styles.centered}>
          {tr('এখনো কোনো SMS পাঠানো হয়নি।')}
        </AppText>
      </SectionCard>
    );
  }
  // With fewer than five messages `slice` gives them all. The last row is judged by this shortened
  // list: of seven messages, index 4 is last and goes without a divider, not index 6.
  const rows = messages.slice(0, recentRows);
  // The key joins the ID and the position, so two messages with the same ID still get different
  // keys. The card has no padding because the rows bring their own, which lets dividers and the
  // pressed tint reach its edges.
  return (
    <SectionCard padding={0} testID="dashboard-activity">
      {rows.map((message, i) => (
        <ActivityRow key={`${message.id}-${i}`} message={message} last={i === rows.length - 1} onPress={() => _go(() => openMessage(message))} />
      ))}
    </SectionCard>
  );
}

/**
 * The panel's negative top margin pulls its rounded corners up over the title bar. The bar adds
 * the same `panelOverlap` to its bottom padding, 6 + 18 = 24, so 6 stay clear below its controls;
 * both must use the one constant, or the panel would cover them or leave a gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  panel: { flexGrow: 1, marginTop: -panelOverlap, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 18 },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 14 },
  facts: { flexDirection: 'row', gap: 10 },
  yearPicker: { width: 108 },
  centered: { textAlign: 'center' },
});
