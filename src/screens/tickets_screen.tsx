import { type RefObject, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TicketsApi } from '../api/tickets_api';
import { useServices } from '../app_scope';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { GradientButton } from '../components/gradient_button';
import { ListGap } from '../components/list_gap';
import { PaginatedListView } from '../components/paginated_list_view';
import { limitedWidth } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { SegmentedTabs } from '../components/segmented_tabs';
import { StatusBadge } from '../components/status_badge';
import type { TicketCounts, TicketModel } from '../data/ticket_models';
import { useDisposalOnReplace } from '../hooks/use_disposal_on_replace';
import { useMounted } from '../hooks/use_mounted';
import { bn, tr } from '../l10n/app_locale';
import { push } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { type PaginatedListController, pagesOf } from '../state/paginated_list_controller';
import { usePalette } from '../theme/theme_context';
import { ticketNumberTitle, ticketStatusBadge, ticketTime } from '../utils/ticket_style';

type Controller = PaginatedListController<TicketModel>;

// Neither label has an English entry: both are shown as written in either language.
const _tabLabels = ['চলমান', 'সব'] as const;
/** The status each tab asks for: the active tickets, then all of them. */
const _tabStatus: readonly (string | null)[] = ['open', null];

/** The list of one tab; each page's counts go to `onCounts` once the page has been handed on. */
function _ticketPages(api: TicketsApi, tab: number, onCounts: (counts: TicketCounts) => void): Controller {
  return pagesOf(
    async (page) => {
      const result = await api.list(page, _tabStatus[tab]);
      // After the list has taken the page, so the banner never changes ahead of the rows.
      if (result.ok) setTimeout(() => onCounts(result.data.counts), 0);
      return result;
    },
    (answer) => answer.tickets,
  );
}

/**
 * The customer's support tickets, the active ones or all, with word of how many wait for the
 * customer's answer; a tap opens a conversation, the floating button a new ticket.
 */
export function TicketsScreen(_props: ScreenProps<'Tickets'>) {
  const { tickets } = useServices();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  const [counts, setCounts] = useState<TicketCounts | null>(null);
  // Reads only what stays the same from render to render, so any render's copy will do.
  const onCounts = (next: TicketCounts) => {
    if (mounted.current) setCounts(next);
  };
  const [controller, setController] = useState(() => _ticketPages(tickets, 0, onCounts));
  useDisposalOnReplace(controller);
  const _refetch = (shownTab: number = tab) => setController(_ticketPages(tickets, shownTab, onCounts));

  const _select = (index: number) => {
    setTab(index);
    _refetch(index);
  };

  const _openNew = async () => {
    const created = await push('CreateTicket', undefined);
    if (mounted.current && created === true) _refetch();
  };

  const _open = async (ticket: TicketModel) => {
    const changed = await push('TicketDetail', { ticket });
    if (mounted.current && changed === true) _refetch();
  };

  // The rows stay the same from render to render; a tap reaches the newest `_open` through the ref.
  const opener = useRef<(ticket: TicketModel) => void>(null!);
  useLayoutEffect(() => {
    opener.current = (ticket) => void _open(ticket);
  });
  const itemBuilder = useCallback((ticket: TicketModel) => <TicketCard ticket={ticket} opener={opener} />, []);

  // The last card must scroll clear of the floating button.
  const listInsets = useMemo(() => ({ top: 4, right: 16, bottom: insets.bottom + 96, left: 16 }), [insets.bottom]);
  const waiting = counts?.waitingOnYou ?? 0;

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="tickets-screen">
      <ScreenAppBar title={tr('সাপোর্ট টিকেট')} />
      <View style={styles.top}>
        {waiting > 0 ? (
          <View style={[styles.banner, { backgroundColor: colors.infoBg }]} testID="tickets-waiting">
            <AppIcon name="chat" size={20} color={colors.infoText} />
            {/* No English entry: Bengali in both languages. */}
            <AppText variant="body" weight="semibold" color={colors.infoText} style={styles.bannerText}>
              {`${bn(waiting)} টি টিকেটে সাপোর্ট টিম উত্তর দিয়েছে`}
            </AppText>
          </View>
        ) : null}
        <SegmentedTabs labels={_tabLabels} selectedIndex={tab} onSelect={_select} testID="tickets-tabs" />
      </View>
      <PaginatedListView
        controller={controller}
        itemBuilder={itemBuilder}
        keyOf={_keyOf}
        separator={ListGap}
        emptyText={tr('কোনো টিকেট নেই। সমস্যা হলে নতুন টিকেট খুলুন।')}
        emptyIcon="confirmation-number"
        listInsets={listInsets}
        testID="tickets-list"
      />
      <View style={[styles.fab, { bottom: insets.bottom + 16 }]}>
        <GradientButton
          label={tr('নতুন টিকেট')}
          leadingIcon="add"
          action={() => void _openNew()}
          height={56}
          style={styles.fabButton}
          testID="new-ticket"
        />
      </View>
    </View>
  );
}

const _keyOf = (ticket: TicketModel) => ticket.id;

/** "TK-1042  •  Billing": the number (or the id) and the department. */
function _numberLine(ticket: TicketModel): string {
  const number = ticket.reference ?? `#${ticket.id}`;
  return ticket.departmentLabel === null ? number : `${number}  •  ${ticket.departmentLabel}`;
}

function TicketCard({ ticket, opener }: { ticket: TicketModel; opener: RefObject<(ticket: TicketModel) => void> }) {
  const colors = usePalette();
  const badge = ticketStatusBadge(ticket.status, ticket.statusLabel);
  const date = ticketTime(ticket.createdAt, 'd MMM');
  const title = ticket.subject === '' ? ticketNumberTitle(null, ticket.id) : ticket.subject;
  return (
    <SectionCard onPress={() => opener.current(ticket)} padding={14} testID={`ticket-${ticket.id}`}>
      <View style={styles.head}>
        <AppText variant="itemTitle" weight="bold" numberOfLines={2} style={styles.title}>
          {title}
        </AppText>
        <StatusBadge text={badge.text} tone={badge.tone} />
      </View>
      <View style={styles.line}>
        <AppText variant="detail" tone="secondary" numberOfLines={1} style={styles.number}>
          {_numberLine(ticket)}
        </AppText>
        {date === null ? null : (
          <AppText variant="detail" tone="secondary">
            {date}
          </AppText>
        )}
      </View>
      {ticket.waitingOnYou === true ? (
        <View style={styles.line} testID="ticket-new-reply">
          <AppIcon name="reply" size={16} color={colors.infoText} />
          <AppText variant="detail" weight="bold" color={colors.infoText}>
            {tr('নতুন উত্তর এসেছে')}
          </AppText>
        </View>
      ) : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { ...limitedWidth, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12 },
  bannerText: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  number: { flex: 1 },
  // Only the button takes touches; the list stays scrollable beside it.
  fab: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  fabButton: { alignSelf: 'center' },
});
