import { type RefObject, memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TemplateModel, TemplatesApi } from '../api/templates_api';
import { useServices } from '../app_scope';
import { SheetErrorText, SheetTitle, showAppBottomSheet } from '../components/app_bottom_sheet';
import { ScreenAppBar } from '../components/screen_app_bar';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { AppTextField } from '../components/app_text_field';
import { showConfirmDialog } from '../components/confirm_dialog';
import { GradientButton } from '../components/gradient_button';
import { IconBadge } from '../components/icon_badge';
import { ListGap, listGapHeight } from '../components/list_gap';
import { type PaginatedListController, pagesOf } from '../state/paginated_list_controller';
import { type FixedRows, PaginatedListView, useFixedRows } from '../components/paginated_list_view';
import { limitedWidth } from '../components/responsive_layout';
import { SectionCard } from '../components/section_card';
import { showSnack } from '../components/snack';
import { SmsCulpritLine } from '../components/sms_culprit_line';
import { touchTarget } from '../theme/touch_target';
import { useDisposalOnReplace } from '../hooks/use_disposal_on_replace';
import { useFormErrorLine } from '../hooks/use_form_error_line';
import { useMending } from '../hooks/use_mending';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import { closeWith } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { usePalette } from '../theme/theme_context';
import { typeStyle } from '../theme/type_scale';
import { campaignColor, campaignIcon } from '../utils/campaign_style';
import { findSmsCulprits } from '../utils/sms_culprits';

type Controller = PaginatedListController<TemplateModel>;

/** The pages of the templates matching `search` (every template when it is empty). */
function _templatePages(api: TemplatesApi, search: string): Controller {
  return pagesOf((page) => api.list(page, search), (answer) => answer.templates);
}

interface CardActions {
  tap(template: TemplateModel): void;
}

/**
 * The account's message templates with a search. Opened from the menu it manages them (create, edit
 * and delete in a sheet); opened by a sending screen (`pickMode`) a tap closes it with the text.
 */
export function TemplatesScreen({ route }: ScreenProps<'Templates'>) {
  const { pickMode, resultKey } = route.params;
  const { templates } = useServices();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [searchText, setSearchText] = useState('');
  // The committed search; the list in view was made for it.
  const search = useRef('');
  const [controller, setController] = useState(() => _templatePages(templates, ''));

  const shown = useDisposalOnReplace(controller);

  const _reload = () => setController(_templatePages(templates, search.current));

  const _commitSearch = () => {
    search.current = searchText.trim();
    _reload();
  };

  const _saved = (created: boolean, message: string | null) => {
    if (!mounted.current) return;
    _reload();
    showSnack(message || tr(created ? 'টেমপ্লেট তৈরি হয়েছে' : 'টেমপ্লেট আপডেট হয়েছে'));
  };

  const _deleted = (id: number) => {
    if (!mounted.current) return;
    shown.current.removeWhere((t) => t.id === id);
    showSnack(tr('টেমপ্লেট ডিলিট হয়েছে'));
  };

  // A second tap lands before the sheet or the page transition covers the cards: it must not open
  // a second sheet, nor close the screen beneath this one too.
  const sheetShown = useRef(false);
  const closed = useRef(false);

  const _openTemplateSheet = async (existing: TemplateModel | null) => {
    if (sheetShown.current) return;
    sheetShown.current = true;
    await showAppBottomSheet<void>((close) => (
      <TemplateSheet
        existing={existing}
        api={templates}
        onSaved={(message) => {
          close();
          _saved(existing === null, message);
        }}
        onDeleted={(id) => {
          close();
          _deleted(id);
        }}
      />
    ));
    sheetShown.current = false;
  };

  const _tap = (template: TemplateModel) => {
    if (!pickMode) {
      void _openTemplateSheet(template);
    } else if (!closed.current) {
      closed.current = true;
      closeWith<'Templates'>(resultKey, template.text);
    }
  };

  // The cards reach the newest handlers through a ref, so the card builder stays the same function.
  const actions = useRef<CardActions>({ tap: _tap });
  useLayoutEffect(() => {
    actions.current = { tap: _tap };
  });
  const rows = useFixedRows(templateRows);
  const fixed = rows !== null;
  const itemBuilder = useCallback(
    (template: TemplateModel) => (
      <TemplateCard template={template} pickMode={pickMode} actions={actions} fixed={fixed} />
    ),
    [pickMode, fixed],
  );

  // Outside picking mode the last card must scroll clear of the floating button.
  const bottom = insets.bottom + (pickMode ? 16 : 96);
  const listInsets = useMemo(() => ({ top: 4, right: 16, bottom, left: 16 }), [bottom]);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="templates-screen">
      <ScreenAppBar title={tr(pickMode ? 'টেমপ্লেট বাছাই করুন' : 'টেমপ্লেট')} />
      <View style={styles.search}>
        <AppTextField
          value={searchText}
          onChangeText={setSearchText}
          hint={tr('টেমপ্লেট খুঁজুন...')}
          icon="search"
          autoCapitalize="none"
          returnKeyType="search"
          onSubmitEditing={_commitSearch}
          testID="templates-search"
        />
      </View>
      <PaginatedListView
        controller={controller}
        itemBuilder={itemBuilder}
        keyOf={_keyOf}
        separator={ListGap}
        emptyText={tr('কোনো টেমপ্লেট তৈরি হয়নি।')}
        emptyIcon="description"
        listInsets={listInsets}
        fixedRows={rows}
        testID="templates-list"
      />
      {pickMode ? null : (
        <View style={[styles.fab, { bottom: insets.bottom + 16 }]}>
          <GradientButton
            label={tr('নতুন টেমপ্লেট তৈরি করুন')}
            leadingIcon="add"
            action={() => void _openTemplateSheet(null)}
            height={52}
            style={styles.fabButton}
            testID="templates-create"
          />
        </View>
      )}
    </View>
  );
}

const _keyOf = (template: TemplateModel) => template.id;

/** A card: its padding around the badge, which the name and the text fit beside on one line each. */
const cardPadding = 14;
const badgeSize = 42;
const templateRows: FixedRows = { rowHeight: 2 * cardPadding + badgeSize, separatorHeight: listGapHeight };

const TemplateCard = memo(function TemplateCard({
  template,
  pickMode,
  actions,
  fixed,
}: {
  template: TemplateModel;
  pickMode: boolean;
  actions: RefObject<CardActions>;
  /** The list counts on the card's height: it keeps to it whatever its letters' font. */
  fixed: boolean;
}) {
  const colors = usePalette();
  return (
    <SectionCard onPress={() => actions.current.tap(template)} padding={cardPadding} testID={`template-${template.id}`}>
      <View style={[styles.cardRow, fixed && styles.fixedRow]}>
        <IconBadge icon={campaignIcon(template.name)} color={campaignColor(template.name)} size={badgeSize} />
        <View style={styles.texts}>
          <AppText variant="cardTitle" numberOfLines={1}>
            {template.name}
          </AppText>
          <AppText variant="body" tone="secondary" numberOfLines={1}>
            {template.text}
          </AppText>
        </View>
        <AppIcon name={pickMode ? 'chevron-right' : 'edit'} size={20} color={colors.textTertiary} />
      </View>
    </SectionCard>
  );
});

interface TemplateSheetProps {
  /** Null for a new template. */
  existing: TemplateModel | null;
  api: TemplatesApi;
  /** After a successful save, with the service's message. */
  onSaved: (message: string | null) => void;
  /** After a successful delete, with the template's id. */
  onDeleted: (id: number) => void;
}

/**
 * The form of one template in the app's sheet. Its errors stay inside it; the screen hears only of
 * a save or a delete that went through, also when the sheet was dismissed while it ran.
 */
function TemplateSheet({ existing, api, onSaved, onDeleted }: TemplateSheetProps) {
  const colors = usePalette();
  const mounted = useMounted();
  const [name, setName] = useState(existing?.name ?? '');
  const [text, setText] = useState(existing?.text ?? '');
  const mending = useMending(text, setText);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const error = useFormErrorLine();
  // The busy flags reach the buttons only with the next render; this stops a second tap before it.
  const running = useRef(false);

  const _save = async () => {
    if (running.current) return;
    const trimmedName = name.trim();
    const trimmedText = text.trim();
    if (trimmedName === '' || trimmedText === '') {
      const empty = [trimmedName === '' ? 'name' : null, trimmedText === '' ? 'text' : null];
      error.show(tr('টেমপ্লেটের নাম ও বার্তা দুটোই লিখুন'), empty.filter((field) => field !== null));
      return;
    }
    running.current = true;
    setSaving(true);
    error.clear();
    const result = existing
      ? await api.update(existing.id, trimmedName, trimmedText)
      : await api.create(trimmedName, trimmedText);
    running.current = false;
    if (mounted.current) setSaving(false);
    if (result.ok) onSaved(result.message);
    else if (mounted.current) error.showFailure(result);
  };

  const _delete = async () => {
    if (running.current || existing === null) return;
    // Bengali in both languages.
    const yes = await showConfirmDialog({
      title: 'নিশ্চিত করুন',
      message: 'এই টেমপ্লেটটা ডিলিট করবেন?',
      cancelLabel: 'না',
      confirmLabel: 'হ্যাঁ, ডিলিট করুন',
      destructive: true,
    });
    if (!yes || !mounted.current || running.current) return;
    running.current = true;
    setDeleting(true);
    error.clear();
    const result = await api.delete(existing.id);
    running.current = false;
    if (mounted.current) setDeleting(false);
    if (result.ok) onDeleted(existing.id);
    else if (mounted.current) error.show(result.message);
  };

  const editing = existing !== null;
  return (
    <View style={styles.sheet} testID="template-sheet">
      <SheetTitle variant="title" style={styles.sheetTitle}>
        {tr(editing ? 'টেমপ্লেট এডিট করুন' : 'নতুন টেমপ্লেট')}
      </SheetTitle>
      <AppTextField
        value={name}
        onChangeText={setName}
        hint={tr('টেমপ্লেটের নাম')}
        icon="label-outline"
        errorMessageId={error.describing('name')}
        testID="template-name"
      />
      <AppTextField
        value={text}
        onChangeText={setText}
        hint={tr('বার্তা লিখুন...')}
        lines={4}
        errorMessageId={error.describing('text')}
        onSelectionChange={mending.onSelectionChange}
        selection={mending.selection}
        testID="template-text"
      />
      {/* Saved as typed, a pasted curly quote would make every send of the template cost Unicode parts. */}
      <SmsCulpritLine report={findSmsCulprits(text)} costPerPart={0} onMend={mending.mend} />
      {/* Only with a message: an empty line would still take a gap of the column. */}
      {error.message ? (
        <View nativeID={error.id}>
          <SheetErrorText message={error.message} style={styles.error} />
        </View>
      ) : null}
      <GradientButton
        label={tr(editing ? 'সংরক্ষণ করুন' : 'তৈরি করুন')}
        leadingIcon={editing ? 'save' : 'add'}
        action={deleting ? null : () => void _save()}
        busy={saving}
        expand
        testID="template-save"
      />
      {editing ? (
        <Button
          mode="text"
          icon={({ size }) => <AppIcon name="delete-outline" size={size} color={colors.danger} />}
          textColor={colors.dangerText}
          loading={deleting}
          disabled={deleting || saving}
          onPress={() => void _delete()}
          labelStyle={styles.deleteLabel}
          style={styles.delete}
          contentStyle={touchTarget}
          testID="template-delete"
        >
          {tr('টেমপ্লেট ডিলিট করুন')}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { ...limitedWidth, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  // Only the button takes touches; the list stays scrollable beside it.
  fab: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  fabButton: { alignSelf: 'center' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // The name and text may stand a pixel taller than the badge in some fonts: they overlap the padding.
  fixedRow: { height: badgeSize },
  texts: { flex: 1, gap: 3 },
  sheet: { gap: 12 },
  sheetTitle: { marginBottom: 4 },
  error: { marginBottom: 0 },
  delete: { alignSelf: 'center' },
  deleteLabel: typeStyle('bodyLarge', 'bold'),
});
