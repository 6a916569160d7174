/*
 * Lets the user search an address book, select contacts and close the screen with them. A load
 * asks for permission, reads the contacts and turns them into sorted rows; its state decides which
 * body is drawn. The search field narrows the loaded rows, and the selection is kept apart from
 * both, so neither a search nor another load changes it. Rows and selection meet through a key
 * that stays the same when the same contact is read again. The button at the bottom hands the
 * selected contacts to `closeWith` under the route's result key.
 */
import { type ReactNode, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiErrorView } from '../components/api_error_view';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { AppTextField } from '../components/app_text_field';
import { EmptyState } from '../components/empty_state';
import { GradientButton } from '../components/gradient_button';
import { IconBadge } from '../components/icon_badge';
import { limitedWidth } from '../components/responsive_layout';
import { AppBarBack } from '../components/screen_app_bar';
import { iconButtonTarget, touchTarget } from '../theme/touch_target';
import { PickedContact } from '../data/picked_contact';
import { useMounted } from '../hooks/use_mounted';
import { bn, tr } from '../l10n/app_locale';
import { canGoBack, closeWith } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import {
  type AddressBook,
  type AddressBookChooser,
  AddressBookGestureRequired,
  type DeviceContact,
  addressBook as deviceAddressBook,
} from '../platform/address_book';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { logFailure } from '../utils/dev_log';
import { scaleText } from '../theme/type_scale';

export type DeviceContactPickerScreenProps = ScreenProps<'DeviceContactPicker'> & {
  /** The phone's own address book unless a test hands in another. */
  addressBook?: AddressBook;
};

/** A loaded contact with what the list, the search and the selection need of it. */
interface _Row {
  /** The selection key (`_idOf`). */
  key: string;
  /** Unique within the list, also for identical records that share a selection key. */
  listKey: string;
  /**
   * What the screen closes with. The selection stores this object itself, so it does not need the
   * row any more once the contact is selected.
   */
  picked: PickedContact;
  /**
   * Empty for a nameless contact, which therefore sorts to the front and is found by its numbers
   * alone.
   */
  lowerName: string;
  /** The numbers with all whitespace removed, as the search compares them. */
  searchNumbers: string[];
}

/**
 * Rows exist only in the `loaded` state, so a new load takes the old list off the screen. Waiting
 * for a tap is a state of its own because it is neither a failure nor an empty list.
 */
type _Load =
  | { kind: 'loading' }
  | { kind: 'failed'; permissionRefused: boolean }
  /** A browser would not open its chooser without a tap. */
  | { kind: 'waitingForTap' }
  | { kind: 'loaded'; rows: _Row[] };

/**
 * Thrown and caught inside `_load`, so that a refusal leaves by the same path as a failed read and
 * can still be told apart there by its class.
 */
class _PermissionRefused extends Error {
  constructor(answer: string) {
    super(`read access ${answer}`);
    this.name = 'PermissionRefused';
  }
}

/**
 * The record type makes the compiler ask for a label for each kind of chooser. The Bengali text is
 * also what gets passed to `tr`.
 */
const _chooseLabels: Record<AddressBookChooser, string> = {
  contactPicker: 'কন্টাক্ট বাছাই করুন',
  file: 'কন্টাক্ট ফাইল বাছাই করুন',
};
/**
 * Shown above the choose button while the browser waits for a tap.
 */
const _chooseHints: Record<AddressBookChooser, string> = {
  contactPicker: 'ব্রাউজারের কন্টাক্ট তালিকা খুলতে নিচের বোতামে চাপ দিন।',
  file: 'ফোন বা অ্যাড্রেস বুক থেকে এক্সপোর্ট করা vCard (.vcf) বা CSV ফাইল বাছাই করুন।',
};

/**
 * Picks any number of contacts from the phone's address book (on the web: from the browser's contact
 * picker or a chosen vCard/CSV file) and closes with them as `PickedContact`s in the order they were
 * selected; back closes it with nothing.
 */
export function DeviceContactPickerScreen({
  route,
  addressBook = deviceAddressBook,
}: DeviceContactPickerScreenProps) {
  const resultKey = route?.params?.resultKey;
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { tokens } = useAppTheme();
  const colors = usePalette();
  const [load, setLoad] = useState<_Load>({ kind: 'loading' });
  const [field, setField] = useState('');
  // A map keeps its entries in the order they were added, and that is the order handed back on
  // closing. Holding the contacts and not just their keys keeps a selected one even if a later
  // load does not bring it.
  const [selection, setSelection] = useState<ReadonlyMap<string, PickedContact>>(() => new Map());
  // The number of the newest load. It is a ref because changing it must be seen at once by loads
  // already running and needs no redraw.
  const loads = useRef(0);

  // Used for the first load, a retry and another choice of file. It handles refusals and failed
  // reads itself by setting a state, which is why callers do not wait for it.
  const _load = async () => {
    // Only the newest load may show its outcome (a second file chosen while one is read).
    const current = ++loads.current;
    // Asked again after each wait. If load 1 is still reading when a tap starts load 2, the
    // counter is 2, and load 1 drops its rows or its error without touching the state.
    const shown = () => mounted.current && loads.current === current;
    setLoad({ kind: 'loading' });
    try {
      const answer = await addressBook.requestPermission();
      if (!shown()) return;
      // `limited` counts as access, and the list then shows whatever the address book returns. Any
      // other answer, including one not yet decided, is treated as a refusal.
      if (answer !== 'granted' && answer !== 'limited') throw new _PermissionRefused(answer);
      const contacts = await addressBook.allContacts();
      if (!shown()) return;
      setLoad({ kind: 'loaded', rows: _rowsOf(contacts) });
    } catch (error) {
      if (!shown()) return;
      // Comes before the logging, because a browser wanting a tap is an expected step on the web.
      if (error instanceof AddressBookGestureRequired) {
        setLoad({ kind: 'waitingForTap' });
        return;
      }
      // A refusal is an answer and not a fault, so it is not logged.
      if (!(error instanceof _PermissionRefused))
        logFailure('DeviceContactPickerScreen: reading the address book failed — ', error);
      // The flag picks between the two error texts; retrying does the same for both.
      setLoad({ kind: 'failed', permissionRefused: error instanceof _PermissionRefused });
    }
  };

  // Once per screen, also when a development remount runs effects twice: on the web a second run
  // would open a second chooser.
  const started = useRef(false);
  // There is no dependency list, so this runs after each render, and the flag turns every run but
  // the first into nothing.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _load();
  });

  // Asks for permission again, as the first load did; the selection stays.
  const _retry = () => void _load();

  // Trimmed and lower-cased to match `lowerName`. A field with nothing but blanks becomes an empty
  // query and shows the full list.
  const query = field.trim().toLowerCase();
  const rows = load.kind === 'loaded' ? load.rows : null;
  // Filters again only when the rows or the query change, so tapping a contact does not go through
  // the whole list.
  const visible = useMemo(() => (rows ? _visibleRows(rows, query) : []), [rows, query]);

  // Works on a copy, as React would take the same map for no change. Reading the state from the
  // updater's argument lets the callback stay the same object for good, which the memoised rows
  // rely on. A contact taken out and tapped again goes to the end of the order.
  const _toggle = useCallback((row: _Row) => {
    setSelection((before) => {
      const after = new Map(before);
      if (after.has(row.key)) after.delete(row.key);
      else after.set(row.key, row.picked);
      return after;
    });
  }, []);

  // Only the visible contacts change; selected ones that the search hides stay as they are.
  const allVisibleSelected = visible.length > 0 && visible.every((row) => selection.has(row.key));
  const _toggleAll = () => {
    setSelection((before) => {
      // Decided again from the state the updater receives, so taps queued before this one are
      // taken into account and not just what was last drawn.
      const clear = visible.length > 0 && visible.every((row) => before.has(row.key));
      const after = new Map(before);
      for (const row of visible) {
        // A contact already selected is skipped and keeps its object and place: with D selected
        // first, selecting A to E gives D, A, B, C, E.
        if (clear) after.delete(row.key);
        else if (!after.has(row.key)) after.set(row.key, row.picked);
      }
      return after;
    });
  };

  // Changes with the selection so that rows learn their new state. `ContactRow` is memoised, so
  // just the rows whose `selected` flag changed are drawn again.
  const renderItem = useCallback<ListRenderItem<_Row>>(
    ({ item }) => <ContactRow row={item} selected={selection.has(item.key)} onToggle={_toggle} />,
    [selection, _toggle],
  );

  // Set where contacts come through a browser chooser. Without one there is no label, and none of
  // the choose buttons appears.
  const chooser = addressBook.chooser;
  const chooseLabel = chooser ? tr(_chooseLabels[chooser]) : null;
  const count = selection.size;

  // The order of the branches matters: a load that is not finished also has no visible rows, so
  // the empty text must come after the other states. Waiting for a tap with no chooser set falls
  // through to that empty text.
  let body: ReactNode;
  if (load.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="device-contacts-loading" />
      </View>
    );
  } else if (load.kind === 'failed') {
    body = (
      <ApiErrorView
        message={
          load.permissionRefused
            ? tr('কন্টাক্ট দেখার অনুমতি দেওয়া হয়নি। অনুগ্রহ করে অনুমতি দিন।')
            : tr('কন্টাক্ট লোড করা যায়নি।')
        }
        retry={_retry}
      />
    );
  } else if (load.kind === 'waitingForTap' && chooser) {
    // The tap on this button starts the new load, which gives the browser the gesture it asked
    // for.
    body = (
      <View style={styles.choose} testID="device-contacts-choose">
        <AppIcon
          name={chooser === 'file' ? 'upload-file' : 'contacts'}
          size={40}
          color={colors.textTertiary}
        />
        <AppText variant="body" tone="secondary" style={styles.chooseHint}>
          {tr(_chooseHints[chooser])}
        </AppText>
        <GradientButton
          label={tr(_chooseLabels[chooser])}
          action={_retry}
          height={48}
          style={styles.chooseButton}
        />
      </View>
    );
  } else if (visible.length === 0) {
    // Reached when the load brought no contact with a number and also when the search matches
    // none. The choose button stands here because the one in the app bar is drawn only beside
    // visible rows.
    body = (
      <View>
        <EmptyState text={tr('কোনো কন্টাক্ট পাওয়া যায়নি।')} icon="person-search" />
        {chooseLabel ? (
          <GradientButton label={chooseLabel} action={_retry} height={48} style={styles.chooseButton} />
        ) : null}
      </View>
    );
  } else {
    // The first count is the visible rows and the second the whole selection, so 5 visible and 8
    // selected is a normal pair while a search hides some. `extraData` makes the list redraw on a
    // selection change, since `data` itself stays the same array.
    body = (
      <>
        <View style={styles.barRoom}>
          <Pressable
            onPress={_toggleAll}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: allVisibleSelected }}
            style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.border }]}
            testID="device-contacts-select-all"
          >
            <AppIcon
              name={allVisibleSelected ? 'check-box' : 'check-box-outline-blank'}
              size={22}
              color={allVisibleSelected ? colors.primary : colors.textTertiary}
            />
            <AppText variant="bodyLarge" weight="semibold" style={styles.barLabel}>
              {allVisibleSelected ? tr('সব বাদ দিন') : tr('সব নির্বাচন করুন')}
            </AppText>
            <AppText variant="body" weight="semibold" tone="secondary" testID="device-contacts-count">
              {count > 0 ? `${bn(visible.length)} জনের মধ্যে ${bn(count)} জন` : `${bn(visible.length)} জন`}
            </AppText>
          </Pressable>
        </View>
        <FlatList
          data={visible}
          keyExtractor={_listKeyOf}
          renderItem={renderItem}
          extraData={selection}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: _buttonRoom + insets.bottom }]}
          testID="device-contacts-list"
        />
      </>
    );
  }

  // The button below lies over the body in each state of the load, so contacts selected earlier
  // can still be added after a reload fails. It has no action while nothing is selected, and
  // `box-none` lets touches beside it reach the list underneath.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="device-contact-picker">
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: tokens.appBar.background }}>
        {canGoBack() ? <AppBarBack testID="device-contacts-back" /> : null}
        <Appbar.Content
          // Two lines when a translation is too long for one beside the back and choose buttons.
          title={
            <AppText
              variant="title"
              weight="bold"
              color={tokens.appBar.text}
              style={styles.title}
              numberOfLines={2}
              headingLevel={1}
            >
              {tr('ফোন থেকে কন্টাক্ট বাছাই করুন')}
            </AppText>
          }
        />
        {chooseLabel && load.kind === 'loaded' && visible.length > 0 ? (
          <Appbar.Action
            icon={({ size }) => (
              <AppIcon
                name={chooser === 'file' ? 'upload-file' : 'contacts'}
                size={size}
                color={tokens.appBar.text}
              />
            )}
            onPress={_retry}
            accessibilityLabel={chooseLabel}
            style={iconButtonTarget}
            testID="device-contacts-choose-again"
          />
        ) : null}
      </Appbar.Header>
      <View style={styles.search}>
        <AppTextField
          value={field}
          onChangeText={setField}
          hint={tr('নাম বা নম্বর দিয়ে খুঁজুন...')}
          icon="search"
          testID="device-contacts-search"
        />
      </View>
      <View style={styles.body}>{body}</View>
      <View style={[styles.floating, { bottom: 16 + insets.bottom, pointerEvents: 'box-none' }]}>
        <GradientButton
          label={count === 0 ? tr('অন্তত একজন বাছাই করুন') : `${bn(count)} জন যোগ করুন`}
          action={count === 0 ? null : () => closeWith<'DeviceContactPicker'>(resultKey, [...selection.values()])}
          leadingIcon={count === 0 ? null : 'person-add-alt'}
          expand
          style={limitedWidth}
          testID="device-contacts-done"
        />
      </View>
    </View>
  );
}

/**
 * `onToggle` takes the row so that one shared callback serves the whole list; a new function per
 * row would defeat the memo.
 */
interface ContactRowProps {
  row: _Row;
  selected: boolean;
  onToggle: (row: _Row) => void;
}

/**
 * Drawn again when its row object, its `selected` flag or the callback changes. A new load builds
 * new row objects, so it redraws them.
 */
const ContactRow = memo(function ContactRow({ row, selected, onToggle }: ContactRowProps) {
  const colors = usePalette();
  return (
    <Pressable
      onPress={() => onToggle(row)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={row.picked.name}
      testID="device-contact-row"
      style={[
        styles.row,
        { backgroundColor: colors.surface, borderColor: selected ? colors.primary : colors.border },
      ]}
    >
      <IconBadge icon="person" color={selected ? colors.primary : colors.textTertiary} size={40} circle />
      <View style={styles.rowTexts}>
        <AppText variant="itemTitle" numberOfLines={1}>
          {row.picked.name}
        </AppText>
        <AppText variant="detail" tone="secondary" numberOfLines={1}>
          {row.picked.number}
        </AppText>
      </View>
      <AppIcon
        name={selected ? 'check-circle' : 'radio-button-unchecked'}
        size={24}
        color={selected ? colors.primary : colors.textTertiary}
      />
    </Pressable>
  );
});

/**
 * The address book's identifier of the contact. A record without one (a browser's pick, a file) is
 * keyed by its content instead, so a reload finds it selected again; identical records are one
 * contact.
 */
function _idOf(contact: DeviceContact): string {
  // An empty identifier counts as none and goes on to the content key.
  if (contact.id) return contact.id;
  // Each character multiplies the hash by 31 and adds its code. Name "A" with number "1" gives 65,
  // then 2015 for the separator, then 2015 * 31 + 49 = 62514.
  let hash = 0;
  // The separator marks where one value ends, so numbers "12" and "3" do not read the same as "1"
  // and "23". A missing name counts as an empty one.
  for (const ch of [contact.name ?? '', ...contact.phones].join('\u0000')) {
    // `Math.imul` multiplies in 32 bits, where a plain product could lose its low digits; `| 0`
    // wraps the sum back into that range.
    hash = (Math.imul(hash, 31) + ch.codePointAt(0)!) | 0;
  }
  // Reads the 32 bits as unsigned, so the key has no minus sign: -1 becomes 4294967295.
  return String(hash >>> 0);
}

/** The contacts that have a number, by lower-case name in character-code order (not locale-aware). */
function _rowsOf(contacts: readonly DeviceContact[]): _Row[] {
  // How often each selection key has come up so far, to tell repeated records apart.
  const seen = new Map<string, number>();
  const rows: _Row[] = [];
  for (const contact of contacts) {
    // A contact without a number has nothing to hand back. Leaving it out here also guarantees
    // that `phones[0]` below exists.
    if (contact.phones.length === 0) continue;
    const key = _idOf(contact);
    const repeat = seen.get(key) ?? 0;
    seen.set(key, repeat + 1);
    const number = contact.phones[0];
    // Three identical records with key k get the list keys k, k#1 and k#2 but share k as selection
    // key, so they are selected together. An empty name falls back to the number, just like a
    // missing one.
    rows.push({
      key,
      listKey: repeat === 0 ? key : `${key}#${repeat}`,
      picked: new PickedContact(contact.name || number, number),
      lowerName: (contact.name ?? '').toLowerCase(),
      searchNumbers: contact.phones.map((phone) => phone.replace(/\s/g, '')),
    });
  }
  // Equal names compare as 0 and keep the address book's order, because the sort is stable.
  return rows.sort((a, b) => (a.lowerName < b.lowerName ? -1 : a.lowerName > b.lowerName ? 1 : 0));
}

/** With a query: the contacts whose name, or any number without its whitespace, contains it. */
function _visibleRows(rows: _Row[], query: string): _Row[] {
  // The same array comes back, not a copy, so callers must not change it.
  if (query === '') return rows;
  return rows.filter(
    (row) => row.lowerName.includes(query) || row.searchNumbers.some((number) => number.includes(query)),
  );
}

/**
 * The list needs unique keys, and `key` repeats for identical records.
 */
const _listKeyOf = (row: _Row) => row.listKey;

// Space under the last row, so the floating button never covers it.
const _buttonRoom = 96;

/**
 * Shared entries such as `touchTarget` are spread first, so a property set after them wins where
 * both give one.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { lineHeight: scaleText(22) },
  // On a wide window the search, the bar, the rows and the button keep to the page body's width.
  search: { ...limitedWidth, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 10 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  choose: { ...limitedWidth, alignItems: 'center', paddingVertical: 50, paddingHorizontal: 24 },
  chooseHint: { lineHeight: scaleText(19), textAlign: 'center', marginTop: 12 },
  chooseButton: { alignSelf: 'center', marginTop: 18 },
  barRoom: { ...limitedWidth, paddingHorizontal: 16, marginBottom: 8 },
  bar: {
    ...touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
  },
  barLabel: { flex: 1 },
  list: { ...limitedWidth, paddingHorizontal: 16, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1.2,
  },
  rowTexts: { flex: 1, gap: 2 },
  floating: { position: 'absolute', left: 16, right: 16 },
});
