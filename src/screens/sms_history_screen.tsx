/*
 * Shows the account's messages page by page and narrows them by search text, status, dates and
 * sender. One filter object holds all four choices: each control makes a changed copy and hands it
 * to `_apply`, which stores it and starts a new page controller, so a filter change begins again
 * at the first page. The export sends the same filter, and its bytes go to the share sheet. The
 * typed search text and the chosen tab index are kept apart from the filter, since the field may
 * hold text not yet submitted and the tabs work with positions.
 */
import { format } from 'date-fns';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MessageFilter, type MessagesApi, type MessageStatus } from '../api/messages_api';
import type { SenderIdModel } from '../api/sender_id_api';
import { useServices } from '../app_scope';
import { type CloseSheet, SheetTitle, showAppBottomSheet } from '../components/app_bottom_sheet';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { AppTextField } from '../components/app_text_field';
import { pickDateRange } from '../components/date_time_pickers';
import { ListGap } from '../components/list_gap';
import { PaginatedListView } from '../components/paginated_list_view';
import { limitedWidth } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { SegmentedTabs } from '../components/segmented_tabs';
import { showSnack } from '../components/snack';
import { StatusBadge } from '../components/status_badge';
import type { MessageModel } from '../data/message_model';
import { useDisposalOnReplace } from '../hooks/use_disposal_on_replace';
import { useMounted } from '../hooks/use_mounted';
import { radioKeys } from '../hooks/use_press_keys';
import { tr } from '../l10n/app_locale';
import { push } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { type ShareSheet, shareSheet as systemShareSheet } from '../platform/share_sheet';
import { type PaginatedListController, pagesOf } from '../state/paginated_list_controller';
import { withOpacity } from '../theme/color_alpha';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { iconButtonTarget, minTouchSize } from '../theme/touch_target';
import { logFailure } from '../utils/dev_log';
import { messageStatusBadge, messageTime } from '../utils/message_style';

type Controller = PaginatedListController<MessageModel>;

/**
 * The filter is fixed inside the controller: later pages are asked for with the one it was made
 * with. Another filter therefore needs another controller.
 */
function _historyPages(api: MessagesApi, filter: MessageFilter): Controller {
  return pagesOf(
    (page) => api.list(filter, page),
    (answer) => answer.items,
  );
}

// The tab labels are shown as written in both languages.
const _tabs: readonly { label: string; status: MessageStatus | null }[] = [
  { label: 'সব', status: null },
  { label: 'ডেলিভারড', status: 'delivered' },
  { label: 'ফেইলড', status: 'failed' },
  { label: 'পেন্ডিং', status: 'pending' },
];

/** "pelora_sms_history_20250305_1407.csv": the export named after the local time it was made. */
export function historyFileName(now: Date): string {
  return `pelora_sms_history_${format(now, 'yyyyMMdd_HHmm')}.csv`;
}

/** The date chip's text: "5 Mar – 9 Mar" for a range, else "Date". */
export function dateChipLabel(filter: MessageFilter): string {
  // Both ends are needed, so half a range is labelled like none.
  if (filter.startDate === null || filter.endDate === null) return tr('তারিখ');
  // `format` gets no locale, so date-fns writes English month names in both languages.
  return `${format(filter.startDate, 'd MMM')} – ${format(filter.endDate, 'd MMM')}`;
}

/** The first day the range picker offers: 1 January three years before this one. */
export function earliestHistoryDay(now: Date): Date {
  // Months count from 0, so 0, 1 is 1 January: any moment in 2025 gives 1 January 2022.
  return new Date(now.getFullYear() - 3, 0, 1);
}

/** The status pill of a message: known statuses in the shown language, any other as received. */
export function MessageStatusBadge({ status }: { status: string }) {
  // When the lookup returns the status itself there is nothing to translate, and "queued" is shown
  // as "queued". Any other badge text goes through `tr`.
  const badge = messageStatusBadge(status);
  return <StatusBadge text={badge.text === status ? status : tr(badge.text)} tone={badge.tone} />;
}

export type SmsHistoryScreenProps = ScreenProps<'SmsHistory'> & {
  /** Where the export goes; the system's share sheet unless a test hands in another. */
  shareSheet?: ShareSheet;
};

/**
 * Every SMS the account sent, newest first, narrowed by a search, a status tab, a range of days
 * and a sender ID; the narrowed history is exported as CSV through the share sheet.
 */
export function SmsHistoryScreen({ shareSheet = systemShareSheet }: SmsHistoryScreenProps) {
  const { messages, senderIds } = useServices();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // The filter in force, used by the list, the chips and the export.
  const [filter, setFilter] = useState(MessageFilter.empty);
  // Position in `_tabs`; the status it stands for is in the filter.
  const [tab, setTab] = useState(0);
  // Empty until the list has arrived, and it stays empty if the request fails.
  const [senders, setSenders] = useState<readonly SenderIdModel[]>([]);
  const [exporting, setExporting] = useState(false);
  // The text as typed. It reaches the filter only on submit, so an unsent text affects neither the
  // list nor the export.
  const [searchField, setSearchField] = useState('');
  // The function form builds the first controller once, not on each render.
  const [controller, setController] = useState(() => _historyPages(messages, MessageFilter.empty));
  // The flag reaches the button only with the next render; this stops a second tap before it.
  const running = useRef(false);

  // Called on each render with the current controller, so the hook can notice when `_apply` has
  // put another in its place.
  useDisposalOnReplace(controller);

  useEffect(() => {
    void senderIds.list().then((result) => {
      // Without them the sender chip says that none was found.
      if (mounted.current && result.ok) setSenders(result.data);
    });
  }, [senderIds, mounted]);

  /** Shows the list for `next` from its first page. */
  const _apply = (next: MessageFilter) => {
    // `setFilter` shows only in the next render, so the controller below is built from `next` and
    // not from `filter`, which still holds the old choice. The two must be set together, or the
    // chips and the export would no longer match the list.
    setFilter(next);
    setController(_historyPages(messages, next));
  };

  const _search = () => {
    // "  0171 " is searched as "0171", and blanks alone count as no text.
    const text = searchField.trim();
    _apply(text === '' ? filter.copyWith({ search: null }) : filter.copyWith({ search: text }));
  };

  // `index` is a position in `_tabs`, which also supplies the labels, so the order of that table
  // ties each label to its status.
  const _selectTab = (index: number) => {
    setTab(index);
    const status = _tabs[index].status;
    // The "all" tab has the status null and uses the separate clear flag, so no status is sent for
    // it.
    _apply(status === null ? filter.copyWith({ clearStatus: true }) : filter.copyWith({ status }));
  };

  const _pickDates = async () => {
    // Taken once, so that the first and the last day offered come from the same moment.
    const now = new Date();
    const picked = await pickDateRange({
      range: filter.startDate && filter.endDate ? { start: filter.startDate, end: filter.endDate } : null,
      startDate: earliestHistoryDay(now),
      endDate: now,
    });
    // Dismissing the picker leaves the filter and the list as they are, without a reload.
    if (!picked || !mounted.current) return;
    _apply(filter.copyWith({ startDate: picked.start, endDate: picked.end }));
  };

  const _pickSender = async () => {
    // An empty sheet would offer nothing to choose. The same message appears when the senders
    // failed to load or have not arrived yet.
    if (senders.length === 0) {
      showSnack(tr('কোনো অনুমোদিত Sender ID পাওয়া যায়নি।'));
      return;
    }
    // The sheet resolves with the value given to `close`, here the id of the pressed sender.
    const chosen = await showAppBottomSheet<number>((close) => (
      <SenderSheet senders={senders} selected={filter.senderIdId} close={close} />
    ));
    // Compared with undefined, since a plain truth test would also drop an id of 0.
    if (chosen === undefined || !mounted.current) return;
    _apply(filter.copyWith({ senderIdId: chosen }));
  };

  const _export = async () => {
    // Two quick taps can both come before the spinner is drawn. `exporting` would still be false
    // for the second one, but the ref has already changed.
    if (running.current) return;
    running.current = true;
    setExporting(true);
    // The whole filtered history is asked for, not just the pages loaded so far.
    const result = await messages.exportCsv(filter);
    // Reset before the mounted check, so the early return below cannot leave the ref set.
    running.current = false;
    if (!mounted.current) return;
    // The button comes back as soon as the answer is in, before the share sheet opens.
    setExporting(false);
    if (!result.ok) {
      showSnack(result.message);
      return;
    }
    // The request reports failure through `result.ok`, whereas sharing throws, so only the sharing
    // needs a catch.
    try {
      await shareSheet.shareFile({
        bytes: result.data,
        mimeType: 'text/csv',
        name: historyFileName(new Date()),
      });
    } catch (error) {
      // Only a file that could not be handed over at all lands here.
      logFailure('SmsHistoryScreen: the export was not shared — ', error);
      // Checked again, because the user may have left the screen while the file was being shared.
      if (mounted.current) showSnack(tr('একটা সমস্যা হয়েছে।'));
    }
  };

  // Keeps the same function between renders, so typing in the search field does not hand the list
  // a new item builder each time.
  const itemBuilder = useCallback(
    (message: MessageModel) => (
      <MessageCard message={message} onPress={() => void push('MessageDetails', { id: message.id })} />
    ),
    [],
  );

  // Built again only when the bottom inset changes; a new object on each render would look like a
  // changed prop to the list.
  const listInsets = useMemo(
    () => ({ top: 4, right: 16, bottom: insets.bottom + 16, left: 16 }),
    [insets.bottom],
  );

  // Looks up the name for the chip, as the filter keeps only the id. It is undefined while no
  // sender is chosen, and the chip then reads "Sender ID".
  const sender = senders.find((s) => s.id === filter.senderIdId);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="sms-history-screen">
      <ScreenAppBar title={tr('SMS হিস্টরি')}>
        <ExportAction busy={exporting} onPress={() => void _export()} />
      </ScreenAppBar>
      <View style={[limitedWidth, styles.top]}>
        <AppTextField
          value={searchField}
          onChangeText={setSearchField}
          hint={tr('নম্বর বা বার্তা দিয়ে খুঁজুন...')}
          icon="search"
          returnKeyType="search"
          onSubmitEditing={_search}
          testID="history-search"
        />
        <SegmentedTabs
          labels={_tabs.map((t) => t.label)}
          selectedIndex={tab}
          onSelect={_selectTab}
          testID="history-tabs"
        />
        <View style={styles.chips}>
          <FilterChip
            icon="date-range"
            label={dateChipLabel(filter)}
            name={filter.hasDates ? `${tr('তারিখ')}: ${dateChipLabel(filter)}` : tr('তারিখ')}
            active={filter.hasDates}
            onPress={() => void _pickDates()}
            onClear={() => _apply(filter.copyWith({ clearDates: true }))}
            clearName={tr('তারিখের ফিল্টার সরান')}
            testID="history-date-chip"
          />
          <FilterChip
            icon="verified"
            label={sender?.sender ?? 'Sender ID'}
            name={sender ? `Sender ID: ${sender.sender}` : 'Sender ID'}
            active={filter.senderIdId !== null}
            onPress={() => void _pickSender()}
            onClear={() => _apply(filter.copyWith({ clearSender: true }))}
            clearName={tr('Sender ID ফিল্টার সরান')}
            testID="history-sender-chip"
          />
        </View>
      </View>
      <PaginatedListView
        controller={controller}
        itemBuilder={itemBuilder}
        keyOf={_keyOf}
        separator={ListGap}
        emptyText={tr('কোনো SMS পাওয়া যায়নি।')}
        emptyIcon="history"
        listInsets={listInsets}
        testID="history-list"
      />
    </View>
  );
}

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const _keyOf = (message: MessageModel) => message.id;

/**
 * Both forms use the same `iconButtonTarget` style and the same spoken label, so the bar does not
 * jump when one replaces the other and a screen reader still knows what is running.
 */
function ExportAction({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const { tokens } = useAppTheme();
  if (busy) {
    return (
      <View style={[iconButtonTarget, styles.exportBusy]} testID="history-export-busy">
        <ActivityIndicator size={20} color={tokens.appBar.text} accessibilityLabel={tr('CSV ডাউনলোড')} />
      </View>
    );
  }
  return (
    <Tooltip title={tr('CSV ডাউনলোড')}>
      <Appbar.Action
        icon={({ size }) => <AppIcon name="download" size={size} color={tokens.appBar.text} />}
        onPress={onPress}
        accessibilityLabel={tr('CSV ডাউনলোড')}
        style={iconButtonTarget}
        testID="history-export"
      />
    </Tooltip>
  );
}

/**
 * The texts arrive translated and ready to show; the chip translates nothing itself.
 */
interface FilterChipProps {
  icon: 'date-range' | 'verified';
  label: string;
  /** What a screen reader calls the chip. */
  name: string;
  /**
   * Decides the colours and whether the clear mark is there. It is given separately from `label`,
   * so the chip does not have to guess it from the text.
   */
  active: boolean;
  onPress: () => void;
  onClear: () => void;
  clearName: string;
  /**
   * The clear mark adds "-clear" to this, as in "history-date-chip-clear".
   */
  testID: string;
}

/** A filter that opens its picker; once set it is highlighted and has a mark that clears it beside it. */
function FilterChip({ icon, label, name, active, onPress, onClear, clearName, testID }: FilterChipProps) {
  const colors = usePalette();
  const tint = active ? colors.primary : colors.textSecondary;
  return (
    <View
      style={[
        styles.chip,
        {
          borderColor: active ? colors.primary : colors.border,
          backgroundColor: active ? colors.infoBg : colors.surface,
        },
      ]}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={name}
        style={styles.chipPress}
        testID={testID}
      >
        <AppIcon name={icon} size={17} color={tint} />
        <AppText
          variant="detail"
          weight="semibold"
          tone={active ? 'brand' : 'secondary'}
          numberOfLines={1}
          style={styles.chipLabel}
        >
          {label}
        </AppText>
        {active ? null : <AppIcon name="arrow-drop-down" size={18} color={tint} />}
      </Pressable>
      {active ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={clearName}
          style={styles.chipClear}
          testID={`${testID}-clear`}
        >
          <AppIcon name="close" size={16} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The card of one message: number and status, two lines of the text, and sender, parts and time. */
function MessageCard({ message, onPress }: { message: MessageModel; onPress: () => void }) {
  const colors = usePalette();
  // Null when the text received is not a time, such as "yesterday"; the footer then leaves the
  // time out.
  const time = messageTime(message.createdAt, 'd MMM, hh:mm a');
  return (
    <SectionCard onPress={onPress} padding={14} testID={`message-${message.id}`}>
      <View style={styles.cardHead}>
        <AppText variant="itemTitle" weight="bold" numberOfLines={1} style={styles.number}>
          {message.number}
        </AppText>
        <MessageStatusBadge status={message.status} />
      </View>
      <AppText variant="body" tone="secondary" numberOfLines={2} style={styles.text}>
        {message.message}
      </AppText>
      <View style={[styles.footer, { borderTopColor: colors.divider }]}>
        <FooterItem icon="verified" text={message.sender} />
        <FooterItem icon="sms" text={String(message.parts)} />
        {time !== null ? <FooterItem icon="schedule" text={time} grow /> : null}
      </View>
    </SectionCard>
  );
}

/**
 * One icon with its text in the footer row. `grow` gives the item an automatic left margin, which
 * pushes the time to the right edge.
 */
function FooterItem({
  icon,
  text,
  grow = false,
}: {
  icon: 'verified' | 'sms' | 'schedule';
  text: string;
  grow?: boolean;
}) {
  const colors = usePalette();
  return (
    <View style={[styles.footerItem, grow && styles.footerGrow]}>
      <AppIcon name={icon} size={14} color={colors.textTertiary} />
      <AppText variant="footnote" tone="tertiary" numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Holds no choice of its own: a press closes the sheet with that sender's id at once, and the tick
 * only shows what the filter held when the sheet was opened.
 */
function SenderSheet({
  senders,
  selected,
  close,
}: {
  senders: readonly SenderIdModel[];
  /**
   * Id of the sender in the filter, or null, in which case no row is ticked.
   */
  selected: number | null;
  close: CloseSheet<number>;
}) {
  // Shown as written in both languages.
  const title = 'Sender ID বাছাই করুন';
  return (
    <View testID="history-sender-sheet">
      <SheetTitle variant="title" style={styles.sheetTitle}>
        {title}
      </SheetTitle>
      <View accessibilityRole="radiogroup" accessibilityLabel={title}>
        {senders.map((sender) => (
          <SenderChoice
            key={sender.id}
            sender={sender}
            checked={sender.id === selected}
            onPress={() => close(sender.id)}
          />
        ))}
      </View>
    </View>
  );
}

function SenderChoice({
  sender,
  checked,
  onPress,
}: {
  sender: SenderIdModel;
  checked: boolean;
  onPress: () => void;
}) {
  const colors = usePalette();
  // Key handlers for the row, made from the same `onPress`, so keyboard and touch both end in the
  // same choice. They are spread last onto the Pressable and would win over an earlier prop of the
  // same name.
  const keys = radioKeys(onPress);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={checked}
      accessibilityLabel={`${sender.sender}, ${sender.type}`}
      style={({ pressed }) => [styles.choice, pressed && { backgroundColor: colors.inputFill }]}
      testID={`history-sender-${sender.id}`}
      {...keys}
    >
      <View style={[styles.choiceIcon, { backgroundColor: withOpacity(colors.primary, 0.1) }]}>
        <AppIcon name="verified" size={19} color={colors.primary} />
      </View>
      <View style={styles.choiceTexts}>
        <AppText variant="itemTitle" numberOfLines={1}>
          {sender.sender}
        </AppText>
        <AppText variant="detail" tone="secondary" numberOfLines={1}>
          {sender.type}
        </AppText>
      </View>
      {checked ? (
        <AppIcon name="check" size={22} color={colors.primary} testID={`history-sender-${sender.id}-check`} />
      ) : null}
    </Pressable>
  );
}

/**
 * Several entries depend on each other. `chipPress` and `chipLabel` may shrink, so a long sender
 * name is cut within the chip and the clear mark stays visible. `chipClear` keeps the full touch
 * size, and its margin of -8 only draws the mark closer to the label. `footer` wraps, so on a
 * narrow card the time moves to a second line, still at the right because of `footerGrow`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 999, maxWidth: '100%' },
  chipPress: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    paddingLeft: 12,
    paddingRight: 10,
    flexShrink: 1,
  },
  chipLabel: { flexShrink: 1 },
  chipClear: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -8,
  },
  exportBusy: { alignItems: 'center', justifyContent: 'center' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  number: { flex: 1 },
  text: { marginTop: 6 },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 14,
    rowGap: 4,
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  footerItem: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  footerGrow: { marginLeft: 'auto' },
  sheetTitle: { marginBottom: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRadius: 14,
  },
  choiceIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  choiceTexts: { flex: 1, gap: 2 },
});
