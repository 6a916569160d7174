import { StyleSheet, View } from 'react-native';
import { bn, tr } from '../l10n/app_locale';
import { withOpacity } from '../theme/color_alpha';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { scaleText } from '../theme/type_scale';
import type { SmsSegmentInfo } from '../utils/sms_segments';
import { formatTaka } from '../utils/number_format';
import { AppText } from './app_text';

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
  const accentTone = warning ? 'warning' : 'brand';
  const fill = warning ? colors.warningBg : colors.inputFill;
  return (
    <View
      style={[styles.bar, { backgroundColor: fill, borderRadius: tokens.textField.radius }]}
      testID="sms-counter-bar"
    >
      <View style={styles.row}>
        <View style={[styles.pill, { backgroundColor: withOpacity(accent, 0.14) }]} testID="sms-counter-pill">
          <AppText variant="label" tone={accentTone} testID="sms-counter-encoding">
            {info.isUnicode ? tr('বাংলা (Unicode)') : 'English (GSM-7)'}
          </AppText>
        </View>
        <AppText variant="bodyLarge" weight="extrabold" tone={accentTone} testID="sms-counter-parts">
          {`${bn(info.segments)} SMS`}
        </AppText>
      </View>
      <View style={styles.row}>
        <AppText variant="footnote" tone="secondary" style={styles.room} testID="sms-counter-room">
          {`অক্ষর ${bn(info.characters)} · এই পার্টে আর ${bn(info.remaining)}টি লেখা যাবে`}
        </AppText>
        <AppText variant="detail" weight="bold" testID="sms-counter-cost">
          {`আনুমানিক ${formatTaka(cost)}`}
        </AppText>
      </View>
      {warning ? (
        <AppText
          variant="footnote"
          weight="semibold"
          tone="warning"
          style={styles.warning}
          testID="sms-counter-warning"
        >
          {_warningText(info)}
        </AppText>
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
  // In a narrow window (or with large text) what does not fit beside the first item of a row goes
  // under it, whole, instead of being cut.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 1 },
  room: { lineHeight: scaleText(17), flexGrow: 1, flexShrink: 1, flexBasis: scaleText(120) },
  warning: { lineHeight: scaleText(17) },
});
