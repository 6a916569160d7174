import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import type { ContactsApi } from '../api/contacts_api';
import { type CloseSheet, SheetTitle, showAppBottomSheet } from '../components/app_bottom_sheet';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { showConfirmDialog } from '../components/confirm_dialog';
import { moveFocusTo } from '../components/cover';
import { GradientButton } from '../components/gradient_button';
import { IconBadge } from '../components/icon_badge';
import { OverlayGone } from '../components/overlay_gone';
import { type ProgressDialog, showProgressDialog } from '../components/progress_dialog';
import { showSnack } from '../components/snack';
import { touchTarget } from '../theme/touch_target';
import { bn, tr } from '../l10n/app_locale';
import { push } from '../navigation/app_page_route';
import { type AddressBook, addressBook as deviceAddressBook } from '../platform/address_book';
import { overlayStore } from '../state/overlay_store';
import type { Palette } from '../theme/app_colors';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { scaleText, typeStyle } from '../theme/type_scale';
import {
  type ImportReportKind,
  type ImportReportRow,
  type ImportTally,
  countImportAnswer,
  emptyImportTally,
  importDone,
  importReportRows,
  planImport,
} from '../utils/contact_import';

export interface ImportFromDeviceDeps {
  contacts: ContactsApi;
  /** Whether the contacts screen is still shown; read after every wait. */
  isShown: () => boolean;
  /** Refetches the screen's contacts. */
  refetch: () => void;
  /** Told of the progress dialog while it is up, so the screen can take it down when it goes. */
  onProgress?: (dialog: ProgressDialog | null) => void;
  /** What the picker reads; the phone's own address book (on the web, the browser's) unless a test hands in another. */
  addressBook?: Pick<AddressBook, 'chooser'>;
}

/**
 * Saves contacts picked from the phone's address book on the service: checks and de-duplicates the
 * pick, asks, uploads one contact at a time behind a progress dialog that only its stop button
 * speaks to, then refetches the screen's list and reports the counts.
 */
export async function _importFromDevice({
  contacts,
  isShown,
  refetch,
  onProgress,
  addressBook = deviceAddressBook,
}: ImportFromDeviceDeps): Promise<void> {
  // A browser imports from a file that the user exports first: say which before its chooser opens.
  // The chooser opens with the picker, under the tap on this sheet's button.
  if (addressBook.chooser === 'file' && (!(await explainContactsFile()) || !isShown())) return;
  const picked = await push('DeviceContactPicker', undefined);
  if (!picked || picked.length === 0 || !isShown()) return;

  const plan = planImport(picked);
  if (plan.kept.length === 0) {
    showSnack(tr('বাছাই করা নম্বরগুলোর কোনোটাই সঠিক বাংলাদেশি মোবাইল নম্বর নয়।'));
    return;
  }
  if (!(await _confirmImport(plan.kept.length, plan.invalid)) || !isShown()) return;

  let stopped = false;
  let tally: ImportTally = emptyImportTally;
  const total = plan.kept.length;
  const line = () => `সেভ হচ্ছে... ${bn(importDone(tally))}/${bn(total)}`;
  const dialog = showProgressDialog({ line: line(), actionLabel: tr('থামান'), onAction: () => (stopped = true) });
  onProgress?.(dialog);

  for (const contact of plan.kept) {
    // Read before each request: the one already sent is always awaited and counted.
    if (stopped) break;
    const answer = await contacts.create(contact.name, contact.number);
    tally = countImportAnswer(tally, answer);
    dialog.update(line());
  }

  void dialog.close();
  onProgress?.(null);
  if (!isShown()) return;
  refetch();
  void _showImportReport(stopped, importReportRows(plan, tally), tally.firstFailure);
}

/** Says what file to choose; true when the user goes on to choose one. */
async function explainContactsFile(): Promise<boolean> {
  return (await showAppBottomSheet<boolean>((close) => <ContactsFileHint close={close} />)) === true;
}

function ContactsFileHint({ close }: { close: CloseSheet<boolean> }) {
  const colors = usePalette();
  const choose = useRef<View>(null);
  useEffect(() => {
    // The keyboard's focus starts on the way on, inside the sheet rather than on the page under it.
    const frame = requestAnimationFrame(() => moveFocusTo(choose.current));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View style={styles.hint} testID="contacts-file-hint">
      <IconBadge icon="upload-file" color={colors.primary} size={52} />
      <SheetTitle variant="title" style={styles.hintTitle}>
        {tr('ফাইল থেকে কন্টাক্ট আমদানি')}
      </SheetTitle>
      <AppText variant="bodyLarge" style={styles.hintText}>
        {tr('ফোন বা অ্যাড্রেস বুক থেকে এক্সপোর্ট করা vCard (.vcf) বা CSV ফাইল বাছাই করুন।')}
      </AppText>
      <AppText variant="bodyLarge" tone="secondary" style={styles.hintText}>
        {tr('ফোনের কন্টাক্টস অ্যাপের এক্সপোর্ট বা শেয়ার করার অপশন থেকে এমন ফাইল পাবেন। এরপর ফাইলের কন্টাক্টগুলো থেকে যাঁদের চান বাছাই করবেন।')}
      </AppText>
      <GradientButton
        label={tr('কন্টাক্ট ফাইল বাছাই করুন')}
        leadingIcon="upload-file"
        action={() => close(true)}
        height={52}
        expand
        style={styles.hintChoose}
        focusRef={choose}
        testID="contacts-file-choose"
      />
      <Pressable
        onPress={() => close(false)}
        accessibilityRole="button"
        accessibilityLabel={tr('বাতিল')}
        style={({ pressed }) => [styles.hintCancel, { backgroundColor: pressed ? colors.inputFill : 'transparent' }]}
        testID="contacts-file-cancel"
      >
        <AppText variant="itemTitle" weight="bold" tone="secondary">
          {tr('বাতিল')}
        </AppText>
      </Pressable>
    </View>
  );
}

/** Asks before the upload; duplicates within the pick go unmentioned. */
export function _confirmImport(kept: number, invalid: number): Promise<boolean> {
  const message =
    invalid === 0
      ? tr('এগুলো আপনার অ্যাকাউন্টে সেভ হবে।')
      : `এগুলো আপনার অ্যাকাউন্টে সেভ হবে। ${bn(invalid)}টি নম্বর বাদ পড়বে, কারণ সেগুলো সঠিক বাংলাদেশি মোবাইল নম্বর নয়।`;
  return showConfirmDialog({
    title: `${bn(kept)} জন কন্টাক্ট যোগ করবেন?`,
    message,
    cancelLabel: tr('বাতিল'),
    confirmLabel: tr('যোগ করুন'),
  });
}

interface _RowLook {
  label: string;
  icon: AppIconName;
  color: (colors: Palette) => string;
}

const _looks: Record<ImportReportKind, _RowLook> = {
  added: { label: 'নতুন যোগ হয়েছে', icon: 'check', color: (colors) => colors.success },
  existing: { label: 'আগে থেকেই ছিল', icon: 'content-copy', color: (colors) => colors.warning },
  invalid: { label: 'সঠিক মোবাইল নম্বর নয়', icon: 'phone-disabled', color: (colors) => colors.textSecondary },
  failed: { label: 'ব্যর্থ হয়েছে', icon: 'error', color: (colors) => colors.danger },
};

/** The counts of an import, with the first unexpected failure's text; "ঠিক আছে" closes it. */
export function _showImportReport(stopped: boolean, rows: readonly ImportReportRow[], failure: string | null): Promise<void> {
  return overlayStore.open<void>({
    dismissable: true,
    dismissed: undefined,
    render: (handle, visible) => (
      <ImportReportView
        visible={visible}
        title={tr(stopped ? 'ইমপোর্ট থামানো হয়েছে' : 'ইমপোর্ট শেষ')}
        rows={rows}
        failure={failure}
        onClose={() => handle.close(undefined)}
        onGone={handle.gone}
      />
    ),
  });
}

function ImportReportView({
  visible,
  title,
  rows,
  failure,
  onClose,
  onGone,
}: {
  visible: boolean;
  title: string;
  rows: readonly ImportReportRow[];
  failure: string | null;
  onClose: () => void;
  onGone: () => void;
}) {
  const { tokens } = useAppTheme();
  const colors = usePalette();
  const window = useWindowDimensions();
  return (
    <Dialog
      visible={visible}
      onDismiss={onClose}
      style={[styles.dialog, { backgroundColor: tokens.dialog.background, borderRadius: tokens.dialog.radius, width: Math.min(window.width - 48, 400) }]}
      testID="import-report"
    >
      <View style={styles.body}>
        <AppText variant="title" style={styles.title}>
          {title}
        </AppText>
        {rows.map((row) => {
          const look = _looks[row.kind];
          const color = look.color(colors);
          return (
            <View key={row.kind} style={styles.row} testID={`import-report-${row.kind}`}>
              <AppIcon name={look.icon} size={20} color={color} />
              <AppText variant="bodyLarge" style={styles.label}>
                {tr(look.label)}
              </AppText>
              <AppText variant="cardTitle" weight="extrabold" color={color}>
                {bn(row.count)}
              </AppText>
            </View>
          );
        })}
        {failure ? (
          <AppText variant="footnote" tone="danger" testID="import-report-failure">
            {failure}
          </AppText>
        ) : null}
      </View>
      <View style={styles.actions}>
        <Button mode="text" onPress={onClose} disabled={!visible} textColor={colors.brandText} labelStyle={styles.button}>
          {tr('ঠিক আছে')}
        </Button>
      </View>
      <OverlayGone onGone={onGone} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: 0 },
  body: { paddingHorizontal: 24, paddingTop: 22, gap: 12 },
  title: { marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 12, paddingBottom: 12 },
  button: typeStyle('bodyLarge', 'bold'),
  hint: { alignItems: 'center', gap: 10, paddingTop: 4 },
  hintTitle: { textAlign: 'center', marginTop: 4 },
  hintText: { lineHeight: scaleText(21), textAlign: 'center' },
  hintChoose: { marginTop: 8 },
  hintCancel: { ...touchTarget, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
});
