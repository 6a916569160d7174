import { format, isValid, parseISO } from 'date-fns';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { InvoiceModel, InvoiceSummary, InvoicesApi } from '../api/invoices_api';
import { useServices } from '../app_scope';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { ListGap } from '../components/list_gap';
import { PaginatedListView } from '../components/paginated_list_view';
import { ScreenAppBar } from '../components/screen_app_bar';
import { showSnack } from '../components/snack';
import type { BadgeTone } from '../components/status_badge';
import { useDisposalOnReplace } from '../hooks/use_disposal_on_replace';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import type { ScreenProps } from '../navigation/root_routes';
import { type ShareSheet, shareSheet as systemShareSheet } from '../platform/share_sheet';
import { type PaginatedListController, pagesOf } from '../state/paginated_list_controller';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';
import { iconButtonTarget } from '../theme/touch_target';
import { logFailure } from '../utils/dev_log';
import { formatGroupedTaka, withThousands } from '../utils/number_format';
import { PaymentRecordCard } from './payment_record_card';

const _topUpGreen = '#16A34A';
const _packageAmber = '#EAB308';

/** The name an invoice's PDF is shared under: its number without any white space, then ".pdf". */
export function invoicePdfName(invoiceNo: string): string {
  return `${invoiceNo.replace(/\s+/g, '')}.pdf`;
}

/** "পরিশোধিত" once approved, in any letter case; otherwise the service's own word, as it came. */
export function invoiceBadge(status: string): { text: string; tone: BadgeTone } {
  return status.toLowerCase() === 'approved'
    ? { text: tr('পরিশোধিত'), tone: 'success' }
    : { text: status, tone: 'warning' };
}

/** The line under an invoice's number: its kind, then its day when the service's time reads as one. */
export function invoiceSubtitle(invoice: InvoiceModel): string {
  const kind = tr(invoice.isRecharge ? 'রিচার্জ' : 'প্যাকেজ');
  const created = invoice.createdAt === null ? null : parseISO(invoice.createdAt);
  return created !== null && isValid(created) ? `${kind} · ${format(created, 'd MMM yyyy')}` : kind;
}

/** Pages of invoices; each page's summary, the last one loaded, is handed to `onSummary`. */
function _invoicePages(
  api: InvoicesApi,
  onSummary: (summary: InvoiceSummary) => void,
): PaginatedListController<InvoiceModel> {
  return pagesOf(
    async (page) => {
      const result = await api.list(page);
      if (result.ok) onSummary(result.data.summary);
      return result;
    },
    (answer) => answer.invoices,
  );
}

export type InvoicesScreenProps = ScreenProps<'Invoices'> & {
  /** Where a PDF goes; the system's own unless a test hands in another. */
  shareSheet?: ShareSheet;
};

/**
 * The account's invoices page by page under the total paid and their number. An invoice's PDF is
 * fetched from the service and handed to the share sheet, which saves, opens or sends it.
 */
export function InvoicesScreen({ shareSheet = systemShareSheet }: InvoicesScreenProps) {
  const { invoices } = useServices();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [summary, setSummary] = useState<InvoiceSummary | null>(null);
  // The card whose PDF is on its way, by its key: a top-up's invoice and a package's may share an id.
  const [downloading, setDownloading] = useState<string | null>(null);
  const [controller] = useState(() =>
    _invoicePages(invoices, (next) => {
      if (mounted.current) setSummary(next);
    }),
  );
  useDisposalOnReplace(controller);

  const _download = async (invoice: InvoiceModel) => {
    const key = _keyOf(invoice);
    setDownloading(key);
    const result = await invoices.downloadPdf(invoice.id, invoice.type);
    if (!mounted.current) return;
    // A download started meanwhile keeps its spinner until its own answer.
    setDownloading((busy) => (busy === key ? null : busy));
    if (!result.ok) {
      showSnack(result.message);
      return;
    }
    try {
      await shareSheet.shareFile({
        bytes: result.data,
        mimeType: 'application/pdf',
        name: invoicePdfName(invoice.invoiceNo),
      });
    } catch (error) {
      // Only a file that could not be handed over at all lands here.
      logFailure('InvoicesScreen: the PDF was not shared — ', error);
      if (mounted.current) showSnack(tr('একটা সমস্যা হয়েছে।'));
    }
  };

  // The rows reach the newest download through a ref, so the row builder changes only with the spinner.
  const download = useRef(_download);
  useLayoutEffect(() => {
    download.current = _download;
  });
  const itemBuilder = useCallback(
    (invoice: InvoiceModel) => (
      <_InvoiceCard
        invoice={invoice}
        downloading={downloading === _keyOf(invoice)}
        onDownload={() => void download.current(invoice)}
      />
    ),
    [downloading],
  );

  const listInsets = useMemo(
    () => ({ top: 12, right: 16, bottom: 16 + insets.bottom, left: 16 }),
    [insets.bottom],
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="invoices-screen">
      <ScreenAppBar title={tr('ইনভয়েস')} />
      <PaginatedListView
        controller={controller}
        itemBuilder={itemBuilder}
        keyOf={_keyOf}
        header={summary === null ? null : <SummaryTiles summary={summary} />}
        separator={ListGap}
        emptyText={tr('কোনো ইনভয়েস নেই।')}
        emptyIcon="receipt"
        listInsets={listInsets}
        testID="invoices-list"
      />
    </View>
  );
}

// A top-up's invoice and a package's may share an id.
const _keyOf = (invoice: InvoiceModel) => `${invoice.type}:${invoice.id}`;

function SummaryTiles({ summary }: { summary: InvoiceSummary }) {
  const colors = usePalette();
  return (
    <View style={styles.tiles} testID="invoices-summary">
      <SummaryTile
        value={`৳${withThousands(summary.paid)}`}
        label={tr('মোট পরিশোধ')}
        tone={_topUpGreen}
        text={colors.successText}
      />
      <SummaryTile
        value={withThousands(summary.count)}
        label={tr('ইনভয়েস সংখ্যা')}
        tone={colors.primary}
        text={colors.brandText}
      />
    </View>
  );
}

/** A figure in its colour over its label, on a tile tinted in that colour. */
function SummaryTile({
  value,
  label,
  tone,
  text,
}: {
  value: string;
  label: string;
  tone: string;
  text: string;
}) {
  return (
    <View
      style={[styles.tile, { backgroundColor: withOpacity(tone, 0.1), borderColor: withOpacity(tone, 0.2) }]}
    >
      <AppText
        variant="titleLarge"
        color={text}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {value}
      </AppText>
      <AppText variant="caption" tone="secondary" numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

function _InvoiceCard({
  invoice,
  downloading,
  onDownload,
}: {
  invoice: InvoiceModel;
  downloading: boolean;
  onDownload: () => void;
}) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; its given name keeps the underscore
  const colors = usePalette();
  const label = tr('PDF ডাউনলোড');
  return (
    <PaymentRecordCard
      icon={invoice.isRecharge ? 'add-card' : 'workspace-premium'}
      iconColor={invoice.isRecharge ? _topUpGreen : _packageAmber}
      title={invoice.invoiceNo}
      subtitle={invoiceSubtitle(invoice)}
      amount={formatGroupedTaka(invoice.amount)}
      badge={invoiceBadge(invoice.status)}
      trailing={
        <Tooltip title={label}>
          <IconButton
            icon={({ size }) =>
              downloading ? (
                <ActivityIndicator
                  size={size * 0.8}
                  color={colors.primary}
                  accessibilityLabel={label}
                  testID="invoice-downloading"
                />
              ) : (
                <AppIcon name="download" size={size} color={colors.brandText} />
              )
            }
            onPress={onDownload}
            disabled={downloading}
            // The visible tooltip first, then which invoice: each card's button is heard apart.
            accessibilityLabel={invoice.invoiceNo === '' ? label : `${label}: ${invoice.invoiceNo}`}
            accessibilityState={{ disabled: downloading, busy: downloading }}
            style={iconButtonTarget}
            testID="invoice-download"
          />
        </Tooltip>
      }
      testID={`invoice-${invoice.type}-${invoice.id}`}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tiles: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  tile: { flex: 1, borderRadius: 18, borderWidth: 1, paddingVertical: 14, paddingHorizontal: 14, gap: 4 },
});
