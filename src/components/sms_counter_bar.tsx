import { StyleSheet, Text, View } from 'react-native';
import { bn, tr } from '../l10n/app_locale';
import { AppFonts } from '../theme/app_fonts';
import { withOpacity } from '../theme/color_alpha';
import { useAppTheme, usePalette } from '../theme/theme_context';
import type { SmsSegmentInfo } from '../utils/sms_segments';
import { formatTaka } from '../utils/number_format';

export interface SmsCounterBarProps {
  info: SmsSegmentInfo;
  /** Estimated cost in taka, worked out by the sending screen. */
  cost: number;
}

/** With this much room or less in the last part, a few more characters start another SMS. */
const warnAt = 10;

/**
 * The billing facts of the message being typed, under its field: encoding, parts, characters, the
 * room left in the last part and the estimated cost, turning amber when another part is near.
 */
export function SmsCounterBar({ info, cost }: SmsCounterBarProps) {
  const colors = usePalette();
  const { tokens } = useAppTheme();
  const warning = info.remaining <= warnAt;
  const accent = warning ? colors.warning : colors.primary;
  const fill = warning ? colors.warningBg : colors.inputFill;
  return (
    <View
      style={[styles.bar, { backgroundColor: fill, borderRadius: tokens.textField.radius }]}
      testID="sms-counter-bar"
    >
      <View style={styles.row}>
        <View style={[styles.pill, { backgroundColor: withOpacity(accent, 0.14) }]}>
          <Text style={[styles.pillText, { color: accent }]} numberOfLines={1} testID="sms-counter-encoding">
            {info.isUnicode ? tr('বাংলা (Unicode)') : 'English (GSM-7)'}
          </Text>
        </View>
        <Text style={[styles.parts, { color: accent }]} testID="sms-counter-parts">
          {`${bn(info.segments)} SMS`}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.room, { color: colors.textSecondary }]} testID="sms-counter-room">
          {`অক্ষর ${bn(info.characters)} · এই পার্টে আর ${bn(info.remaining)}টি লেখা যাবে`}
        </Text>
        <Text
          style={[styles.cost, { color: colors.textPrimary }]}
          numberOfLines={1}
          testID="sms-counter-cost"
        >
          {`আনুমানিক ${formatTaka(cost)}`}
        </Text>
      </View>
      {warning ? (
        <Text style={[styles.warning, { color: colors.warning }]} testID="sms-counter-warning">
          {_warningText(info)}
        </Text>
      ) : null}
    </View>
  );
}

function _warningText(info: SmsSegmentInfo): string {
  const left = `আর ${bn(info.remaining)}টি অক্ষর লিখলেই আরেকটি SMS যোগ হবে`;
  return info.isUnicode ? `${left} (বাংলায় প্রতি SMS ৭০ অক্ষর)।` : `${left}।`;
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 14, paddingVertical: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 1 },
  pillText: { ...AppFonts.style('700'), fontSize: 11.5 },
  parts: { ...AppFonts.style('800'), fontSize: 14 },
  room: { ...AppFonts.style('500'), fontSize: 12, lineHeight: 17, flex: 1 },
  cost: { ...AppFonts.style('700'), fontSize: 12.5 },
  warning: { ...AppFonts.style('600'), fontSize: 12, lineHeight: 17 },
});
