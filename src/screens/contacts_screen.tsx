import {
  type RefObject,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewProps,
  useWindowDimensions,
} from 'react-native';
import { Appbar, IconButton, Menu, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ContactModel } from '../api/contacts_api';
import type { GroupModel } from '../api/groups_api';
import { useServices } from '../app_scope';
import { showAppBottomSheet } from '../components/app_bottom_sheet';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { AppTextField } from '../components/app_text_field';
import { showConfirmDialog } from '../components/confirm_dialog';
import { GradientButton } from '../components/gradient_button';
import { IconBadge } from '../components/icon_badge';
import { TightListGap, tightListGapHeight } from '../components/list_gap';
import { PaginatedListView, useFixedRows } from '../components/paginated_list_view';
import { type ProgressDialog, showProgressDialog } from '../components/progress_dialog';
import { limitedWidth } from '../components/responsive_layout';
import { type CardAction, SectionCard } from '../components/section_card';
import { showSnack } from '../components/snack';
import { AppBarBack, FittedTitle } from '../components/screen_app_bar';
import { iconButtonTarget, minTouchSize, touchTarget } from '../theme/touch_target';
import type { Pagination } from '../data/json';
import { useDisposalOnReplace } from '../hooks/use_disposal_on_replace';
import { useMounted } from '../hooks/use_mounted';
import { type TabProps, useRovingTabs } from '../hooks/use_roving_tabs';
import { bn, tr } from '../l10n/app_locale';
import type { ScreenProps } from '../navigation/root_routes';
import { type Listenable, useListenable } from '../state/listenable';
import { fabRise } from '../theme/shell_geometry';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { weightStyle } from '../theme/type_scale';
import { _importFromDevice } from './contacts_import';
import { type BulkDeleteUi, ContactsScreenController, type ContactsTab } from './contacts_screen_controller';
import { type AddContactWay, AddContactChoice, ContactSheet, GroupSheet } from './contacts_sheets';
import { withThousands } from '../utils/number_format';

/** Thousands separators, then Bengali digits: "১,২৩৪". */
function _count(n: number): string {
  return bn(withThousands(n));
}

/** The tabs in their order. */
const _tabs: readonly ContactsTab[] = ['contacts', 'groups'];

/** What the rows call; kept in a ref so the rows themselves need not be rebuilt for new closures. */
interface RowActions {
  tapContact(contact: ContactModel): void;
  holdContact(contact: ContactModel): void;
  tapGroup(group: GroupModel): void;
  editGroup(group: GroupModel): void;
}

/**
 * The service-side address book: contacts and groups page by page, search and group filter, the
 * add/edit sheets, deletion one by one or many at once, and the import from the phone.
 */
export function ContactsScreen({ asTab = false }: ScreenProps<'Contacts'> & { asTab?: boolean }) {
  const services = useServices();
  const { contacts: contactsApi, groups: groupsApi } = services;
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { tokens } = useAppTheme();
  const colors = usePalette();
  // A tab of the shell has no way back; pushed from the menu, it has.
  const backable = !asTab;

  const [searchField, setSearchField] = useState('');
  // The tab, the query, its lists and the marks: current at every moment, for work that ends later too.
  const [controller] = useState(() => new ContactsScreenController(contactsApi, groupsApi));
  useListenable(controller);
  const { tab, groupFilter, contacts, groups, selecting, marked } = controller;

  useDisposalOnReplace(contacts);
  useDisposalOnReplace(groups);

  const tabList = useRovingTabs({
    count: _tabs.length,
    selected: _tabs.indexOf(tab),
    onSelect: (i) => controller.showTab(_tabs[i]),
    panels: true,
  });
  const page = useRef<View>(null);
  useFocusKeptOnSwap(page, selecting);

  // A progress dialog belongs to this screen: it does not outlive it, even while the work goes on.
  const progress = useRef<ProgressDialog | null>(null);
  useEffect(() => () => void progress.current?.close(), []);

  const _snack = (text: string) => showSnack(text);

  const _commitSearch = () => controller.commitSearch(searchField);

  const bulkDeleteUi: BulkDeleteUi = {
    confirm: (title) =>
      showConfirmDialog({
        title,
        message: tr('মুছে ফেললে আর ফিরে পাওয়া যাবে না।'),
        cancelLabel: tr('বাতিল'),
        confirmLabel: tr('মুছুন'),
        destructive: true,
      }),
    showProgress: (line, stop) => {
      const dialog = showProgressDialog({ line, actionLabel: tr('থামান'), onAction: stop });
      progress.current = dialog;
      return {
        update: (next) => dialog.update(next),
        close: () => {
          void dialog.close();
          if (progress.current === dialog) progress.current = null;
        },
      };
    },
    isShown: () => mounted.current,
    report: _snack,
  };

  // Sheets -------------------------------------------------------------------------------------

  const _openContactSheet = ({ existing }: { existing?: ContactModel } = {}) =>
    showAppBottomSheet<void>((close) => (
      <ContactSheet
        contacts={contactsApi}
        groups={groupsApi}
        existing={existing}
        close={close}
        onSaved={(message) => {
          if (!mounted.current) return;
          controller.refetchContacts();
          _snack(message || tr(existing ? 'কন্টাক্ট আপডেট হয়েছে' : 'কন্টাক্ট যোগ হয়েছে'));
        }}
        onDeleted={(id) => {
          if (!mounted.current) return;
          // No reload: the row goes, the total of the strip stays the service's until the next one.
          controller.contactDeleted(id);
          _snack(tr('কন্টাক্ট ডিলিট হয়েছে'));
        }}
      />
    ));

  const _openGroupSheet = ({ existing }: { existing?: GroupModel } = {}) =>
    showAppBottomSheet<void>((close) => (
      <GroupSheet
        groups={groupsApi}
        existing={existing}
        close={close}
        onSaved={(message) => {
          if (!mounted.current) return;
          controller.reloadGroups();
          _snack(message || tr(existing ? 'গ্রুপ আপডেট হয়েছে' : 'গ্রুপ তৈরি হয়েছে'));
        }}
        onDeleted={(group) => {
          if (!mounted.current) return;
          controller.groupDeleted(group);
          _snack(tr('গ্রুপ ডিলিট হয়েছে'));
        }}
      />
    ));

  const _openAddContactChoice = async () => {
    const way = await showAppBottomSheet<AddContactWay>((close) => <AddContactChoice close={close} />);
    if (!mounted.current) return;
    if (way === 'manual') void _openContactSheet();
    else if (way === 'import') {
      void _importFromDevice({
        contacts: contactsApi,
        isShown: () => mounted.current,
        refetch: () => controller.refetchContacts(),
        onProgress: (dialog) => (progress.current = dialog),
      });
    }
  };

  // Rows ---------------------------------------------------------------------------------------

  const actions = useRef<RowActions>(null!);
  useLayoutEffect(() => {
    actions.current = {
      tapContact: (c) =>
        controller.selecting ? controller.toggleMark(c.id) : void _openContactSheet({ existing: c }),
      holdContact: (c) => controller.startSelecting(c.id),
      tapGroup: (g) => controller.openGroup(g),
      editGroup: (g) => void _openGroupSheet({ existing: g }),
    };
  });

  const { width, height } = useWindowDimensions();
  const short = height < shortWindow;
  const narrow = width < narrowWindow;
  const markedSet = useMemo(() => new Set(marked), [marked]);
  // Narrow, the rows wrap their name and number and are as tall as those need; while selecting,
  // the mark's border adds what the browser makes of its width, so they are measured then too.
  const contactRows = useFixedRows(
    narrow || selecting ? null : { rowHeight: contactRowHeight, separatorHeight: tightListGapHeight },
  );
  const fixed = contactRows !== null;
  const contactRow = useCallback(
    (contact: ContactModel) => (
      <ContactRow
        contact={contact}
        selecting={selecting}
        marked={markedSet.has(contact.id)}
        actions={actions}
        narrow={narrow}
        fixed={fixed}
      />
    ),
    [selecting, markedSet, narrow, fixed],
  );
  const groupRow = useCallback((group: GroupModel) => <GroupRow group={group} actions={actions} />, []);
  // The menu button sets a group row's height; narrow, a long total may wrap under the name.
  const groupRows = useFixedRows(narrow ? null : { rowHeight: groupRowHeight, separatorHeight: tightListGapHeight });

  const listInsets = useMemo(() => ({ top: 4, right: 16, bottom: 12, left: 16 }), []);
  // Pushed, the page reaches the screen's bottom edge; as a tab it ends on the shell's bar, whose
  // send button rises into it over the middle of the buttons.
  const bottomRoom = backable ? insets.bottom : fabRise;
  const counted = controller.listInView;

  const top = (
    <View style={styles.top}>
      <View style={styles.searchRow}>
        <AppTextField
          value={searchField}
          onChangeText={setSearchField}
          hint={tr('নাম বা নম্বর দিয়ে খুঁজুন...')}
          icon="search"
          returnKeyType="search"
          onSubmitEditing={_commitSearch}
          style={styles.searchField}
          testID="contacts-search"
        />
        <IconButton
          icon={({ size }) => <AppIcon name="arrow-forward" size={size} color={colors.white} />}
          onPress={_commitSearch}
          containerColor={colors.primary}
          size={22}
          style={styles.searchGo}
          accessibilityLabel={tr('খুঁজুন')}
          testID="contacts-search-go"
        />
      </View>
      <View style={styles.tabsRow}>
        <View style={styles.tabList} accessibilityRole="tablist">
          <PillTab
            label={tr('কন্টাক্ট')}
            selected={tab === 'contacts'}
            tabProps={tabList.tab(0)}
            onPress={() => controller.showTab('contacts')}
            testID="contacts-tab-contacts"
          />
          <PillTab
            label={tr('গ্রুপ')}
            selected={tab === 'groups'}
            tabProps={tabList.tab(1)}
            onPress={() => controller.showTab('groups')}
            testID="contacts-tab-groups"
          />
        </View>
        {groupFilter ? (
          <FilterChip name={groupFilter.name} onRemove={() => controller.setFilter(null)} />
        ) : null}
      </View>
      {counted ? (
        <CountStrip controller={counted} label={controller.countLabel} />
      ) : (
        <View style={styles.stripGap} />
      )}
    </View>
  );
  const lists = (
    <View style={short ? { height: shortListHeight(height) } : styles.lists}>
      <View {...tabList.panel(0)} style={[styles.list, tab !== 'contacts' && styles.hidden]}>
        <PaginatedListView
          controller={contacts}
          itemBuilder={contactRow}
          keyOf={_contactKey}
          separator={TightListGap}
          emptyText={tr('কোনো কন্টাক্ট পাওয়া যায়নি।')}
          emptyIcon="person-search"
          listInsets={listInsets}
          loadOnScroll
          fixedRows={contactRows}
          testID="contacts-list"
        />
      </View>
      {/* The panel is there from the start, so that its tab always names an element. */}
      <View {...tabList.panel(1)} style={[styles.list, tab !== 'groups' && styles.hidden]}>
        {groups ? (
          <PaginatedListView
            controller={groups}
            itemBuilder={groupRow}
            keyOf={_groupKey}
            separator={TightListGap}
            emptyText={tr('কোনো গ্রুপ তৈরি হয়নি।')}
            emptyIcon="folder-off"
            listInsets={listInsets}
            loadOnScroll
            fixedRows={groupRows}
            testID="groups-list"
          />
        ) : null}
      </View>
    </View>
  );
  const bottom = (
    <View
      style={[styles.bottom, { paddingBottom: 12 + bottomRoom, borderTopColor: colors.divider }]}
      testID="contacts-bottom"
    >
      <View style={styles.bottomRow}>
        {/* Dense, so the longer English labels fit two to a row on a narrow phone. */}
        <GradientButton
          label={tr('নতুন কন্টাক্ট')}
          leadingIcon="person-add-alt"
          action={() => void _openAddContactChoice()}
          height={48}
          expand
          dense
          style={styles.bottomButton}
          testID="contacts-new-contact"
        />
        <GradientButton
          label={tr('নতুন গ্রুপ')}
          leadingIcon="create-new-folder"
          action={() => void _openGroupSheet()}
          height={48}
          expand
          dense
          style={styles.bottomButton}
          testID="contacts-new-group"
        />
      </View>
    </View>
  );

  return (
    <View ref={page} style={[styles.page, { backgroundColor: colors.background }]} testID="contacts-screen">
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: tokens.appBar.background }}>
        {selecting ? (
          <>
            <Appbar.Action
              icon={({ size }) => <AppIcon name="close" size={size} color={tokens.appBar.text} />}
              onPress={() => controller.cancelSelecting()}
              accessibilityLabel={tr('বাতিল')}
              style={iconButtonTarget}
              testID="contacts-cancel-selecting"
            />
            <Appbar.Content
              title={`${bn(marked.length)} জন নির্বাচিত`}
              color={tokens.appBar.text}
              titleStyle={weightStyle('bold')}
            />
            <Tooltip key="mark-all" title={tr('যতগুলো দেখা যাচ্ছে সব')}>
              <Appbar.Action
                icon={({ size }) => <AppIcon name="select-all" size={size} color={tokens.appBar.text} />}
                onPress={() => controller.markAllLoaded()}
                accessibilityLabel={tr('যতগুলো দেখা যাচ্ছে সব')}
                style={iconButtonTarget}
                testID="contacts-mark-all"
              />
            </Tooltip>
            <Tooltip key="delete" title={tr('মুছুন')}>
              <Appbar.Action
                icon={({ size }) => <AppIcon name="delete-outline" size={size} color={colors.danger} />}
                onPress={() => void controller.deleteMarked(bulkDeleteUi)}
                disabled={marked.length === 0}
                accessibilityLabel={tr('মুছুন')}
                style={iconButtonTarget}
                testID="contacts-delete-marked"
              />
            </Tooltip>
          </>
        ) : (
          <>
            {backable ? <AppBarBack testID="contacts-back" /> : null}
            <Appbar.Content
              title={<FittedTitle title={tr('কন্টাক্ট')} color={tokens.appBar.text} />}
              // As a tab there is no back arrow to keep the title off the edge.
              style={backable ? undefined : styles.titleInset}
            />
            {/* The way into selection mode besides a long press on a row, for keyboards and screen readers. */}
            {tab === 'contacts' ? (
              <Tooltip key="select" title={tr('নির্বাচন করুন')}>
                <Appbar.Action
                  icon={({ size }) => <AppIcon name="checklist" size={size} color={tokens.appBar.text} />}
                  onPress={() => controller.beginSelecting()}
                  accessibilityLabel={tr('নির্বাচন করুন')}
                  style={iconButtonTarget}
                  testID="contacts-select"
                />
              </Tooltip>
            ) : null}
          </>
        )}
      </Appbar.Header>

      {short ? (
        // A short window (a phone on its side, or the text zoomed to twice its size) has no room for
        // the search, the tabs and the buttons around the list: the page scrolls them away instead.
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="contacts-scroll">
          {top}
          {lists}
          {bottom}
        </ScrollView>
      ) : (
        <>
          {top}
          {lists}
          {bottom}
        </>
      )}
    </View>
  );
}

/** Below this height the page scrolls as a whole, and the list takes most of the window. */
const shortWindow = 520;
/** Below this width the rows give their picture's room to the name and number. */
const narrowWindow = 240;
const shortListHeight = (windowHeight: number) => Math.round(windowHeight * 0.8);

const _contactKey = (c: ContactModel) => c.id;
const _groupKey = (g: GroupModel) => g.id;

/**
 * On the web, when selection mode starts or ends from the app bar, the button that was pressed
 * makes way for others and the browser drops the focus on the page: it goes to the button in the
 * select button's place instead (select-all while selecting). Focus still on a row (a long press,
 * the last mark removed) stays there.
 */
function useFocusKeptOnSwap(page: RefObject<View | null>, selecting: boolean) {
  const was = useRef(selecting);
  useEffect(() => {
    if (was.current === selecting) return;
    was.current = selecting;
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (document.activeElement && document.activeElement !== document.body) return;
    const root = page.current as unknown as HTMLElement | null;
    const next = selecting ? 'contacts-mark-all' : 'contacts-select';
    root?.querySelector<HTMLElement>(`[data-testid="${next}"]`)?.focus();
  }, [page, selecting]);
}

function PillTab({
  label,
  selected,
  tabProps,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  tabProps: TabProps;
  onPress: () => void;
  testID: string;
}) {
  const colors = usePalette();
  return (
    <Pressable
      onPress={onPress}
      {...tabProps}
      accessibilityLabel={label}
      style={styles.pillTarget}
      testID={testID}
    >
      <View
        style={[
          styles.pill,
          selected
            ? { backgroundColor: colors.primary }
            : { backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      >
        <AppText variant="callout" weight="bold" tone={selected ? 'white' : 'secondary'}>
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}

function FilterChip({ name, onRemove }: { name: string; onRemove: () => void }) {
  const colors = usePalette();
  return (
    <View style={[styles.chip, { backgroundColor: colors.infoBg }]} testID="contacts-filter-chip">
      <AppIcon name="folder" size={15} color={colors.primary} />
      <AppText variant="detail" weight="semibold" tone="brand" style={styles.chipText} numberOfLines={1}>
        {name}
      </AppText>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={tr('বাতিল')}
        style={styles.chipRemove}
        testID="contacts-filter-remove"
      >
        <AppIcon name="close" size={16} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/** The service's total of the list in view, once its first page is in; a small gap before that. */
function CountStrip({
  controller,
  label,
}: {
  controller: Listenable & { readonly pagination: Pagination | null };
  label: string;
}) {
  useListenable(controller);
  const colors = usePalette();
  const narrow = useWindowDimensions().width < narrowWindow;
  const pagination = controller.pagination;
  if (pagination === null) return <View style={styles.stripGap} />;
  return (
    <View
      style={[styles.strip, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID="contacts-count-strip"
    >
      <AppIcon name="people-alt" size={18} color={colors.primary} />
      <AppText
        variant="body"
        weight="semibold"
        tone="secondary"
        style={styles.stripLabel}
        numberOfLines={narrow ? 3 : 1}
        testID="contacts-count-label"
      >
        {label}
      </AppText>
      <AppText variant="bodyLarge" weight="extrabold" testID="contacts-count-total">
        {`${_count(pagination.total)} জন`}
      </AppText>
    </View>
  );
}

/** A contact row: its padding around the picture (or mark), which the name and number fit beside. */
const rowPadding = 12;
const rowContentHeight = 40;
const contactRowHeight = 2 * rowPadding + rowContentHeight;
/** The border every row carries while selecting. */
const markBorder = 1.5;

interface ContactRowProps {
  contact: ContactModel;
  selecting: boolean;
  marked: boolean;
  actions: RefObject<RowActions>;
  /** Too narrow for the picture and the arrow (twice the text zoom): the name and number keep the room. */
  narrow: boolean;
  /** The list counts on `contactRowHeight`: the row keeps to it whatever its letters' font. */
  fixed: boolean;
}

/**
 * A fixed row comes first as its empty card and is filled in a render of its own that React may
 * interrupt to draw a frame: the rows a scrolling list adds ahead of the screen then cost the frame
 * they arrive in little, and are filled long before they scroll into view.
 */
const ContactRow = memo(function ContactRow(props: ContactRowProps) {
  const filled = useDeferredValue(true, !props.fixed);
  return filled ? <ContactCard {...props} /> : <EmptyContactCard />;
});

function EmptyContactCard() {
  return (
    <SectionCard padding={rowPadding}>
      <View style={styles.fixedRow} testID="contact-row-coming" />
    </SectionCard>
  );
}

function ContactCard({ contact, selecting, marked, actions, narrow, fixed }: ContactRowProps) {
  const colors = usePalette();
  const title = contact.name ? contact.name : contact.number;
  const subtitle = contact.group ? `${contact.number} · ${contact.group}` : contact.number;
  const hold = () => actions.current.holdContact(contact);
  // What the long press does, for screen readers and the web's context-menu key.
  const select: readonly CardAction[] = [
    { name: 'select', label: tr('নির্বাচন করুন'), key: 'ContextMenu', run: hold },
  ];
  return (
    <SectionCard
      onPress={() => actions.current.tapContact(contact)}
      onLongPress={selecting ? undefined : hold}
      actions={selecting ? undefined : select}
      checked={selecting ? marked : undefined}
      // Every row carries the border while selecting, so a mark only colours it and moves nothing.
      border={selecting ? { color: marked ? colors.primary : 'transparent', width: markBorder } : undefined}
      padding={rowPadding}
      testID={`contact-row-${contact.id}`}
    >
      <View style={[styles.row, fixed && styles.fixedRow]}>
        {!selecting ? (
          narrow ? null : <IconBadge icon="person" color={colors.primary} size={40} circle />
        ) : marked ? (
          <View
            style={[styles.mark, { backgroundColor: colors.primary, borderColor: colors.primary }]}
            testID="contact-row-marked"
          >
            <AppIcon name="check" size={22} color={colors.white} />
          </View>
        ) : (
          <View style={[styles.mark, { borderColor: colors.textTertiary }]} testID="contact-row-unmarked" />
        )}
        <View style={styles.rowTexts}>
          <AppText variant="itemTitle" weight="bold" numberOfLines={narrow ? 3 : 1}>
            {title}
          </AppText>
          <AppText variant="detail" tone="secondary" numberOfLines={narrow ? 3 : 1}>
            {subtitle}
          </AppText>
        </View>
        {selecting || narrow ? null : <AppIcon name="chevron-right" size={22} color={colors.textTertiary} />}
      </View>
    </SectionCard>
  );
}

/** A group row: its padding around the menu button, the tallest thing in it. */
const groupRowPadding = 12;
const groupRowHeight = 2 * groupRowPadding + minTouchSize + 2 * Number(iconButtonTarget.margin);

const GroupRow = memo(function GroupRow({
  group,
  actions,
}: {
  group: GroupModel;
  actions: RefObject<RowActions>;
}) {
  const colors = usePalette();
  const [menu, setMenu] = useState(false);
  // A closed menu, once mounted, hands the focus to its anchor on the web, which would scroll the
  // list to its last row: each row's menu comes only with its first opening.
  const [menuUsed, setMenuUsed] = useState(false);
  const menuId = useId();
  const anchor = (
    <IconButton
      icon={({ size }) => <AppIcon name="more-vert" size={size} color={colors.textSecondary} />}
      onPress={() => {
        setMenuUsed(true);
        setMenu(true);
      }}
      accessibilityLabel={tr('এডিট করুন')}
      aria-expanded={menu}
      {...menuButtonProps(menu ? menuId : null)}
      style={iconButtonTarget}
      testID={`group-row-menu-${group.id}`}
    />
  );
  // The menu button sits beside the row's own touch surface, not inside it.
  const menuPiece = menuUsed ? (
    <Menu
      visible={menu}
      onDismiss={() => setMenu(false)}
      anchor={anchor}
      overlayAccessibilityLabel={tr('মেনু বন্ধ করুন')}
    >
      <View role="menu" {...webOnly({ nativeID: menuId })}>
        <Menu.Item
          leadingIcon={({ size }) => <AppIcon name="edit" size={size} color={colors.textPrimary} />}
          title={tr('এডিট করুন')}
          titleStyle={weightStyle('semibold')}
          onPress={() => {
            setMenu(false);
            actions.current.editGroup(group);
          }}
        />
      </View>
    </Menu>
  ) : (
    anchor
  );
  return (
    <SectionCard
      onPress={() => actions.current.tapGroup(group)}
      end={menuPiece}
      padding={groupRowPadding}
      testID={`group-row-${group.id}`}
    >
      <View style={[styles.row, styles.beforeEnd]}>
        <IconBadge icon="folder" color={colors.warning} size={40} />
        <View style={styles.rowTexts}>
          <AppText variant="itemTitle" weight="bold" numberOfLines={1}>
            {group.name}
          </AppText>
          <AppText variant="detail" tone="secondary">{`${_count(group.contactsCount)} জন`}</AppText>
        </View>
      </View>
    </SectionCard>
  );
});

/** Props for the web alone, where React Native Web hands them to the element. */
function webOnly(props: Record<string, unknown>): ViewProps {
  return Platform.OS === 'web' ? (props as ViewProps) : {};
}

/** A button that opens a menu: says so, and names the open menu's element (web only). */
function menuButtonProps(openMenuId: string | null): ViewProps {
  return webOnly({ 'aria-haspopup': 'menu', ...(openMenuId ? { 'aria-controls': openMenuId } : null) });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleInset: { marginLeft: 16 },
  top: { ...limitedWidth, paddingHorizontal: 16, gap: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchField: { flex: 1 },
  searchGo: { margin: 0, borderRadius: 14, width: 52, height: 52 },
  tabsRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  tabList: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // The pill keeps its look; the box around it is what a finger has to hit.
  pillTarget: { ...touchTarget, justifyContent: 'center' },
  pill: {
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingLeft: 10,
    paddingRight: 8,
    paddingVertical: 7,
    maxWidth: 200,
  },
  chipText: { flexShrink: 1 },
  // A fingertip-sized box around the small cross; the negative margins keep the chip as it looks.
  chipRemove: { ...touchTarget, alignItems: 'center', justifyContent: 'center', margin: -14 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 4,
  },
  stripLabel: { flex: 1 },
  stripGap: { height: 8 },
  lists: { flex: 1 },
  list: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fixedRow: { height: rowContentHeight },
  // The row's gap before the menu button, which stands beside the row's touch surface.
  beforeEnd: { marginRight: 12 },
  rowTexts: { flex: 1, gap: 2 },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  // On a wide window the buttons keep to the page body's width; the bar's line spans the window.
  bottomRow: { ...limitedWidth, flexDirection: 'row', gap: 10 },
  bottomButton: { flex: 1 },
});
