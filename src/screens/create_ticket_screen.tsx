/*
 * Loads the ticket options and then shows a form for department, priority, subject, message and
 * one optional picture. `CreateTicketScreen` owns the load and hands the result to `TicketForm`,
 * which keeps the input in local state. On submit the draft goes through `_validate`, and only a
 * draft without a broken rule is posted. A refusal from the rules or from the service ends in the
 * same error box with the input kept, while success closes the screen and shows a snack.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../app_scope';
import { ApiFutureBuilder } from '../components/api_future_builder';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { AppTextField } from '../components/app_text_field';
import { AttachmentChip } from '../components/attachment_chip';
import { DropDownField } from '../components/drop_down_field';
import { GradientButton } from '../components/gradient_button';
import { type PickedAttachment, pickAttachment } from '../components/pick_attachment';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { showSnack } from '../components/snack';
import type { TicketOption, TicketOptions } from '../data/ticket_models';
import { useMounted } from '../hooks/use_mounted';
import { radioKeys } from '../hooks/use_press_keys';
import { bn, tr } from '../l10n/app_locale';
import { closeWith } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { type ImagePicker, imagePicker as deviceImagePicker } from '../platform/image_picker';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';
import { minTouchSize } from '../theme/touch_target';
import { FieldLabel, OutlinedAction } from './send_form_parts';

export type CreateTicketScreenProps = ScreenProps<'CreateTicket'> & {
  /** The device's own picker unless a test hands in another. */
  imagePicker?: ImagePicker;
};

/** The form's choices and texts, as `_validate` reads them. */
export interface TicketDraft {
  /**
   * The key of the option, not its label; null when the options offered no department.
   */
  department: string | null;
  /**
   * Also a key, and null only when no priority was offered, since a chip can change the choice but
   * not clear it.
   */
  priority: string | null;
  /**
   * As typed, outer spaces included; `_validate` and `_submit` each trim it themselves.
   */
  subject: string;
  message: string;
}

/** The choices the form starts with: the first department, and "normal" when offered, else the first priority. */
export function _initialChoices(options: TicketOptions): Pick<TicketDraft, 'department' | 'priority'> {
  // Matched by key, so the wording of the label plays no part.
  const normal = options.priorities.find((p) => p.key === 'normal');
  // For low and high the search finds nothing and index 0 gives `low`. On an empty list index 0 is
  // undefined, and `?? null` turns that into the null that `_validate` compares with `===`; an
  // undefined would slip past those checks.
  return {
    department: options.departments[0]?.key ?? null,
    priority: (normal ?? options.priorities[0])?.key ?? null,
  };
}

/**
 * The first rule the draft breaks, as the text to show; null when it may be sent. Lengths are of
 * the trimmed texts. The length rules have no English and are shown as written in both languages.
 */
export function _validate(draft: TicketDraft, options: TicketOptions): string | null {
  // `length` counts UTF-16 units: a Bengali vowel sign counts as one of its own and 👋 as two. The
  // counter above the subject field measures the same way, so the two agree.
  const subject = draft.subject.trim().length;
  const message = draft.message.trim().length;
  // The order of the checks decides what the user sees, as only one text is returned. A draft with
  // no department and an empty subject gets the department text, and the subject is reported on a
  // later try.
  if (draft.department === null) return tr('বিভাগ বাছাই করুন');
  if (draft.priority === null) return tr('অগ্রাধিকার বাছাই করুন');
  // Both bounds are inclusive: with 5 to 12, lengths 5 and 12 pass while 4 and 13 are refused.
  if (subject < options.subjectMin) return `বিষয় কমপক্ষে ${bn(options.subjectMin)} অক্ষরের হতে হবে`;
  if (subject > options.subjectMax) return `বিষয় সর্বোচ্চ ${bn(options.subjectMax)} অক্ষরের হতে পারে`;
  // A message of nothing but spaces has length 0 here, so any minimum above zero refuses it.
  if (message < options.messageMin) return `বিবরণ কমপক্ষে ${bn(options.messageMin)} অক্ষরের হতে হবে`;
  if (message > options.messageMax) return `বিবরণ সর্বোচ্চ ${bn(options.messageMax)} অক্ষরের হতে পারে`;
  return null;
}

/** Opens a support ticket with an optional picture; closes with true once the service took it. */
export function CreateTicketScreen({ route, imagePicker = deviceImagePicker }: CreateTicketScreenProps) {
  const { tickets } = useServices();
  const colors = usePalette();
  // The form is a component of its own, created by the builder, because its first state is
  // computed from the options and they must be there on its first render. The result key is
  // undefined when the route has none.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="create-ticket-screen">
      <ScreenAppBar title={tr('নতুন টিকেট')} />
      <ApiFutureBuilder
        load={() => tickets.options()}
        builder={(options) => <TicketForm options={options} resultKey={route?.params?.resultKey} imagePicker={imagePicker} />}
      />
    </View>
  );
}

/**
 * Mounted with the options already loaded, which supply its choices, text limits, picture limit
 * and hints. `resultKey` is only passed on to `closeWith`.
 */
function TicketForm({ options, resultKey, imagePicker }: { options: TicketOptions; resultKey: string | undefined; imagePicker: ImagePicker }) {
  const { tickets } = useServices();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  // The screen can be left while a pick or a request is running, so both functions below look at
  // this after their await.
  const mounted = useMounted();
  // The initializer runs on the first render only, so other options given to a mounted form would
  // not reset the choices. Both keys share one object, which is why the setters below spread the
  // old value: choosing a priority must keep the department.
  const [choices, setChoices] = useState(() => _initialChoices(options));
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [attachment, setAttachment] = useState<PickedAttachment | null>(null);
  // Holds one text at a time, from the rules or from the service. It stays while the user types
  // and is cleared by the next submit that passes `_validate`.
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  // Falls below zero exactly when the rule for a long subject would fail: a maximum of 150 and 153
  // characters give -3. The form sets no length limit on the field, so a negative count can be
  // reached.
  const left = options.subjectMax - subject.trim().length;

  // The size limit goes along to `pickAttachment`; the form does no size check of its own. When
  // nothing comes back, the state is left as it was.
  const _pickAttachment = async () => {
    const picked = await pickAttachment(options.attachmentMb, imagePicker);
    if (picked && mounted.current) setAttachment(picked);
  };

  const _submit = async () => {
    // Takes the raw texts, as `_validate` trims them itself. The same trim is applied to what is
    // sent, so the lengths checked are those of the texts that go out.
    const refusal = _validate({ ...choices, subject, message }, options);
    if (refusal !== null) return setError(refusal);
    // Takes the old error away before the wait, so it doesn't stand beside a request that may
    // succeed.
    setError(null);
    setSubmitting(true);
    // The `!` on both keys relies on `_validate` having returned a text for null, so this call
    // must stay below that check. A refusal by the service comes back as a result with `ok` false.
    const result = await tickets.create(choices.department!, choices.priority!, subject.trim(), message.trim(), attachment);
    // If the user has left, nothing more happens, even when the ticket was created: `closeWith`
    // must not run for a screen that is already gone.
    if (!mounted.current) return;
    // Reset before the result is looked at, so the button is released after a refusal as well.
    setSubmitting(false);
    // Errors of `['first', 'second']` on the subject show `first`; without field errors the
    // general message is shown. Returning here keeps the texts and the picture for another try.
    if (!result.ok) return setError(result.firstError);
    closeWith<'CreateTicket'>(resultKey, true);
    // `||` and not `??`, so an empty message falls back to the form's own text just as a missing
    // one does.
    showSnack(result.message || tr('টিকেট খোলা হয়েছে'));
  };

  // The bottom padding adds the device's inset to 8, so an inset of 34 gives 42 and the last line
  // can scroll clear of the system bar.
  return (
    <ResponsiveBody scrollable padding={16}>
      <View style={[styles.column, { paddingBottom: insets.bottom + 8 }]}>
        <FieldLabel text={tr('বিভাগ')} />
        <DropDownField
          entries={options.departments.map(_entryOf)}
          selectedKey={choices.department}
          onSelect={(department) => setChoices((c) => ({ ...c, department }))}
          emptyText={tr('বিভাগ বাছাই করুন')}
          hint={tr('বিভাগ বাছাই করুন')}
          accessibilityLabel={tr('বিভাগ')}
          testID="ticket-department"
        />

        <FieldLabel text={tr('অগ্রাধিকার')} />
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={tr('অগ্রাধিকার')} testID="ticket-priorities">
          {options.priorities.map((p) => (
            <PriorityChip
              key={p.key}
              testID={`ticket-priority-${p.key}`}
              label={p.label}
              selected={p.key === choices.priority}
              onPress={() => setChoices((c) => ({ ...c, priority: p.key }))}
            />
          ))}
        </View>

        <FieldLabel text={tr('বিষয়')}>
          <AppText variant="footnote" weight="bold" color={left < 0 ? colors.dangerText : colors.textSecondary} testID="ticket-subject-left">
            {bn(left)}
          </AppText>
        </FieldLabel>
        <AppTextField value={subject} onChangeText={setSubject} label={tr('বিষয়')} hint={tr('সংক্ষেপে সমস্যাটা লিখুন')} testID="ticket-subject" />

        <FieldLabel text={tr('বিস্তারিত')} />
        <AppTextField
          value={message}
          onChangeText={setMessage}
          label={tr('বিস্তারিত')}
          hint={tr('কী হয়েছে, কখন হয়েছে — যত বিস্তারিত লিখবেন তত দ্রুত সমাধান হবে')}
          lines={6}
          testID="ticket-message"
        />

        <FieldLabel text={tr('সংযুক্তি (ঐচ্ছিক)')} />
        {attachment ? (
          <AttachmentChip attachment={attachment} onRemove={() => setAttachment(null)} testID="ticket-attachment" />
        ) : (
          <OutlinedAction label={tr('স্ক্রিনশট যোগ করুন')} icon="image" onPress={() => void _pickAttachment()} testID="ticket-add-screenshot" />
        )}
        {/* The hints have no English entry: Bengali in both languages. */}
        <AppText variant="footnote" tone="secondary" style={styles.hint}>
          {`সর্বোচ্চ ${bn(options.attachmentMb)} MB-র একটি ছবি দেওয়া যাবে।`}
        </AppText>

        {error === null ? null : (
          <View
            style={[styles.error, { backgroundColor: colors.dangerBg, borderColor: withOpacity(colors.danger, 0.35) }]}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="ticket-form-error"
          >
            <AppIcon name="error-outline" size={20} color={colors.dangerText} />
            <AppText variant="body" weight="semibold" color={colors.dangerText} style={styles.errorText}>
              {error}
            </AppText>
          </View>
        )}

        <GradientButton
          label={tr('টিকেট খুলুন')}
          leadingIcon="send"
          action={() => void _submit()}
          busy={submitting}
          height={56}
          expand
          style={styles.submit}
          testID="ticket-submit"
        />
        <AppText variant="footnote" tone="secondary" style={styles.centred}>
          {`একসাথে সর্বোচ্চ ${bn(options.maxOpen)}টি টিকেট খোলা রাখা যায়।`}
        </AppText>
      </View>
    </ResponsiveBody>
  );
}

/**
 * Declared below the form as a constant, which works because it is read during rendering, after
 * the module has been evaluated.
 */
const _entryOf = (option: TicketOption) => ({ key: option.key, label: option.label });

/** One priority: a radio drawn as a chip; tapping the chosen one again keeps it. */
function PriorityChip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  const colors = usePalette();
  // Spread last on the `Pressable`, so a handler in here would replace a prop of the same name set
  // before it. It gets the same `onPress`, so keys and taps choose alike.
  const keys = radioKeys(onPress);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      style={styles.chipTarget}
      testID={testID}
      {...keys}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: withOpacity(colors.primary, 0.12), borderColor: colors.primary }
            : { backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      >
        {selected ? <AppIcon name="check" size={16} color={colors.brandText} /> : null}
        <AppText variant="callout" color={selected ? colors.brandText : colors.textPrimary}>
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * `chipTarget` holds the minimum touch size and `chip` the drawn box inside it, so the chip can
 * look smaller than the area that reacts. `errorText` takes the width left by the icon, which
 * makes a long error wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipTarget: { minHeight: minTouchSize, minWidth: minTouchSize, justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 7 },
  hint: { marginTop: 2 },
  error: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, borderWidth: 1, padding: 12, marginTop: 6 },
  errorText: { flex: 1 },
  submit: { marginTop: 12 },
  centred: { textAlign: 'center', marginTop: 4 },
});
