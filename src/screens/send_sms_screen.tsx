/*
 * Holds the send form's state and turns a tap on the button into one quick-send request. Mode,
 * typed number, campaign name and the schedule switch live in the component; message, sender,
 * group, picked contacts, chosen time and the busy flag live in `form`, which the field components
 * share. Parts, recipient count and cost are derived afresh on every render. Sending runs in a
 * fixed order: synchronous checks, then fetching a group's numbers if one is chosen, then the
 * request, then a snack or the success dialog.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { GroupModel } from '../api/groups_api';
import { useServices } from '../app_scope';
import { AppText } from '../components/app_text';
import { AppTextField } from '../components/app_text_field';
import { GradientButton } from '../components/gradient_button';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SegmentedTabs } from '../components/segmented_tabs';
import { ShownInTurns } from '../components/shown_in_turns';
import { showSnack } from '../components/snack';
import { SuccessDetail, showSuccessDialog } from '../components/success_dialog';
import { SwitchRow } from '../components/switch_row';
import { useRovingTabs } from '../hooks/use_roving_tabs';
import { bn, tr } from '../l10n/app_locale';
import { closeWith } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { usePalette } from '../theme/theme_context';
import { analyzeSms } from '../utils/sms_segments';
import { phoneValidationError } from '../utils/validators';
import {
  FieldLabel,
  GroupField,
  MessageBlock,
  PhoneContactsButton,
  RecipientSource,
  ScheduleButton,
  SenderIdField,
  _estimatedCost,
  _resolveBulkNumbers,
  bulkRecipientCount,
  formatScheduleTime,
  useSendForm,
} from './send_form_parts';
import { formatTaka, withThousands } from '../utils/number_format';

/** The two modes, as the tabs number them. */
const _Mode = { single: 0, bulk: 1 } as const;

/**
 * Sends one message at once or at a chosen time: to one typed number, to every contact of a saved
 * group, or to contacts picked from the phone. A success is reported in the success dialog, after
 * which the screen closes.
 */
export function SendSmsScreen({ route }: ScreenProps<'SendSms'>) {
  const { sms, contacts } = useServices();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const form = useSendForm('fiveMinutesAhead');
  // Checked after each network await in `_send`, since the user may leave the screen while a
  // request runs.
  const { mounted } = form;
  const [mode, setMode] = useState<number>(_Mode.bulk);
  // `count` must match the number of labels given to the tabs. The same object goes to
  // `SegmentedTabs` and supplies the panel props below, which ties each panel to its tab.
  const modeTabs = useRovingTabs({ count: 2, selected: mode, onSelect: setMode, panels: true });
  const sourceTabs = useRovingTabs({ count: 2, selected: form.source, onSelect: form.setSource, panels: true });
  const [number, setNumber] = useState('');
  const [campaignName, setCampaignName] = useState('');
  // Kept apart from `form.scheduleTime`: a time can remain chosen while the switch is off, so code
  // that depends on a schedule has to look at this flag too.
  const [scheduled, setScheduled] = useState(false);

  // One analysis per render, shared by the message block, the cost shown and the fallback cost in
  // the success dialog.
  const info = analyzeSms(form.message);
  // Counts without validating: a blank number gives 0 and any other text gives 1, even if sending
  // would refuse it. In bulk mode the figure comes from the form, before a group's contacts have
  // been fetched.
  const _recipientCount = mode === _Mode.single ? (number.trim() === '' ? 0 : 1) : bulkRecipientCount(form);
  // Parts × recipients × the sender's rate: 2 parts to 40 people at 0.25 make 20.00.
  const cost = _estimatedCost(info, _recipientCount, form.sender);

  /**
   * What the chosen mode sends to: the numbers, the group to resolve first, or null after telling
   * the user what is missing.
   */
  const _recipients = (): { numbers: string[] } | { group: GroupModel } | null => {
    if (mode === _Mode.single) {
      // The check returns the text to show, or null when the number is acceptable.
      const invalid = phoneValidationError(number);
      if (invalid !== null) {
        showSnack(invalid);
        return null;
      }
      // As typed: blanks and hyphens that the check tolerates go to the service unchanged.
      return { numbers: [number.trim()] };
    }
    if (form.source === RecipientSource.phoneContacts) {
      if (form.picked.length === 0) {
        showSnack(tr('ফোন থেকে অন্তত একজন কন্টাক্ট বাছাই করুন'));
        return null;
      }
      // A copy, so the list being sent is separate from the form's own array.
      return { numbers: [...form.picked] };
    }
    if (!form.group) {
      showSnack(tr('একটা কন্টাক্ট গ্রুপ বাছাই করুন'));
      return null;
    }
    // Only the group is returned, because its numbers need network requests. That keeps this
    // function synchronous, and `_send` can finish its checks before turning busy.
    return { group: form.group };
  };

  // The order of the checks decides which problem the user hears about first: sender, message,
  // time, then recipients. Each refusal returns before the form turns busy, so it has nothing to
  // undo.
  const _send = async () => {
    // Asked through a call because `form.busy` in this closure belongs to the render that created
    // it; a second tap before the next render would still see the old value.
    if (form.isRunning()) return;
    // Held in a constant so the request and the dialog name the same sender, even if the selection
    // changes while the send runs.
    const sender = form.sender;
    if (!sender) return showSnack(tr('কোনো Sender ID পাওয়া যায়নি'));
    if (form.message.trim() === '') return showSnack(tr('বার্তা লিখুন'));
    if (scheduled && !form.scheduleTime) return showSnack(tr('শিডিউলের তারিখ ও সময় বাছাই করুন'));
    const recipients = _recipients();
    if (!recipients) return;
    // From here on, every exit must clear the flag again, unless the screen is gone.
    form.setBusy(true);
    let numbers: string[] | null;
    if ('numbers' in recipients) {
      numbers = recipients.numbers;
    } else {
      // Fetches the contacts page by page. A failed page or an empty group leaves no usable
      // numbers, and both are reported alike below.
      numbers = await _resolveBulkNumbers(contacts, recipients.group.id);
      // Leaving the screen while the group is being resolved also cancels the send, as the request
      // hasn't been made yet.
      if (!mounted.current) return;
      if (!numbers || numbers.length === 0) {
        form.setBusy(false);
        return showSnack(tr('নির্বাচিত গ্রুপে কোনো কন্টাক্ট পাওয়া যায়নি'));
      }
    }
    // A blank campaign name becomes null rather than an empty string. The time is passed even when
    // the switch is off; `scheduled` decides whether it is used. Numbers travel as one
    // comma-separated string.
    const result = await sms.quickSend({
      campaignName: campaignName.trim() === '' ? null : campaignName.trim(),
      contents: form.message.trim(),
      numbers: numbers.join(','),
      scheduleTime: form.scheduleTime,
      scheduled,
      senderId: sender.id,
    });
    // By now the request has been answered, so leaving the screen drops only the report, not the
    // send.
    if (!mounted.current) return;
    // Cleared before the outcome is shown, so a failed send can be retried at once with the inputs
    // still in place.
    form.setBusy(false);
    if (!result.ok) return showSnack(result.firstError);

    // Without the service's figures, the dialog shows what was sent: the numbers and their estimate.
    const { accepted, charged, reference } = result.data;
    // `??` falls back only on null or undefined, so a reported 0 is shown as 0. The fallbacks use
    // `numbers.length`, the count really sent, which may differ from the count shown for a group.
    // `info` comes from the render in which the button was tapped, so later typing doesn't alter
    // the cost.
    const details = [
      new SuccessDetail(tr('প্রাপক'), `${bn(withThousands(accepted ?? numbers.length))} জন`),
      new SuccessDetail('Sender ID', sender.sender),
      new SuccessDetail(tr('খরচ'), formatTaka(charged ?? _estimatedCost(info, numbers.length, sender))),
    ];
    // Both conditions matter: a time chosen earlier must not appear for a message that was sent at
    // once.
    if (scheduled && form.scheduleTime)
      details.push(new SuccessDetail(tr('সময়'), formatScheduleTime(form.scheduleTime)));
    if (reference !== null) details.push(new SuccessDetail(tr('রেফারেন্স'), reference));
    await showSuccessDialog({
      title: tr(scheduled ? 'SMS শিডিউল করা হয়েছে' : 'SMS পাঠানো সম্পন্ন হয়েছে'),
      message: result.message,
      details,
      // Runs when the dialog is done with. Only the result key is passed, so the caller gets no
      // value back.
      onDone: () => {
        if (mounted.current) closeWith(route?.params?.resultKey);
      },
    });
  };

  const bulk = mode === _Mode.bulk;
  // Switching mode or source unmounts the other panel, but the typed number and the picked
  // contacts survive because their state is held above the panels. Labels are given twice on
  // purpose: `FieldLabel` draws the visible text, and the field's `label` gives it the accessible
  // name.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="send-sms-screen">
      {/* The screen comes in turns: its transition starts without waiting for the whole form. */}
      <ShownInTurns>
        <ScreenAppBar title={tr('SMS পাঠান')} />
        <ResponsiveBody scrollable padding={16}>
          <View style={{ paddingBottom: insets.bottom + 8 }}>
            <ShownInTurns>
              <>
                <SegmentedTabs
                  labels={[tr('একক SMS'), tr('বাল্ক SMS')]}
                  selectedIndex={mode}
                  onSelect={setMode}
                  tabs={modeTabs}
                  testID="send-mode"
                />
                {bulk ? (
                  <View {...modeTabs.panel(mode)}>
                    <FieldLabel text={tr('প্রাপকের উৎস')} />
                    <SegmentedTabs
                      labels={[tr('সংরক্ষিত গ্রুপ'), tr('ফোন কন্টাক্ট')]}
                      selectedIndex={form.source}
                      onSelect={form.setSource}
                      tabs={sourceTabs}
                      testID="recipient-source"
                    />
                    {form.source === RecipientSource.savedGroup ? (
                      <View {...sourceTabs.panel(form.source)}>
                        <FieldLabel text={tr('প্রাপক গ্রুপ')} />
                        <GroupField form={form} />
                      </View>
                    ) : (
                      <View {...sourceTabs.panel(form.source)} style={styles.gapAbove}>
                        <PhoneContactsButton form={form} changeHint />
                      </View>
                    )}
                  </View>
                ) : (
                  <View {...modeTabs.panel(mode)}>
                    <FieldLabel text={tr('প্রাপকের নম্বর')} />
                    <AppTextField
                      value={number}
                      label={tr('প্রাপকের নম্বর')}
                      onChangeText={setNumber}
                      hint="01XXXXXXXXX"
                      icon="phone-iphone"
                      keyboardType="phone-pad"
                      autoComplete="tel"
                      testID="number-field"
                    />
                  </View>
                )}
              </>

              <>
                <FieldLabel text={tr('প্রাপকের সংখ্যা')} />
                <AppTextField
                  value={withThousands(_recipientCount)}
                  label={tr('প্রাপকের সংখ্যা')}
                  icon="people-outline"
                  readOnly
                  testID="recipient-count"
                />

                <FieldLabel text="Sender ID" />
                <SenderIdField form={form} />
              </>

              <>
                <FieldLabel text={tr('ক্যাম্পেইনের নাম (ঐচ্ছিক)')} />
                <AppTextField
                  value={campaignName}
                  label={tr('ক্যাম্পেইনের নাম (ঐচ্ছিক)')}
                  onChangeText={setCampaignName}
                  hint={tr('যেমন: ঈদ অফার')}
                  icon="campaign"
                  testID="campaign-name-field"
                />

                <MessageBlock form={form} info={info} cost={cost} />
              </>

              <>
                <ScheduleRow value={scheduled} onValueChange={setScheduled} />
                {scheduled ? (
                  <View style={styles.scheduleButton}>
                    <ScheduleButton form={form} emptyLabel={tr('তারিখ ও সময় বাছাই করুন')} />
                  </View>
                ) : null}

                <GradientButton
                  label={tr(scheduled ? 'শিডিউল করুন' : 'এখনই পাঠান')}
                  leadingIcon={scheduled ? 'schedule-send' : 'send'}
                  action={() => void _send()}
                  busy={form.busy}
                  expand
                  style={styles.submit}
                  testID="send-button"
                />
              </>
            </ShownInTurns>
          </View>
        </ResponsiveBody>
      </ShownInTurns>
    </View>
  );
}

/** The schedule question and its switch. */
function ScheduleRow({ value, onValueChange }: { value: boolean; onValueChange: (on: boolean) => void }) {
  // Used both as the row's label and as its visible text, so the two can't drift apart.
  const question = tr('শিডিউল করে পাঠাতে চান?');
  return (
    <SwitchRow
      value={value}
      onValueChange={onValueChange}
      label={question}
      style={styles.gapAbove}
      testID="schedule-row"
      switchTestID="schedule-switch"
    >
      <AppText variant="bodyLarge" weight="semibold" style={styles.switchLabel}>
        {question}
      </AppText>
    </SwitchRow>
  );
}

/**
 * `flexShrink` on the switch label lets a long question give way and wrap within its row instead
 * of keeping its full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  gapAbove: { marginTop: 18 },
  switchLabel: { flexShrink: 1 },
  scheduleButton: { marginTop: 10 },
  submit: { marginTop: 26 },
});
