/*
 * Loads the report for a range of days and draws it as a range card, four totals, a daily chart
 * and links to the detailed lists. The range is the one piece of state: picking another changes
 * the key given to ApiFutureBuilder and the dates its load asks for. The answered overview then
 * flows down into ReportPage, whose callbacks bring refresh, picking and export back up to
 * ReportsScreen. The export works from the overview on display and makes no request of its own.
 * CSV text, file name and range text come from plain exported functions that need no rendering.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { DailyReport, ReportsOverview } from '../api/reports_api';
import { useServices } from '../app_scope';
import { ApiFutureBuilder } from '../components/api_future_builder';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { chartColors } from '../components/chart_geometry';
import { DailyUsageChart } from '../components/daily_usage_chart';
import { pickDateRange } from '../components/date_time_pickers';
import { ListRow } from '../components/list_row';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { showSnack } from '../components/snack';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import { push } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { type ShareSheet, shareSheet as systemShareSheet } from '../platform/share_sheet';
import type { Palette } from '../theme/app_colors';
import { fabRise } from '../theme/shell_geometry';
import { usePalette } from '../theme/theme_context';
import { touchTarget } from '../theme/touch_target';
import { logFailure } from '../utils/dev_log';
import { withThousands } from '../utils/number_format';
import { RowsCard } from './profile_screen';

/**
 * In seconds, while Date counts in milliseconds, hence the factor 1000 wherever it is used.
 */
const _daySeconds = 24 * 60 * 60;

/** A range of days; only the calendar days of its ends count. */
export interface ReportRange {
  start: Date;
  end: Date;
}

/** The last seven days, today included. */
export function lastSevenDays(now: Date = new Date()): ReportRange {
  // Six days back, not seven, because both ends belong to the range: on 7 March it runs from 1 to
  // 7 March.
  return { start: new Date(now.getTime() - 6 * _daySeconds * 1000), end: now };
}

export type ReportsScreenProps = ScreenProps<'Reports'> & {
  /** The shell's tab: no way back, and room below for the send button that rises out of the bar. */
  asTab?: boolean;
  /** Where the export goes; the system's share sheet unless a test hands in another. */
  shareSheet?: ShareSheet;
};

/**
 * The SMS totals and the daily activity of a range of days (the last seven at first), the range's
 * figures exported as CSV through the share sheet, and the ways to the detailed lists.
 */
export function ReportsScreen({ asTab = false, shareSheet = systemShareSheet }: ReportsScreenProps) {
  const { reports } = useServices();
  const colors = usePalette();
  // A ref, not a value, so that code resuming after an await reads the current state and not the
  // one from the render that started it.
  const mounted = useMounted();
  // The initializer runs at the first render only, which keeps the range fixed until another is
  // picked. Taking the time anew at each render would give a different callKey each time.
  const [range, setRange] = useState(() => lastSevenDays());

  // Opens the picker on the current range and limits it to the 365 days up to now. Both limits
  // come from one reading of the clock, so they lie exactly that far apart.
  const _pickRange = async () => {
    const now = new Date();
    const picked = await pickDateRange({
      range,
      startDate: new Date(now.getTime() - 365 * _daySeconds * 1000),
      endDate: now,
    });
    // A dismissed picker gives nothing and leaves the range alone. The picker can also outlast the
    // screen, and then there is no state left to set.
    if (!picked || !mounted.current) return;
    // The new ends change callKey, and that is what makes the builder load again; nothing here
    // calls the service directly.
    setRange({ start: picked.start, end: picked.end });
  };

  // Takes the overview the page was drawn from, so the file holds the same figures the user sees.
  // The await inside the try is what brings a rejected hand-over to the catch; a bare return of
  // the promise would let it escape.
  const _exportCsv = async (overview: ReportsOverview) => {
    try {
      await shareSheet.shareFile({
        bytes: new TextEncoder().encode(reportCsv(overview)),
        mimeType: 'text/csv',
        name: reportFileName(overview),
        subject: tr('PELORA রিপোর্ট'),
      });
    } catch (error) {
      // Only a file that could not be handed over at all lands here.
      logFailure('ReportsScreen: the export was not shared — ', error);
      // The failure is logged either way, but the message appears only while the screen is still
      // there.
      if (mounted.current) showSnack(tr('একটা সমস্যা হয়েছে।'));
    }
  };

  // The load closes over the current range, so a retry or a pull asks for the same days again. The
  // key is built from the full timestamps of both ends, so a change of either one counts as a new
  // call. The void before the two async handlers marks their promises as deliberately not awaited.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="reports-screen">
      <ScreenAppBar title={tr('রিপোর্ট')} />
      <ApiFutureBuilder
        load={() => reports.overview(range.start, range.end)}
        callKey={`${range.start.toISOString()}_${range.end.toISOString()}`}
        builder={(overview, retry) => (
          <ReportPage
            overview={overview}
            range={range}
            asTab={asTab}
            onRefresh={retry}
            onPickRange={() => void _pickRange()}
            onExport={() => void _exportCsv(overview)}
          />
        )}
      />
    </View>
  );
}

/**
 * The export's text: a header, one line per day as received, and the totals, each line ended by a
 * line feed; plain numbers, nothing quoted.
 */
export function reportCsv(overview: ReportsOverview): string {
  // A day becomes, for example, "2025-03-01,1234000,1200000,34000" and its line feed. Without days
  // the join gives an empty string, and the totals follow the header directly.
  const days = overview.daily.map((d) => `${d.date},${d.sent},${d.delivered},${d.failed}\n`).join('');
  // The totals are the service's own and are not summed from the days. Numbers go in without
  // thousands separators, because a comma inside an unquoted field would split it into two
  // columns.
  return `Date,Sent,Delivered,Failed\n${days}Total,${overview.sent},${overview.delivered},${overview.failed}\n`;
}

/** Named after the range the service answered for, not the one asked. */
export function reportFileName(overview: ReportsOverview): string {
  // If the last seven days were asked for but the answer covers 1 to 2 March, the name is
  // pelora_report_2025-03-01_to_2025-03-02.csv, which matches the lines inside.
  return `pelora_report_${overview.fromDate}_to_${overview.toDate}.csv`;
}

/** The range as the card writes it, with English month names in both languages. */
export function rangeText(range: ReportRange): string {
  // Without a locale argument date-fns falls back to English, which gives "1 Mar 2025 - 7 Mar
  // 2025". The days are those of the device's time zone.
  return `${format(range.start, 'd MMM yyyy')} - ${format(range.end, 'd MMM yyyy')}`;
}

/**
 * Draws one answered overview and keeps no state. Refreshing, picking and exporting are left to
 * the callbacks, while the three rows at the bottom navigate by themselves.
 */
function ReportPage({
  overview,
  range,
  asTab,
  onRefresh,
  onPickRange,
  onExport,
}: {
  overview: ReportsOverview;
  range: ReportRange;
  asTab: boolean;
  onRefresh: () => void;
  onPickRange: () => void;
  onExport: () => void;
}) {
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  // Four figures in a fixed order, cut into two rows of two by the slices below. The label doubles
  // as the React key, so labels within a row must differ.
  const summary = _summary(overview, colors);
  // The space below the content depends on where the page stands: as a tab it clears the rise of
  // the send button, otherwise the device's bottom inset, with 8 more in both cases. An inset of
  // 34 gives 42.
  return (
    <ResponsiveBody
      scrollable
      padding={16}
      refreshControl={
        // Never shown as refreshing: a retry replaces the page by the loading spinner at once.
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          progressViewOffset={40}
          tintColor={colors.primary}
          colors={[colors.primary]}
          progressBackgroundColor={colors.surface}
        />
      }
    >
      <View style={[styles.column, { paddingBottom: (asTab ? fabRise : insets.bottom) + 8 }]}>
        <RangeCard range={range} onPress={onPickRange} />
        <View style={styles.summaryRows}>
          {[summary.slice(0, 2), summary.slice(2)].map((row, i) => (
            <View key={i} style={styles.summaryRow}>
              {row.map((card) => (
                <_SummaryCard key={card.label} {...card} />
              ))}
            </View>
          ))}
        </View>
        <DailyCard daily={overview.daily} />
        <View style={styles.detailHeading}>
          <AppText variant="heading" headingLevel={2} style={styles.grow}>
            {tr('বিস্তারিত রিপোর্ট')}
          </AppText>
          <Button
            mode="text"
            onPress={onExport}
            icon={({ size, color }) => <AppIcon name="download" size={size} color={color} />}
            textColor={colors.brandText}
            contentStyle={touchTarget}
            testID="reports-export"
          >
            {tr('CSV এক্সপোর্ট')}
          </Button>
        </View>
        <RowsCard>
          <ListRow icon="history" title={tr('দৈনিক রিপোর্ট')} chevron onPress={() => void push('SmsHistory', undefined)} testID="reports-daily" />
          <ListRow icon="campaign" title={tr('ক্যাম্পেইন রিপোর্ট')} chevron onPress={() => void push('Campaigns', undefined)} testID="reports-campaigns" />
          <ListRow icon="verified" title={tr('Sender ID রিপোর্ট')} chevron onPress={() => void push('SenderIds', undefined)} testID="reports-sender-ids" />
        </RowsCard>
      </View>
    </ResponsiveBody>
  );
}

/**
 * The card has no padding of its own, so the touch area reaches its edges and the row inside
 * brings the spacing. The spoken label joins the action and the range, since the visible text
 * alone doesn't say that a press changes it.
 */
function RangeCard({ range, onPress }: { range: ReportRange; onPress: () => void }) {
  const colors = usePalette();
  const text = rangeText(range);
  return (
    <SectionCard padding={0}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.rangeTouch}
        accessibilityRole="button"
        accessibilityLabel={`${tr('সময়সীমা বাছাই করুন')}: ${text}`}
        testID="reports-range"
      >
        <View style={styles.rangeRow}>
          <AppIcon name="calendar-today" size={20} color={colors.primary} />
          <AppText variant="itemTitle" style={styles.grow} testID="reports-range-text">
            {text}
          </AppText>
          <AppIcon name="keyboard-arrow-down" size={24} color={colors.textSecondary} />
        </View>
      </TouchableRipple>
    </SectionCard>
  );
}

/**
 * Has the same shape as the props of _SummaryCard, so a figure is spread straight into its card.
 */
interface SummaryFigure {
  label: string;
  value: string;
  /** The card's accent: the colour of its mark. */
  accent: string;
  /** The accent as text, readable on the card in the current theme. */
  text: string;
}

/** The four totals, in their order, with their accents. */
function _summary(overview: ReportsOverview, colors: Palette): SummaryFigure[] {
  // Picks by theme between two shades of a hue. The mark keeps one colour in both themes, but text
  // in that colour needs enough contrast with the card behind it.
  const tone = (light: string, dark: string) => (colors.isDark ? dark : light);
  // Counts are grouped for reading, 1234567 as 1,234,567, unlike in the export. The rate is the
  // service's figure with two decimals, so 96.5 reads 96.50%. Its colours come from the palette
  // directly and need no choice by theme.
  return [
    { label: tr('মোট পাঠানো'), value: withThousands(overview.sent), accent: chartColors.sent, text: tone('#4F46E5', '#818CF8') },
    {
      label: tr('ডেলিভারড'),
      value: withThousands(overview.delivered),
      accent: chartColors.delivered,
      text: tone('#047857', '#10B981'),
    },
    { label: tr('ফেইলড'), value: withThousands(overview.failed), accent: chartColors.failed, text: tone('#E11D48', '#FB7185') },
    { label: tr('ডেলিভারি রেট'), value: `${overview.rate.toFixed(2)}%`, accent: colors.primary, text: colors.brandText },
  ];
}

/** A small label over a large value in the card's accent. */
function _SummaryCard({ label, value, accent, text }: SummaryFigure) {
  // The value stays on one line and shrinks to fit, so a long total isn't cut off in a card half
  // the screen wide.
  return (
    <SectionCard padding={14} style={styles.grow} testID="reports-summary">
      <View style={[styles.accentMark, { backgroundColor: accent }]} />
      <AppText variant="detail" tone="secondary" numberOfLines={1}>
        {label}
      </AppText>
      <AppText variant="titleLarge" color={text} numberOfLines={1} adjustsFontSizeToFit style={styles.summaryValue}>
        {value}
      </AppText>
    </SectionCard>
  );
}

/**
 * The heading and legend stay when there are no days; only the chart gives way to a line of text.
 * The legend takes its colours from the same chartColors as the marks on the total cards, so a
 * colour means the same figure in both places.
 */
function DailyCard({ daily }: { daily: readonly DailyReport[] }) {
  return (
    <SectionCard>
      <View style={styles.dailyHead}>
        <AppText variant="cardTitle" headingLevel={2}>
          {tr('দৈনিক SMS কার্যক্রম')}
        </AppText>
        <View style={styles.legend}>
          <_LegendDot color={chartColors.sent} label={tr('পাঠানো')} />
          <_LegendDot color={chartColors.delivered} label={tr('ডেলিভারড')} />
          <_LegendDot color={chartColors.failed} label={tr('ফেইলড')} />
        </View>
      </View>
      {daily.length > 0 ? (
        <DailyUsageChart days={daily} />
      ) : (
        <AppText variant="body" tone="secondary" style={styles.noData} testID="reports-no-data">
          {tr('এই সময়সীমায় কোনো ডেটা নেই।')}
        </AppText>
      )}
    </SectionCard>
  );
}

/** A 9-unit dot of a series colour and its name. */
function _LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <AppText variant="footnote" tone="secondary">
        {label}
      </AppText>
    </View>
  );
}

/**
 * In rangeRow touchTarget is spread first, so the keys written after it win where they overlap. A
 * radius of half the size, 4.5 on the 9-unit dot, makes a circle, and likewise 2 on the 4-unit
 * mark rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: 14 },
  grow: { flex: 1 },
  rangeTouch: { borderRadius: 22 },
  rangeRow: { ...touchTarget, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  summaryRows: { gap: 12 },
  summaryRow: { flexDirection: 'row', gap: 12 },
  accentMark: { width: 24, height: 4, borderRadius: 2, marginBottom: 10 },
  summaryValue: { marginTop: 4 },
  dailyHead: { gap: 10, marginBottom: 12 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  noData: { textAlign: 'center', paddingVertical: 28 },
  detailHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
});
