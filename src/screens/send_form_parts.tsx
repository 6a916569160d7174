import { format } from 'date-fns';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { ApiSuccess, type ApiResult } from '../api/api_result';
import type { ContactsApi } from '../api/contacts_api';
import type { GroupModel } from '../api/groups_api';
import type { SenderIdModel } from '../api/sender_id_api';
import { useServices } from '../app_scope';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { AppTextField } from '../components/app_text_field';
import { pickDate, pickTime } from '../components/date_time_pickers';
import { DropDownField } from '../components/drop_down_field';
import { SmsCounterBar } from '../components/sms_counter_bar';
import { SmsCulpritLine } from '../components/sms_culprit_line';
import { useMending } from '../hooks/use_mending';
import { showSnack } from '../components/snack';
import { touchTarget } from '../theme/touch_target';
import { useMounted } from '../hooks/use_mounted';
import { useLinkKeys } from '../hooks/use_press_keys';
import { bn, tr } from '../l10n/app_locale';
import { push } from '../navigation/app_page_route';
import { withOpacity } from '../theme/color_alpha';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { scaleText, typeStyle } from '../theme/type_scale';
import { findSmsCulprits } from '../utils/sms_culprits';
import type { SmsSegmentInfo } from '../utils/sms_segments';
import { isValidBdPhone } from '../utils/validators';
import { formatTaka } from '../utils/number_format';

// The form that quick send and campaign creation share: what they load at opening, the recipient
// pickers, the message with its template link and counter bar, and the schedule.

/** The pickers offer the first hundred groups only, and groups are resolved a hundred contacts a page. */
const _pageSize = 100;

/** Where bulk recipients come from, as the source tabs number them. */
export const RecipientSource = { savedGroup: 0, phoneContacts: 1 } as const;

/** Where the time picker starts when no time was chosen before. */
export type TimeStart = 'fiveMinutesAhead' | 'now';

/** The dates of the schedule button and the success dialog, in English whatever the language. */
export function formatScheduleTime(time: Date): string {
  return format(time, 'd MMM yyyy, hh:mm a');
}

/** Parts × recipients × the sender ID's rate per SMS; nothing without a sender ID. */
export function _estimatedCost(
  info: SmsSegmentInfo,
  recipients: number,
  sender: SenderIdModel | null,
): number {
  return info.segments * recipients * (sender?.rate ?? 0);
}

/**
 * Every number of a group's contacts in the service's order, one page of a hundred at a time, each
 * awaited before the next; null when any page fails.
 */
export async function _resolveBulkNumbers(contacts: ContactsApi, groupId: number): Promise<string[] | null> {
  const numbers: string[] = [];
  for (let page = 1; ; page++) {
    const result = await contacts.list(groupId, page, _pageSize);
    if (!result.ok) return null;
    for (const contact of result.data.contacts) numbers.push(contact.number);
    const { currentPage, lastPage } = result.data.pagination;
    // Our own page count stops the walk too: a service that kept answering page 1 would never end it.
    if (currentPage >= lastPage || page >= lastPage) return numbers;
  }
}

/** The default sender ID, else the first one, else none. */
function _defaultSender(senders: readonly SenderIdModel[]): SenderIdModel | null {
  return senders.find((s) => s.isDefault) ?? senders[0] ?? null;
}

/**
 * Asks for a date, then a time of day; null when either is cancelled. The date runs from now to a
 * year ahead and starts at the earlier choice or five minutes ahead; the time starts at the earlier
 * choice or as `timeStart` says. A time earlier than now is the service's to refuse.
 */
export async function _pickSchedule(previous: Date | null, timeStart: TimeStart): Promise<Date | null> {
  const now = new Date();
  const fiveMinutesAhead = new Date(now.getTime() + 300_000);
  const day = await pickDate({
    date: previous ?? fiveMinutesAhead,
    startDate: now,
    endDate: new Date(now.getTime() + 31_536_000_000),
  });
  if (!day) return null;
  const timeFrom = previous ?? (timeStart === 'fiveMinutesAhead' ? fiveMinutesAhead : now);
  const time = await pickTime({ hours: timeFrom.getHours(), minutes: timeFrom.getMinutes() });
  if (!time) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes, 0, 0);
}

interface Loaded<T> {
  loading: boolean;
  items: readonly T[];
  /** The failure's message when the last load failed. */
  error: string | null;
  /** Loads the list again. */
  reload: () => void;
}

/**
 * A list the form loads at opening and again on `reload`; `onLoaded` hears every outcome, a failure
 * as an empty list. An answer that a later load has overtaken is dropped.
 */
function useLoadedList<T>(
  request: () => Promise<ApiResult<readonly T[]>>,
  onLoaded: (items: readonly T[]) => void,
): Loaded<T> {
  const mounted = useMounted();
  const [state, setState] = useState<Omit<Loaded<T>, 'reload'>>({ loading: true, items: [], error: null });
  const latest = useRef(0);
  const run = useCallback(() => {
    const asked = ++latest.current;
    void request().then((result) => {
      if (!mounted.current || asked !== latest.current) return;
      // A failed load leaves nothing to choose from, as an empty list does.
      const items = result.ok ? result.data : [];
      setState({ loading: false, items, error: result.ok ? null : result.message });
      onLoaded(items);
    });
  }, [request, onLoaded, mounted]);
  useEffect(run, [run]);
  const reload = useCallback(() => {
    setState((s) => ({ ...s, loading: true, error: null }));
    run();
  }, [run]);
  return { ...state, reload };
}

/**
 * The state both sending screens keep, with the loads at opening (sender IDs with the default one
 * chosen, the first hundred groups with the first one chosen) and the pickers that fill it.
 */
export function useSendForm(timeStart: TimeStart) {
  const { senderIds, groups: groupsApi } = useServices();
  const mounted = useMounted();
  const [sender, setSender] = useState<SenderIdModel | null>(null);
  const [group, setGroup] = useState<GroupModel | null>(null);
  const senders = useLoadedList(
    useCallback(() => senderIds.list(), [senderIds]),
    useCallback((items: readonly SenderIdModel[]) => setSender(_defaultSender(items)), []),
  );
  const groups = useLoadedList(
    useCallback(async () => {
      const result = await groupsApi.list(_pageSize, { page: 1 });
      return result.ok ? new ApiSuccess(result.data.groups, result.message) : result;
    }, [groupsApi]),
    useCallback((items: readonly GroupModel[]) => setGroup(items[0] ?? null), []),
  );
  const [source, setSource] = useState<number>(RecipientSource.savedGroup);
  const [message, setMessage] = useState('');
  const [picked, setPicked] = useState<readonly string[]>([]);
  const [scheduleTime, setScheduleTime] = useState<Date | null>(null);
  const [busy, setBusyState] = useState(false);
  // The flags reach the buttons only with the next render; these stop a second tap before it.
  const running = useRef(false);
  const away = useRef(false);

  /** Runs one trip to another screen or picker at a time: a double tap must not open two. */
  const _away = useCallback(async (trip: () => Promise<void>) => {
    if (away.current) return;
    away.current = true;
    try {
      await trip();
    } finally {
      away.current = false;
    }
  }, []);

  /** The picked contacts with a Bangladeshi mobile number, as picked; says how many were dropped. */
  const pickFromDeviceContacts = () =>
    _away(async () => {
      const contacts = await push('DeviceContactPicker', undefined);
      if (!contacts || !mounted.current) return;
      const numbers = contacts.filter((c) => isValidBdPhone(c.number)).map((c) => c.number);
      setPicked(numbers);
      const dropped = contacts.length - numbers.length;
      // No English entry: Bengali in both languages.
      if (dropped > 0) showSnack(`${bn(dropped)} জন বাদ দেওয়া হয়েছে (সঠিক বাংলাদেশি নম্বর নয়)`);
    });

  /** A chosen template's text replaces the whole message. */
  const chooseTemplate = () =>
    _away(async () => {
      const text = await push('Templates', { pickMode: true });
      if (typeof text === 'string' && mounted.current) setMessage(text);
    });

  /** The screen that tells which sender IDs the account has; the list may have changed on return. */
  const openSenderIds = () =>
    _away(async () => {
      await push('SenderIds', undefined);
      if (mounted.current) senders.reload();
    });

  const chooseSchedule = () =>
    _away(async () => {
      const time = await _pickSchedule(scheduleTime, timeStart);
      if (time && mounted.current) setScheduleTime(time);
    });

  const setBusy = useCallback((value: boolean) => {
    running.current = value;
    setBusyState(value);
  }, []);

  return {
    mounted,
    senders,
    sender,
    setSender,
    groups,
    group,
    setGroup,
    source,
    setSource,
    message,
    setMessage,
    picked,
    scheduleTime,
    setScheduleTime,
    busy,
    setBusy,
    /** Whether an action runs, also before its busy flag has been drawn. */
    isRunning: () => running.current,
    pickFromDeviceContacts,
    chooseTemplate,
    openSenderIds,
    chooseSchedule,
  };
}

export type SendForm = ReturnType<typeof useSendForm>;

/** How many recipients bulk sending has: the picked numbers, or the chosen group's contact count. */
export function bulkRecipientCount(form: SendForm): number {
  return form.source === RecipientSource.phoneContacts
    ? form.picked.length
    : (form.group?.contactsCount ?? 0);
}

/** A label above a field, with an optional action at its right. */
export function FieldLabel({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.labelRow}>
      <AppText variant="body" weight="bold" style={styles.label}>
        {text}
      </AppText>
      {children}
    </View>
  );
}

/**
 * The sender ID drop-down, or its loading state; when the list failed to load, the failure with a
 * retry; when the account has none, the empty field and a word on how to get one.
 */
export function SenderIdField({ form }: { form: SendForm }) {
  const { senders } = form;
  if (senders.error !== null)
    return <LoadFailure message={senders.error} onRetry={senders.reload} testID="sender-id-field" />;
  return (
    <>
      <DropDownField
        entries={senders.items.map((s) => ({
          key: s.id,
          label: `${s.sender} (${formatTaka(s.rate)}/SMS)`,
        }))}
        selectedKey={form.sender?.id ?? null}
        onSelect={(id) => form.setSender(senders.items.find((s) => s.id === id) ?? null)}
        loading={senders.loading}
        emptyText={tr('কোনো অনুমোদিত Sender ID নেই')}
        icon="verified"
        accessibilityLabel="Sender ID"
        testID="sender-id-field"
      />
      {!senders.loading && senders.items.length === 0 ? (
        <NoSenderIdHint onOpen={() => void form.openSenderIds()} />
      ) : null}
    </>
  );
}

/** The group drop-down, or its loading or empty state, or its load failure with a retry. */
export function GroupField({ form }: { form: SendForm }) {
  const { groups } = form;
  if (groups.error !== null)
    return <LoadFailure message={groups.error} onRetry={groups.reload} testID="group-field" />;
  return (
    <DropDownField
      entries={groups.items.map((g) => ({ key: g.id, label: `${g.name} (${bn(g.contactsCount)} জন)` }))}
      selectedKey={form.group?.id ?? null}
      onSelect={(id) => form.setGroup(groups.items.find((g) => g.id === id) ?? null)}
      loading={groups.loading}
      emptyText={tr('কোনো কন্টাক্ট গ্রুপ নেই')}
      icon="group"
      accessibilityLabel={tr('প্রাপক গ্রুপ')}
      testID="group-field"
    />
  );
}

/** In a field's place: why its list did not load (the failure's own message) and a retry. */
function LoadFailure({ message, onRetry, testID }: { message: string; onRetry: () => void; testID: string }) {
  const { tokens } = useAppTheme();
  const colors = usePalette();
  return (
    <View
      style={[styles.failure, { backgroundColor: colors.dangerBg, borderRadius: tokens.textField.radius }]}
      accessibilityRole="alert"
      testID={`${testID}-failure`}
    >
      <AppIcon name="cloud-off" size={20} color={colors.danger} />
      <AppText variant="body" weight="semibold" tone="danger" style={styles.failureText}>
        {message}
      </AppText>
      <Button
        mode="text"
        compact
        onPress={onRetry}
        icon={({ size, color }) => <AppIcon name="refresh" size={size} color={color} />}
        textColor={colors.brandText}
        contentStyle={touchTarget}
        labelStyle={styles.textActionLabel}
        testID={`${testID}-retry`}
      >
        {tr('আবার চেষ্টা করুন')}
      </Button>
    </View>
  );
}

/** A new account has no sender ID yet: what one is needed for, when it comes, and where to see it. */
function NoSenderIdHint({ onOpen }: { onOpen: () => void }) {
  const colors = usePalette();
  return (
    <View
      style={[
        styles.note,
        { backgroundColor: withOpacity(colors.primary, 0.08), borderColor: withOpacity(colors.primary, 0.2) },
      ]}
      testID="no-sender-id-hint"
    >
      <AppIcon name="info-outline" size={20} color={colors.primary} />
      <View style={styles.noteBody}>
        <AppText variant="body" style={styles.noteText}>
          {tr(
            'SMS পাঠাতে একটা অনুমোদিত Sender ID লাগে। Sender ID অনুমোদন সাধারণত ২৪-৪৮ ঘণ্টার মধ্যে হয়ে যায়; অনুমোদিত হলে এখানে দেখা যাবে।',
          )}
        </AppText>
        <Button
          mode="text"
          compact
          onPress={onOpen}
          icon={({ size, color }) => <AppIcon name="verified" size={size} color={color} />}
          textColor={colors.brandText}
          contentStyle={touchTarget}
          labelStyle={styles.textActionLabel}
          style={styles.noteAction}
          testID="no-sender-id-open"
        >
          {tr('Sender ID দেখুন')}
        </Button>
      </View>
    </View>
  );
}

/** Opens the phone's contact picker; says how many are picked once there are some. */
export function PhoneContactsButton({ form, changeHint }: { form: SendForm; changeHint: boolean }) {
  const count = form.picked.length;
  // Neither picked form has an English entry.
  const label =
    count === 0
      ? tr('ফোন থেকে কন্টাক্ট বাছাই করুন')
      : `${bn(count)} জন বাছাই করা হয়েছে${changeHint ? ' · পরিবর্তন করুন' : ''}`;
  return (
    <OutlinedAction
      label={label}
      icon="contact-phone"
      onPress={() => void form.pickFromDeviceContacts()}
      testID="pick-phone-contacts"
    />
  );
}

/** The message label with the template link, the message field and the counter bar under it. */
export function MessageBlock({ form, info, cost }: { form: SendForm; info: SmsSegmentInfo; cost: number }) {
  const chooseTemplate = () => void form.chooseTemplate();
  const linkKeys = useLinkKeys(chooseTemplate);
  const mending = useMending(form.message, form.setMessage);
  return (
    <>
      <FieldLabel text={tr('বার্তা লিখুন')}>
        <Pressable
          onPress={chooseTemplate}
          accessibilityRole="link"
          {...linkKeys}
          style={styles.linkTarget}
          testID="use-template"
        >
          <AppText variant="body" weight="bold" tone="brand">
            {tr('টেমপ্লেট ব্যবহার করুন')}
          </AppText>
        </Pressable>
      </FieldLabel>
      <AppTextField
        value={form.message}
        onChangeText={form.setMessage}
        label={tr('বার্তা লিখুন')}
        hint={tr('এখানে আপনার বার্তা লিখুন...')}
        lines={5}
        onSelectionChange={mending.onSelectionChange}
        selection={mending.selection}
        testID="message-field"
      />
      <View style={styles.counter}>
        <SmsCounterBar info={info} cost={cost} />
        {info.isUnicode ? (
          <SmsCulpritLine report={findSmsCulprits(form.message)} costPerPart={info.segments > 0 ? cost / info.segments : 0} onMend={mending.mend} />
        ) : null}
      </View>
    </>
  );
}

/** Shows the chosen schedule time, or `emptyLabel`, and opens the date and time pickers. */
export function ScheduleButton({ form, emptyLabel }: { form: SendForm; emptyLabel: string }) {
  const label = form.scheduleTime ? formatScheduleTime(form.scheduleTime) : emptyLabel;
  return (
    <OutlinedAction
      label={label}
      icon="schedule"
      onPress={() => void form.chooseSchedule()}
      testID="schedule-button"
    />
  );
}

/** The full-width outlined button of the form. */
export function OutlinedAction({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: AppIconName;
  onPress: () => void;
  testID: string;
}) {
  const { tokens } = useAppTheme();
  const colors = usePalette();
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
      textColor={colors.brandText}
      style={[
        styles.outlined,
        { borderColor: withOpacity(colors.primary, 0.45), borderRadius: tokens.outlinedButton.radius },
      ]}
      contentStyle={styles.outlinedContent}
      labelStyle={styles.outlinedLabel}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 18,
    marginBottom: 8,
  },
  label: { flexShrink: 1 },
  // A fingertip-sized box around the link; its negative margins keep the label row nearly as low.
  linkTarget: { ...touchTarget, justifyContent: 'center', alignItems: 'flex-end', marginVertical: -10 },
  failure: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 14, paddingRight: 4, paddingVertical: 6 },
  failureText: { flex: 1, lineHeight: scaleText(21) },
  textActionLabel: typeStyle('callout', 'bold'),
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 14, borderWidth: 1, padding: 14, marginTop: 10 },
  noteBody: { flex: 1, gap: 4 },
  noteText: { lineHeight: scaleText(21) },
  noteAction: { alignSelf: 'flex-start', marginLeft: -8 },
  counter: { marginTop: 10 },
  outlined: { borderWidth: 1.2 },
  outlinedContent: { height: 52 },
  outlinedLabel: typeStyle('itemTitle'),
});
