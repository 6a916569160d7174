/*
 * Collects a sender ID, a message, recipients and an optional time, and creates one campaign from
 * them. The form's state lives in `useSendForm` and is shared with the field components, which
 * receive the whole `form`; this screen adds the recipient tabs, the cost estimate and the
 * submission. Submitting runs in a fixed order: check the input, resolve the recipients to phone
 * numbers, create the campaign, show the dialog, close. The screen may be left during either
 * request, so `mounted` is checked after each one.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CampaignsApi } from '../api/campaigns_api';
import { useServices } from '../app_scope';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { GradientButton } from '../components/gradient_button';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SegmentedTabs } from '../components/segmented_tabs';
import { ShownInTurns } from '../components/shown_in_turns';
import { showSnack } from '../components/snack';
import { SuccessDetail, showSuccessDialog } from '../components/success_dialog';
import { useRovingTabs } from '../hooks/use_roving_tabs';
import { bn, tr } from '../l10n/app_locale';
import { closeWith } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';
import { analyzeSms } from '../utils/sms_segments';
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
  useSendForm,
} from './send_form_parts';
import { scaleText } from '../theme/type_scale';

/**
 * Submits a campaign: one message to a saved group or to contacts picked from the phone, optionally
 * at a chosen time. The service holds it for an administrator's approval; the screen closes with
 * true once the user has seen that it was submitted.
 */
export function CreateCampaignScreen({ route }: ScreenProps<'CreateCampaign'>) {
  const { campaigns, contacts } = useServices();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const form = useSendForm('now');
  // `form.source` doubles as the tab index, so the order of the two labels below must match the
  // values of `RecipientSource`: saved group first, phone contacts second.
  const sourceTabs = useRovingTabs({ count: 2, selected: form.source, onSelect: form.setSource, panels: true });
  const { mounted } = form;

  const info = analyzeSms(form.message);
  // An estimate for the form only. It relies on `bulkRecipientCount`, while the real numbers are
  // resolved at submission, so the two can differ when a group's stored count is stale.
  const cost = _estimatedCost(info, bulkRecipientCount(form), form.sender);

  /** The recipients, or null when there are none (a failed group listing included). */
  const _resolveNumbers = async (): Promise<string[] | null> => {
    // An empty selection becomes null, as an empty group does below, so the caller has a single
    // case to test for.
    if (form.source === RecipientSource.phoneContacts)
      return form.picked.length > 0 ? [...form.picked] : null;
    if (!form.group) return null;
    // The group's contacts are listed afresh for each submission. A group stored with a count of 0
    // whose listing returns two contacts therefore yields two numbers.
    const numbers = await _resolveBulkNumbers(contacts, form.group.id);
    return numbers && numbers.length > 0 ? numbers : null;
  };

  // The checks run from sender ID to message to recipients and stop at the first failure, so the
  // user sees one message at a time and no request is sent. With no sender ID and an empty
  // message, only the sender ID is reported.
  const _submit = async () => {
    // A press during a running submission ends here, so it does not create a second campaign.
    if (form.isRunning()) return;
    const sender = form.sender;
    if (!sender) return showSnack(tr('কোনো Sender ID পাওয়া যায়নি'));
    if (form.message.trim() === '') return showSnack(tr('বার্তা লিখুন'));
    const fromGroup = form.source === RecipientSource.savedGroup;
    if (fromGroup && !form.group) return showSnack(tr('একটা কন্টাক্ট গ্রুপ বাছাই করুন'));
    if (!fromGroup && form.picked.length === 0) return showSnack(tr('ফোন থেকে অন্তত একজন কন্টাক্ট বাছাই করুন'));

    // Set before the first await, so the button is busy during the listing as well as the
    // creation. Each later exit on a mounted screen has to clear it again.
    form.setBusy(true);
    const numbers = await _resolveNumbers();
    // Leaving the screen during the listing abandons the submission: no campaign has been created
    // yet, and none will be.
    if (!mounted.current) return;
    if (!numbers) {
      form.setBusy(false);
      return showSnack(tr('কোনো প্রাপক পাওয়া যায়নি'));
    }
    // The numbers travel as one comma-separated string, such as "01710000001,01710000002", in the
    // order they were resolved. Without a chosen time `schedule` is null.
    const result = await campaigns.create({
      contents: form.message.trim(),
      numbers: numbers.join(','),
      schedule: form.scheduleTime ? CampaignsApi.formatSchedule(form.scheduleTime) : null,
      senderId: sender.id,
    });
    // Here the request has already been answered, so leaving the screen does not undo the
    // campaign; only the dialog and the true result are dropped.
    if (!mounted.current) return;
    form.setBusy(false);
    // Nothing typed or picked is cleared and busy is already off, so the user can correct the
    // input and submit again.
    if (!result.ok) return showSnack(result.firstError);

    // `||` rather than `??` makes an empty message from the service fall back to the approval
    // notice, just as a missing one does.
    await showSuccessDialog({
      title: tr('ক্যাম্পেইন জমা দেওয়া হয়েছে'),
      message: result.message || tr('অ্যাডমিন অনুমোদনের পর এটা পাঠানো হবে।'),
      // What went to the service, which is the group's stored count unless that count is stale.
      details: [new SuccessDetail(tr('প্রাপক'), `${bn(numbers.length)} জন`)],
      // Checked once more because the dialog can stay open for any length of time, and a screen
      // that is already gone must not be closed again.
      onDone: () => {
        if (mounted.current) closeWith<'CreateCampaign'>(route?.params?.resultKey, true);
      },
    });
  };

  // The fragments group what belongs together: `ShownInTurns` receives a label and its field as
  // one child, so they count as a single turn.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="create-campaign-screen">
      {/* The screen comes in turns: its transition starts without waiting for the whole form. */}
      <ShownInTurns>
        <ScreenAppBar title={tr('নতুন ক্যাম্পেইন')} />
        <ResponsiveBody scrollable padding={16}>
          <View style={{ paddingBottom: insets.bottom + 8 }}>
            <ShownInTurns>
              <>
                <View
                  style={[
                    styles.note,
                    {
                      backgroundColor: withOpacity(colors.primary, 0.08),
                      borderColor: withOpacity(colors.primary, 0.2),
                    },
                  ]}
                  testID="campaign-approval-note"
                >
                  <AppIcon name="info-outline" size={20} color={colors.primary} />
                  <AppText variant="body" style={styles.noteText}>
                    {tr(
                      'ক্যাম্পেইন জমা দিলে এটা প্রথমে অ্যাডমিন অনুমোদনের অপেক্ষায় থাকবে — SMS পাঠান-এর মতো তাৎক্ষণিক পাঠানো হবে না।',
                    )}
                  </AppText>
                </View>

                <FieldLabel text={tr('প্রাপকের উৎস')} />
                <SegmentedTabs
                  labels={[tr('সংরক্ষিত গ্রুপ'), tr('ফোন কন্টাক্ট')]}
                  selectedIndex={form.source}
                  onSelect={form.setSource}
                  tabs={sourceTabs}
                  testID="recipient-source"
                />
                <View {...sourceTabs.panel(form.source)} style={styles.gapAbove}>
                  {form.source === RecipientSource.savedGroup ? (
                    <GroupField form={form} />
                  ) : (
                    <PhoneContactsButton form={form} changeHint={false} />
                  )}
                </View>
              </>
              <>
                <FieldLabel text="Sender ID" />
                <SenderIdField form={form} />
              </>
              <MessageBlock form={form} info={info} cost={cost} />
              <>
                <View style={styles.gapAbove}>
                  <ScheduleButton form={form} emptyLabel={tr('শিডিউল করুন (ঐচ্ছিক)')} />
                </View>

                <GradientButton
                  label={tr('জমা দিন')}
                  leadingIcon="send"
                  action={() => void _submit()}
                  busy={form.busy}
                  expand
                  style={styles.submit}
                  testID="submit-campaign"
                />
              </>
            </ShownInTurns>
          </View>
        </ResponsiveBody>
      </ShownInTurns>
    </View>
  );
}

/**
 * Built once when the module loads, so `scaleText` is evaluated then and not on each render.
 * Colours depend on the current palette and are therefore added in the component.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    padding: 14,
  },
  noteText: { flex: 1, lineHeight: scaleText(19.5) },
  gapAbove: { marginTop: 18 },
  submit: { marginTop: 26 },
});
