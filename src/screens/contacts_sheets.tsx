import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { ContactModel, ContactsApi } from '../api/contacts_api';
import type { GroupModel, GroupsApi } from '../api/groups_api';
import type { ApiResult } from '../api/api_result';
import type { CloseSheet } from '../components/app_bottom_sheet';
import { SheetErrorText, SheetTitle } from '../components/app_bottom_sheet';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { AppTextField } from '../components/app_text_field';
import { showConfirmDialog } from '../components/confirm_dialog';
import { GradientButton } from '../components/gradient_button';
import { IconBadge } from '../components/icon_badge';
import { touchTarget } from '../theme/touch_target';
import { type FormErrorLine, useFormErrorLine } from '../hooks/use_form_error_line';
import { useMounted } from '../hooks/use_mounted';
import { useModalLayer } from '../hooks/use_modal_layer';
import { tr } from '../l10n/app_locale';
import { usePalette } from '../theme/theme_context';
import { logFailure } from '../utils/dev_log';
import { phoneValidationError } from '../utils/validators';
import { scaleText } from '../theme/type_scale';

// The bottom sheets of the contacts screen. A sheet sends its own request and reports the outcome
// through its callbacks, which the screen owns: a result that lands after the sheet was swiped
// away still refreshes the list, while the sheet's own state simply has nothing left to update.

/**
 * Asks before a deletion; only "হ্যাঁ, ডিলিট করুন" ("Yes, delete it") answers yes. The text is shown
 * as given.
 */
export function _confirmDelete(message: string): Promise<boolean> {
  return showConfirmDialog({
    title: tr('নিশ্চিত করুন'),
    message,
    cancelLabel: tr('না'),
    confirmLabel: tr('হ্যাঁ, ডিলিট করুন'),
    destructive: true,
  });
}

/** The two ways of adding contacts, as the add-contact choice yields them. */
export type AddContactWay = 'manual' | 'import';

/** The add-contact choice: typing one in, or importing from the phone's address book. */
export function AddContactChoice({ close }: { close: CloseSheet<AddContactWay> }) {
  return (
    <View testID="add-contact-choice">
      <SheetTitle variant="titleLarge" style={styles.title}>
        {tr('কীভাবে যোগ করতে চান?')}
      </SheetTitle>
      <ChoiceRow
        icon="edit"
        title={tr('নিজে লিখে যোগ করুন')}
        subtitle={tr('নম্বর, নাম ও গ্রুপ হাতে লিখুন')}
        onPress={() => close('manual')}
      />
      <ChoiceRow
        icon="contact-phone"
        title={tr('ফোনের কন্টাক্ট থেকে আমদানি করুন')}
        subtitle={tr('একসাথে একাধিক কন্টাক্ট বাছাই করে সার্ভারে সেভ করুন')}
        onPress={() => close('import')}
      />
    </View>
  );
}

function ChoiceRow({ icon, title, subtitle, onPress }: { icon: AppIconName; title: string; subtitle: string; onPress: () => void }) {
  const colors = usePalette();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows, title and subtitle.
      style={({ pressed }) => [styles.choice, { backgroundColor: pressed ? colors.inputFill : colors.background }]}
    >
      <IconBadge icon={icon} color={colors.primary} size={44} />
      <View style={styles.choiceTexts}>
        <AppText variant="itemTitle" weight="bold">
          {title}
        </AppText>
        <AppText variant="detail" weight="regular" tone="secondary" style={styles.choiceSubtitle}>
          {subtitle}
        </AppText>
      </View>
      <AppIcon name="chevron-right" size={22} color={colors.textTertiary} />
    </Pressable>
  );
}

export interface ContactSheetProps {
  contacts: ContactsApi;
  groups: GroupsApi;
  /** The contact to edit; absent for a new one. */
  existing?: ContactModel | null;
  close: CloseSheet<void>;
  /** The contact was saved; `message` is the service's, when it sent one. */
  onSaved: (message: string | null) => void;
  /** The contact was deleted on the service. */
  onDeleted: (id: number) => void;
}

/**
 * The save and delete requests of a sheet: each sets its busy flag, closes the sheet on success and
 * hands over; a failed save shows its first field error, a failed delete the service's message.
 */
function useSheetRequests(close: () => void) {
  const mounted = useMounted();
  const error = useFormErrorLine();
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const save = async (request: () => Promise<ApiResult<void>>, onSaved: (message: string | null) => void) => {
    error.clear();
    setSaving(true);
    const result = await request();
    if (mounted.current) setSaving(false);
    if (result.ok) {
      close();
      onSaved(result.message);
    } else if (mounted.current) {
      error.showFailure(result);
    }
  };

  const remove = async (question: string, request: () => Promise<ApiResult<void>>, onDeleted: () => void) => {
    const yes = await _confirmDelete(question);
    if (!yes || !mounted.current) return;
    setDeleting(true);
    const result = await request();
    if (mounted.current) setDeleting(false);
    if (result.ok) {
      close();
      onDeleted();
    } else if (mounted.current) {
      error.show(result.message);
    }
  };

  return { error, saving, deleting, save, remove };
}

/** Adds a contact or edits one: number, optional name, optional group; deletes it when editing. */
export function ContactSheet({ contacts, groups, existing, close, onSaved, onDeleted }: ContactSheetProps) {
  const [number, setNumber] = useState(existing?.number ?? '');
  const [name, setName] = useState(existing?.name ?? '');
  const [groupId, setGroupId] = useState<number | null>(existing?.groupId ?? null);
  const [options, setOptions] = useState<readonly GroupModel[]>([]);
  const { error, saving, deleting, save, remove } = useSheetRequests(close);

  // The picker offers the first hundred groups, asked for once; without them only "No group" is offered.
  useEffect(() => {
    let live = true;
    groups.list(100, { page: 1 }).then(
      (result) => {
        if (live && result.ok) setOptions(result.data.groups);
      },
      (e: unknown) => logFailure('ContactSheet: loading the groups failed — ', e),
    );
    return () => {
      live = false;
    };
  }, [groups]);

  const _save = async () => {
    const invalid = phoneValidationError(number);
    if (invalid !== null) {
      error.show(invalid, ['number']);
      return;
    }
    const trimmedName = name.trim() === '' ? null : name.trim();
    await save(
      () =>
        existing
          ? contacts.update(existing.id, groupId, trimmedName, number.trim())
          : contacts.create(trimmedName, number.trim(), { groupId }),
      onSaved,
    );
  };

  const _delete = async () => {
    if (!existing) return;
    await remove('এই কন্টাক্টটা ডিলিট করবেন?', () => contacts.delete(existing.id), () => onDeleted(existing.id));
  };

  return (
    <SheetForm
      testID="contact-sheet"
      title={tr(existing ? 'কন্টাক্ট এডিট করুন' : 'নতুন কন্টাক্ট')}
      error={error}
      saveLabel={tr('সংরক্ষণ করুন')}
      saveTestID="contact-sheet-save"
      saving={saving}
      deleting={deleting}
      onSave={() => void _save()}
      deleteLabel={existing ? tr('কন্টাক্ট ডিলিট করুন') : null}
      onDelete={() => void _delete()}
    >
      <AppTextField
        value={number}
        onChangeText={setNumber}
        hint={tr('মোবাইল নম্বর')}
        icon="phone"
        keyboardType="phone-pad"
        autoComplete="tel"
        errorMessageId={error.describing('number')}
        style={styles.field}
        testID="contact-sheet-number"
      />
      <AppTextField
        value={name}
        onChangeText={setName}
        hint={tr('নাম (ঐচ্ছিক)')}
        icon="person-outline"
        autoComplete="name"
        errorMessageId={error.describing('name')}
        style={styles.field}
        testID="contact-sheet-name"
      />
      <GroupDropDown
        options={options}
        value={groupId}
        // A group past the first hundred is not offered, but the contact keeps it and shows its name.
        fallbackName={existing && existing.groupId === groupId ? existing.group : null}
        onChange={setGroupId}
      />
    </SheetForm>
  );
}

/**
 * The group picker: the current choice, opening into "কোনো গ্রুপ নয়" ("No group") and the offered
 * groups by name.
 */
function GroupDropDown({
  options,
  value,
  fallbackName,
  onChange,
}: {
  options: readonly GroupModel[];
  value: number | null;
  fallbackName: string | null;
  onChange: (id: number | null) => void;
}) {
  const colors = usePalette();
  const [open, setOpen] = useState(false);
  const hint = tr('গ্রুপ (ঐচ্ছিক)');
  const noGroup = tr('কোনো গ্রুপ নয়');
  const chosen = value === null ? noGroup : (options.find((g) => g.id === value)?.name ?? fallbackName ?? noGroup);
  const entries: { id: number | null; label: string }[] = [{ id: null, label: noGroup }, ...options.map((g) => ({ id: g.id, label: g.name }))];
  const pick = (id: number | null) => {
    setOpen(false);
    onChange(id);
  };
  // A layer of its own: Escape closes the list and leaves the sheet, with what was typed, open.
  const { attach, props: layerProps } = useModalLayer({ open, role: 'menu', label: hint, onEscape: () => setOpen(false) });
  return (
    <View style={styles.field}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="combobox"
        accessibilityLabel={hint}
        aria-expanded={open}
        style={[styles.dropDown, { backgroundColor: colors.inputFill }]}
        testID="contact-sheet-group"
      >
        <AppIcon name="folder-open" size={21} color={colors.textTertiary} />
        <View style={styles.dropDownTexts}>
          <AppText variant="label" weight="medium" tone="tertiary">
            {hint}
          </AppText>
          <AppText variant="cardTitle" weight="semibold" numberOfLines={1}>
            {chosen}
          </AppText>
        </View>
        <AppIcon name={open ? 'expand-less' : 'expand-more'} size={22} color={colors.textTertiary} />
      </Pressable>
      {open ? (
        <View
          ref={attach}
          accessibilityRole="menu"
          {...layerProps}
          style={[styles.menu, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          {entries.map((entry) => {
            const selected = entry.id === value;
            return (
              <Pressable
                key={entry.id ?? 'none'}
                onPress={() => pick(entry.id)}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                style={({ pressed }) => [styles.menuItem, pressed && { backgroundColor: colors.inputFill }]}
              >
                <AppText
                  variant="itemTitle"
                  weight={selected ? 'bold' : 'medium'}
                  tone={selected ? 'brand' : 'primary'}
                  style={styles.menuText}
                >
                  {entry.label}
                </AppText>
                {selected ? <AppIcon name="check" size={18} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

export interface GroupSheetProps {
  groups: GroupsApi;
  /** The group to edit; absent for a new one. */
  existing?: GroupModel | null;
  close: CloseSheet<void>;
  onSaved: (message: string | null) => void;
  onDeleted: (group: GroupModel) => void;
}

/** Creates a group or renames one; deletes it when editing (its contacts stay, without the group). */
export function GroupSheet({ groups, existing, close, onSaved, onDeleted }: GroupSheetProps) {
  const [name, setName] = useState(existing?.name ?? '');
  const { error, saving, deleting, save, remove } = useSheetRequests(close);

  const _save = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      error.show(tr('গ্রুপের নাম দিন'), ['name']);
      return;
    }
    await save(() => (existing ? groups.update(existing.id, trimmed) : groups.create(trimmed)), onSaved);
  };

  const _delete = async () => {
    if (!existing) return;
    await remove(
      'এই গ্রুপটা ডিলিট করবেন? কন্টাক্টগুলো থেকে যাবে, শুধু গ্রুপ থেকে বাদ পড়বে।',
      () => groups.delete(existing.id),
      () => onDeleted(existing),
    );
  };

  return (
    <SheetForm
      testID="group-sheet"
      title={tr(existing ? 'গ্রুপ এডিট করুন' : 'নতুন গ্রুপ')}
      error={error}
      saveLabel={tr(existing ? 'সংরক্ষণ করুন' : 'তৈরি করুন')}
      saveTestID="group-sheet-save"
      saving={saving}
      deleting={deleting}
      onSave={() => void _save()}
      deleteLabel={existing ? tr('গ্রুপ ডিলিট করুন') : null}
      onDelete={() => void _delete()}
    >
      <AppTextField
        value={name}
        onChangeText={setName}
        hint={tr('গ্রুপের নাম')}
        icon="folder-open"
        autoCapitalize="words"
        returnKeyType="done"
        onSubmitEditing={() => void _save()}
        errorMessageId={error.describing('name')}
        style={styles.field}
        testID="group-sheet-name"
      />
    </SheetForm>
  );
}

/**
 * The layout both sheets share: the title, the sheet's own fields, the error line, the save button and,
 * when editing, the delete button. Neither button answers while the other's work runs.
 */
function SheetForm({
  testID,
  title,
  error,
  saveLabel,
  saveTestID,
  saving,
  deleting,
  onSave,
  deleteLabel,
  onDelete,
  children,
}: {
  testID: string;
  title: string;
  error: FormErrorLine;
  saveLabel: string;
  saveTestID: string;
  saving: boolean;
  deleting: boolean;
  onSave: () => void;
  /** Absent (null) for a new item, which has nothing to delete yet. */
  deleteLabel: string | null;
  onDelete: () => void;
  children: ReactNode;
}) {
  return (
    <View testID={testID}>
      <SheetTitle variant="titleLarge" style={styles.title}>
        {title}
      </SheetTitle>
      {children}
      <View nativeID={error.id}>
        <SheetErrorText message={error.message} />
      </View>
      <GradientButton label={saveLabel} action={deleting ? null : onSave} busy={saving} expand testID={saveTestID} />
      {deleteLabel !== null ? (
        <DangerTextButton label={deleteLabel} busy={deleting} disabled={saving || deleting} onPress={onDelete} />
      ) : null}
    </View>
  );
}

/** A red text button that shows a small spinner while its work runs and ignores taps meanwhile. */
function DangerTextButton({ label, busy, disabled, onPress }: { label: string; busy: boolean; disabled: boolean; onPress: () => void }) {
  const colors = usePalette();
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={styles.danger}
    >
      {busy ? <ActivityIndicator size={16} color={colors.danger} testID="sheet-delete-busy" /> : null}
      <AppText variant="bodyLarge" weight="bold" tone="danger">
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 4, marginBottom: 16 },
  field: { marginBottom: 12 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 18, padding: 14, marginBottom: 10 },
  choiceTexts: { flex: 1, gap: 3 },
  choiceSubtitle: { lineHeight: scaleText(18) },
  dropDown: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 9 },
  dropDownTexts: { flex: 1 },
  menu: { borderRadius: 14, borderWidth: 1, marginTop: 6, paddingVertical: 4, overflow: 'hidden' },
  menuItem: { ...touchTarget, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { flexShrink: 1 },
  danger: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 14, marginTop: 6 },
});
