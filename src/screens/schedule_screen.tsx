/*
 * Lists scheduled SMS batches under three tabs and lets a batch on the first tab be cancelled
 * after a confirmation. ScheduleScreen holds the state: the tab index, a reload counter and the id
 * of the batch being cancelled. Tab and counter form the call key given to ApiFutureBuilder, whose
 * batches go down to BatchList and from there to one BatchCard each. A press travels back up
 * through onCancel to _cancel, which asks, calls the service and raises the counter on success.
 * BatchCard draws the counts the batch carries; nothing is summed here.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScheduleApi, ScheduleBatch } from '../api/schedule_api';
import { useServices } from '../app_scope';
import { ApiFutureBuilder } from '../components/api_future_builder';
import { AppText } from '../components/app_text';
import { showConfirmDialog } from '../components/confirm_dialog';
import { EmptyState } from '../components/empty_state';
import { IconBadge } from '../components/icon_badge';
import { ListGap } from '../components/list_gap';
import { useListRefresh } from '../components/list_refresh';
import { limitedWidth } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { SegmentedTabs } from '../components/segmented_tabs';
import { showSnack } from '../components/snack';
import { type BadgeTone, StatusBadge } from '../components/status_badge';
import { useMounted } from '../hooks/use_mounted';
import { useRovingTabs } from '../hooks/use_roving_tabs';
import { tr } from '../l10n/app_locale';
import type { ScreenProps } from '../navigation/root_routes';
import { usePalette } from '../theme/theme_context';
import { touchTarget } from '../theme/touch_target';
import { scaleText, typeStyle } from '../theme/type_scale';
import { withThousands } from '../utils/number_format';

/** The tabs in order: their label and the list each shows. */
const _tabs: readonly { label: string; load: (api: ScheduleApi) => ReturnType<ScheduleApi['pending']> }[] = [
  { label: 'পেন্ডিং', load: (api) => api.pending() },
  { label: 'পাঠানো হয়েছে', load: (api) => api.sent() },
  { label: 'বাতিল', load: (api) => api.cancelled() },
];

/**
 * An index into _tabs, so it has to follow the pending entry if the tabs are reordered: it alone
 * decides which tab offers cancelling.
 */
const _pendingTab = 0;

/** A batch is named by its key and its send time together. */
const _idOf = (batch: ScheduleBatch) => `${batch.batchKey}|${batch.schedule}`;

/**
 * The SMS the service holds for later, already sent or cancelled, under three tabs; a pending batch
 * can be cancelled, and the service hands back the balance it had reserved.
 */
export function ScheduleScreen(_props: ScreenProps<'Schedule'>) {
  const { schedule } = useServices();
  const colors = usePalette();
  // Read after each await in _cancel, because the dialog or the request can outlast the screen.
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  // One tab state serves both SegmentedTabs and the panel below it, so the panel props must be
  // taken for the same index that is selected.
  const tabs = useRovingTabs({ count: _tabs.length, selected: tab, onSelect: setTab, panels: true });
  // Raised after a cancellation: the shown tab fetches its list again.
  const [reloads, setReloads] = useState(0);
  // The _idOf of the batch whose request is under way, or null. There is room for one id: a
  // cancellation started meanwhile takes the place of the earlier one.
  const [cancelling, setCancelling] = useState<string | null>(null);

  // Names the batch to the service by key and send time, the same pair that _idOf joins, so the
  // busy card and the cancelled batch are one and the same.
  const _cancel = async (batch: ScheduleBatch) => {
    // These texts are shown as written in both languages.
    const confirmed = await showConfirmDialog({
      title: 'শিডিউল বাতিল করবেন?',
      message: 'এই ব্যাচের বাকি সব পেন্ডিং SMS বাতিল হয়ে যাবে এবং রিজার্ভ করা ব্যালেন্স ফেরত দেওয়া হবে।',
      cancelLabel: 'না',
      confirmLabel: 'হ্যাঁ, বাতিল করুন',
      destructive: true,
    });
    // A refusal ends here, before anything is marked busy or sent.
    if (!confirmed || !mounted.current) return;
    const id = _idOf(batch);
    // Set before the request, so that the card swaps its button for the spinner and this batch
    // cannot be cancelled twice from it.
    setCancelling(id);
    const result = await schedule.cancel(batch.batchKey, batch.schedule);
    if (!mounted.current) return;
    // Clears only its own id. If A is started, then B, the state holds B when A answers, and B's
    // spinner stays.
    setCancelling((busy) => (busy === id ? null : busy));
    if (result.ok) {
      // Turns a call key such as schedule_0_0 into schedule_0_1. The updater form counts both of
      // two cancellations that overlap, where adding to the captured value could lose one. A
      // failed cancellation skips this and leaves the list as it is.
      setReloads((n) => n + 1);
      // An empty message falls back to the fixed text as well, which ?? would let through.
      showSnack(result.message || tr('বাতিল করা হয়েছে'));
    } else {
      showSnack(result.message);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="schedule-screen">
      <ScreenAppBar title={tr('শিডিউল করা মেসেজ')} />
      <View style={styles.tabs}>
        <SegmentedTabs
          labels={_tabs.map((t) => tr(t.label))}
          selectedIndex={tab}
          onSelect={setTab}
          tabs={tabs}
          testID="schedule-tabs"
        />
      </View>
      <View {...tabs.panel(tab)} style={styles.fill}>
        <ApiFutureBuilder
          load={() => _tabs[tab].load(schedule)}
          callKey={`schedule_${tab}_${reloads}`}
          builder={(batches, retry) =>
            batches.length === 0 ? (
              <EmptyState text={tr('এখানে কিছু নেই।')} icon="calendar-today" />
            ) : (
              <BatchList
                batches={batches}
                onRefresh={retry}
                cancelling={cancelling}
                onCancel={tab === _pendingTab ? (batch) => void _cancel(batch) : null}
              />
            )
          }
        />
      </View>
    </View>
  );
}

/**
 * The hooks for insets and refreshing live in this component because the builder callback that
 * renders it is not a place where hooks may run.
 */
function BatchList({
  batches,
  onRefresh,
  cancelling,
  onCancel,
}: {
  batches: ScheduleBatch[];
  onRefresh: () => void;
  cancelling: string | null;
  /** Null where batches cannot be cancelled. */
  onCancel: ((batch: ScheduleBatch) => void) | null;
}) {
  const insets = useSafeAreaInsets();
  // Keeps the same array until the bottom inset changes. An inset of 34 gives a padding of 50, so
  // the last card scrolls clear of the system bar.
  const contentStyle = useMemo(
    () => [limitedWidth, styles.list, { paddingBottom: insets.bottom + 16 }],
    [insets.bottom],
  );
  const refresh = useListRefresh(onRefresh, 'schedule-refresh');
  return (
    <FlatList
      data={batches}
      renderItem={({ item }) => (
        <BatchCard
          batch={item}
          busy={cancelling === _idOf(item)}
          onCancel={onCancel === null ? null : () => onCancel(item)}
        />
      )}
      keyExtractor={_idOf}
      ItemSeparatorComponent={ListGap}
      refreshControl={refresh}
      contentContainerStyle={contentStyle}
      style={styles.fill}
      testID="schedule-list"
    />
  );
}

interface _Count {
  /**
   * Ends in a space, because the number is joined straight to it.
   */
  label: string;
  count: number;
  tone: BadgeTone;
  /** Shown even at 0. */
  always?: boolean;
}

/** The count badges of a batch: the total always, the others only above 0. Labels stay Bengali; counts in ASCII digits. */
function _badgesOf(batch: ScheduleBatch): { text: string; tone: BadgeTone }[] {
  // The order here is the order on the card. The labels must differ from each other: label and
  // count together become the React key of the badge.
  const counts: _Count[] = [
    { label: 'মোট ', count: batch.total, tone: 'neutral', always: true },
    { label: 'ডেলিভারড ', count: batch.delivered, tone: 'success' },
    { label: 'ফেইলড ', count: batch.failed, tone: 'danger' },
    { label: 'পেন্ডিং ', count: batch.pending, tone: 'warning' },
    { label: 'বাতিল ', count: batch.cancelled, tone: 'neutral' },
  ];
  // With total 1200, delivered 1000, pending 200 and the rest 0, three badges remain: total,
  // delivered and pending. A batch of zeros still shows its total.
  return counts
    .filter((c) => c.always === true || c.count > 0)
    .map((c) => ({ text: `${c.label}${withThousands(c.count)}`, tone: c.tone }));
}

function BatchCard({
  batch,
  busy,
  onCancel,
}: {
  batch: ScheduleBatch;
  busy: boolean;
  /**
   * Already bound to this card's batch by BatchList; null leaves the card without a button.
   */
  onCancel: (() => void) | null;
}) {
  const colors = usePalette();
  // Busy is tested first, so the spinner replaces the button. With neither a request nor an
  // onCancel, the action stays null and the head row ends with the texts.
  let action = null;
  if (busy)
    action = (
      <ActivityIndicator
        size="small"
        color={colors.danger}
        style={styles.spinner}
        testID="schedule-cancel-busy"
      />
    );
  else if (onCancel !== null)
    action = (
      <Button
        mode="text"
        compact
        onPress={onCancel}
        textColor={colors.dangerText}
        labelStyle={styles.buttonLabel}
        contentStyle={touchTarget}
        // The visible word first, then which batch: a screen reader hears every card's button apart.
        accessibilityLabel={`${tr('বাতিল')}: ${batch.sender}, ${batch.schedule}`}
        testID="schedule-cancel"
      >
        {tr('বাতিল')}
      </Button>
    );
  return (
    <SectionCard padding={14} testID="schedule-batch">
      <View style={styles.head}>
        <IconBadge icon="schedule-send" color={colors.primary} size={42} />
        <View style={styles.texts}>
          <AppText variant="cardTitle" numberOfLines={1}>
            {batch.sender}
          </AppText>
          <AppText variant="detail" tone="secondary" numberOfLines={1}>
            {batch.schedule}
          </AppText>
        </View>
        {action}
      </View>
      <AppText variant="body" numberOfLines={2} style={styles.contents}>
        {batch.contents}
      </AppText>
      <View style={styles.badges} testID="schedule-badges">
        {_badgesOf(batch).map((badge) => (
          <StatusBadge key={badge.text} text={badge.text} tone={badge.tone} />
        ))}
      </View>
    </SectionCard>
  );
}

/**
 * In the head row, texts takes the width left between the icon and the action; with its one-line
 * limit, a long sender is cut short instead of pushing the button off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  tabs: { ...limitedWidth, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 3 },
  contents: { lineHeight: scaleText(19), marginTop: 10 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  spinner: { marginHorizontal: 16 },
  buttonLabel: typeStyle('body', 'bold'),
});
