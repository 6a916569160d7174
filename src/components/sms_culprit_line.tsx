import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { bn, tr } from '../l10n/app_locale';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';
import { touchTarget } from '../theme/touch_target';
import { typeStyle } from '../theme/type_scale';
import { type CulpritKind, type DistinctCulprit, type SmsCulpritReport, distinctCulprits, twinKind } from '../utils/sms_culprits';
import { formatTaka } from '../utils/number_format';
import { SheetTitle, showAppBottomSheet } from './app_bottom_sheet';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { GradientButton } from './gradient_button';

export interface SmsCulpritLineProps {
  /** Why the message is Unicode; the line shows nothing for a GSM text or a plain Bengali one. */
  report: SmsCulpritReport;
  /** Taka one part costs for all recipients together; 0 leaves the money out of the saving. */
  costPerPart: number;
  /** Puts the mended text in the message field. */
  onMend: (mended: string) => void;
}

// Invisible characters get a sign of their own in their chip, so the user sees that something is there.
const signs: Partial<Record<CulpritKind, string>> = { space: '⍽', invisible: '∅' };

const kindNames: Record<CulpritKind, string> = {
  singleQuote: 'বাঁকা এক-উদ্ধৃতি চিহ্ন',
  doubleQuote: 'বাঁকা উদ্ধৃতি চিহ্ন',
  angleQuote: 'কোণাকার উদ্ধৃতি চিহ্ন',
  dash: 'লম্বা ড্যাশ',
  ellipsis: 'তিন-বিন্দুর চিহ্ন',
  space: 'বিশেষ স্পেস',
  invisible: 'অদৃশ্য অক্ষর',
  accent: 'চিহ্নযুক্ত অক্ষর',
};

const twinNames: Record<string, string> = {
  "'": 'অ্যাপস্ট্রফি',
  '"': 'সোজা উদ্ধৃতি চিহ্ন',
  '-': 'হাইফেন',
  '...': 'তিনটি ফুলস্টপ',
  ' ': 'সাধারণ স্পেস',
};

const bengaliLetter = /[\u0980-\u09FF]/;

/** How a character shows in its chip. */
function chipText(char: string): string {
  const kind = twinKind(char);
  return (kind && signs[kind]) ?? char;
}

/** What a screen reader says for one character and what replaces it. */
export function culpritSpoken({ char, twin }: Pick<DistinctCulprit, 'char' | 'twin'>): string {
  const kind = twinKind(char);
  if (kind === null || twin === null) return char;
  const shown = signs[kind] ? '' : ` ${char}`;
  if (twin === '') return `${tr(kindNames[kind])}, ${tr('মুছে যাবে')}`;
  return `${tr(kindNames[kind])}${shown}, ${tr('বদলে বসবে')} ${twinNames[twin] ? tr(twinNames[twin]) : twin}`;
}

/** "Unicode because of N characters", with what mending saves. */
function summary(report: SmsCulpritReport, costPerPart: number): string {
  const count = report.culprits.length;
  const cause =
    count === 1 ? tr('একটি অক্ষরের কারণে Unicode') : tr('{count}টি অক্ষরের কারণে Unicode').replace('{count}', bn(count));
  const parts = report.parts - report.mendedParts;
  if (parts <= 0) return cause;
  const fewer = tr('{parts} SMS কম').replace('{parts}', bn(parts));
  const money = parts * costPerPart;
  return money > 0 ? `${cause} — ${fewer}, ${tr('{money} কম').replace('{money}', formatTaka(money))}` : `${cause} — ${fewer}`;
}

/** The distinct characters that keep the text Unicode, with Bengali letters shown as one chip. */
function keeperChips(keepers: readonly string[]): string[] {
  const others = keepers.filter((c) => !bengaliLetter.test(c));
  const chips = others.length < keepers.length ? [tr('বাংলা অক্ষর')] : [];
  const shownOthers = others.slice(0, 6);
  chips.push(...shownOthers);
  if (others.length > shownOthers.length) chips.push(`+${bn(others.length - shownOthers.length)}`);
  return chips;
}

/**
 * Under the counter: which characters make the message Unicode. When all of them have GSM twins it
 * says what replacing them saves and opens a sheet that replaces them in one tap; otherwise it
 * names the characters that keep it Unicode. A message in Bengali alone gets no line: the pill says it.
 */
export function SmsCulpritLine({ report, costPerPart, onMend }: SmsCulpritLineProps) {
  const colors = usePalette();
  if (report.culprits.length === 0) return null;
  if (!report.mendable) {
    const hasTwins = report.culprits.some((c) => c.twin !== null);
    if (!hasTwins && report.keepers.every((c) => bengaliLetter.test(c))) return null;
    const chips = keeperChips(report.keepers);
    return (
      <View style={styles.line} testID="sms-culprit-line">
        <AppText variant="footnote" tone="secondary" style={styles.keepersText}>
          {tr('এগুলোর জন্য Unicode থাকবে:')}
        </AppText>
        <View style={styles.chips}>
          {chips.map((chip) => (
            <Chip key={chip} text={chip} />
          ))}
        </View>
      </View>
    );
  }
  const distinct = distinctCulprits(report);
  const said = summary(report, costPerPart);
  const open = () => void showCulpritSheet(report, distinct, said, onMend);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${said}: ${distinct.map(culpritSpoken).join('; ')}`}
      accessibilityHint={tr('অক্ষরগুলো দেখতে ও বদলাতে চাপুন')}
      style={({ pressed }) => [styles.line, styles.tappable, { backgroundColor: withOpacity(colors.warning, pressed ? 0.16 : 0.1) }]}
      testID="sms-culprit-line"
    >
      <View style={styles.chips}>
        {distinct.map((c) => (
          <Chip key={c.char} text={chipText(c.char)} />
        ))}
      </View>
      <AppText variant="footnote" weight="semibold" tone="warning" style={styles.lineText} testID="sms-culprit-summary">
        {said}
      </AppText>
      <AppIcon name="chevron-right" size={18} color={colors.warning} />
    </Pressable>
  );
}

function Chip({ text }: { text: string }) {
  const colors = usePalette();
  return (
    <View style={[styles.chip, { borderColor: withOpacity(colors.warning, 0.5), backgroundColor: colors.surface }]}>
      <AppText variant="detail" weight="bold">
        {text}
      </AppText>
    </View>
  );
}

/** The sheet that lists each character with its twin and replaces them all in one tap. */
function showCulpritSheet(report: SmsCulpritReport, distinct: DistinctCulprit[], said: string, onMend: (mended: string) => void) {
  return showAppBottomSheet<void>((close) => (
    <CulpritSheet
      distinct={distinct}
      said={said}
      onMend={() => {
        if (report.mended !== null) onMend(report.mended);
        close();
      }}
      onClose={() => close()}
    />
  ));
}

function CulpritSheet({
  distinct,
  said,
  onMend,
  onClose,
}: {
  distinct: DistinctCulprit[];
  said: string;
  onMend: () => void;
  onClose: () => void;
}) {
  const colors = usePalette();
  return (
    <View style={styles.sheet} testID="sms-culprit-sheet">
      <SheetTitle variant="title">{tr('যে অক্ষরগুলোর কারণে Unicode')}</SheetTitle>
      <AppText variant="body" tone="secondary">
        {`${said}. ${tr('বদলালে মেসেজটি English (GSM-7)-এ যাবে।')}`}
      </AppText>
      <View accessibilityRole="list" style={styles.rows}>
        {distinct.map((c) => (
          <View
            key={c.char}
            accessibilityRole={'listitem' as never}
            accessible
            accessibilityLabel={culpritSpoken(c)}
            style={[styles.row, { borderColor: colors.divider }]}
            testID="sms-culprit-row"
          >
            <Chip text={chipText(c.char)} />
            <AppText variant="body" style={styles.rowName}>
              {tr(kindNames[twinKind(c.char)!])}
              {c.count > 1 ? ` ×${bn(c.count)}` : ''}
            </AppText>
            <AppIcon name="arrow-forward" size={16} color={colors.textSecondary} />
            <Chip text={c.twin === '' ? '∅' : c.twin === ' ' ? '␣' : c.twin!} />
          </View>
        ))}
      </View>
      <GradientButton label={tr('সব বদলে দিন')} leadingIcon="auto-fix-high" action={onMend} expand testID="sms-culprit-mend" />
      <Button mode="text" onPress={onClose} contentStyle={touchTarget} labelStyle={typeStyle('bodyLarge', 'bold')} textColor={colors.brandText} testID="sms-culprit-close">
        {tr('বন্ধ করুন')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  tappable: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, minHeight: 44 },
  lineText: { flexShrink: 1, flexGrow: 1, flexBasis: 140 },
  keepersText: { flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { minWidth: 26, paddingHorizontal: 7, paddingVertical: 2, borderRadius: 8, borderWidth: 1, alignItems: 'center' },
  sheet: { gap: 12 },
  rows: { gap: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  rowName: { flex: 1 },
});
