/*
 * Loads the SMS packages, shows them under two tabs and hands the chosen one to the payment
 * screen. The only state kept here is the selected tab; ApiFutureBuilder runs the load and passes
 * the list to its builder, which filters it through plansOfTab on each render. PlanList then draws
 * either the empty text or one card per package, and pressing a card's button pushes the whole
 * PlanModel as the route's parameter.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PlanModel } from '../api/plans_api';
import { useServices } from '../app_scope';
import { ApiFutureBuilder } from '../components/api_future_builder';
import { AppText } from '../components/app_text';
import { EmptyState } from '../components/empty_state';
import { GradientButton } from '../components/gradient_button';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { SegmentedTabs } from '../components/segmented_tabs';
import { StatusBadge } from '../components/status_badge';
import { tr } from '../l10n/app_locale';
import { push } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { usePalette } from '../theme/theme_context';
import { withThousands } from '../utils/number_format';

/** The tabs' labels: masking packages first. */
const _tabs = ['মাস্কিং', 'নন-মাস্কিং'] as const;

/** The packages of tab `tab` (0 masking, 1 the rest), in the service's order. */
export function plansOfTab(plans: readonly PlanModel[], tab: number): PlanModel[] {
  // Both sides are booleans: tab 0 keeps plans whose isMasking is true, any other index keeps
  // those where it is false. Each plan therefore belongs to exactly one tab; channels masking,
  // non-masking, MASKING give the first and third on tab 0 and the second on tab 1.
  return plans.filter((plan) => plan.isMasking === (tab === 0));
}

/** "প্রতি SMS " and the rate, then the validity when the service gave one; not looked up. */
export function rateLine(plan: PlanModel): string {
  const rate = `প্রতি SMS ${plan.rateText}`;
  // Only null drops the second part: '৳0.35' with '30 দিন' gives "প্রতি SMS ৳0.35 · 30 দিন", and
  // with null it stops after the rate.
  return plan.validityText !== null ? `${rate} · ${plan.validityText}` : rate;
}

/** The SMS packages on sale, by channel; choosing one opens its payment. */
export function BuySmsScreen(_props: ScreenProps<'BuySms'>) {
  const { plans } = useServices();
  const colors = usePalette();
  // The index has to agree with both the order of _tabs and the meaning of 0 in plansOfTab;
  // reordering the labels alone would put packages under the wrong heading.
  const [tab, setTab] = useState(0);
  // The load function is a new closure on every render, including the one after a tab press, yet
  // the packages must be requested once; the builder therefore has to keep its result when only
  // the closure changes.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="buy-sms-screen">
      <ScreenAppBar title={tr('SMS কিনুন')} />
      <ResponsiveBody scrollable padding={16}>
        <ApiFutureBuilder
          load={() => plans.list()}
          builder={(list) => (
            <View style={styles.column}>
              <AppText variant="body" tone="secondary">
                {tr('আপনার প্রয়োজন অনুযায়ী প্যাকেজ নির্বাচন করুন')}
              </AppText>
              <SegmentedTabs labels={_tabs.map((label) => tr(label))} selectedIndex={tab} onSelect={setTab} testID="buy-sms-tabs" />
              <PlanList plans={plansOfTab(list, tab)} />
            </View>
          )}
        />
      </ResponsiveBody>
    </View>
  );
}

/**
 * Receives the list already filtered, so the empty text speaks of the selected tab and can appear
 * while the other tab has packages.
 */
function PlanList({ plans }: { plans: readonly PlanModel[] }) {
  if (plans.length === 0) return <EmptyState text={tr('কোনো প্যাকেজ পাওয়া যায়নি।')} icon="inventory-2" />;
  // The key joins id and position, which keeps keys distinct even if the service repeats an id.
  return (
    <View style={styles.cards}>
      {plans.map((plan, index) => (
        <_PlanCard key={`${plan.id}-${index}`} plan={plan} />
      ))}
    </View>
  );
}

function _PlanCard({ plan }: { plan: PlanModel }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; its given name keeps the underscore
  const colors = usePalette();
  // The highlight flag decides both the primary border and the pill, so the two appear together or
  // not at all. Counts and prices are grouped for reading, 10000 becoming "10,000 SMS" and 2500
  // "৳2,500". The promise of push is discarded with void because nothing here waits for the
  // payment screen to close.
  return (
    <SectionCard border={plan.highlight ? { color: colors.primary, width: 1.5 } : undefined} testID={`plan-${plan.id}`}>
      <View style={styles.card}>
        <View style={styles.titleRow}>
          <AppText variant="title" headingLevel={2} style={styles.title}>
            {plan.title}
          </AppText>
          {plan.highlight ? <StatusBadge text={tr('জনপ্রিয়')} tone="warning" /> : null}
        </View>
        <AppText variant="bodyLarge" tone="secondary">{`${withThousands(plan.totalSms)} SMS`}</AppText>
        <View style={styles.priceRow}>
          <AppText variant="display" tone="brand">{`৳${withThousands(plan.price)}`}</AppText>
          <AppText variant="detail" tone="secondary" style={styles.rate}>
            {rateLine(plan)}
          </AppText>
        </View>
        <GradientButton
          label={tr('নির্বাচন করুন')}
          action={() => void push('Payment', { plan })}
          height={48}
          expand
          testID={`plan-${plan.id}-select`}
        />
      </View>
    </SectionCard>
  );
}

/**
 * The title and price rows may wrap and their texts may shrink, so a long title or rate line moves
 * down instead of running out of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: 14, paddingBottom: 8 },
  cards: { gap: 14 },
  card: { gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  title: { flexShrink: 1 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 10, marginBottom: 8 },
  rate: { flexShrink: 1 },
});
