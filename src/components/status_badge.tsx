import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../theme/app_colors';
import { AppFonts } from '../theme/app_fonts';
import { useAppTheme } from '../theme/theme_context';

/** The tones of a status badge. */
export type BadgeTone = 'success' | 'warning' | 'danger' | 'info' | 'neutral';

/** Every tone, in its fixed order. */
export const badgeTones: readonly BadgeTone[] = ['success', 'warning', 'danger', 'info', 'neutral'];

/** Text and background of a tone in the brightness in force. */
export function badgeToneColors(tone: BadgeTone): { text: string; background: string } {
  switch (tone) {
    case 'success':
      return { text: AppColors.success, background: AppColors.successBg };
    case 'warning':
      return { text: '#F59E0B', background: AppColors.warningBg };
    case 'danger':
      return { text: AppColors.danger, background: AppColors.dangerBg };
    case 'info':
      return { text: '#0EA5E9', background: AppColors.infoBg };
    case 'neutral':
      return { text: AppColors.textSecondary, background: AppColors.inputFill };
  }
}

export interface StatusBadgeProps {
  /** Shown as given: owners pass texts that are already translated. */
  text: string;
  tone: BadgeTone;
}

/** A small pill with a status text in its tone. */
export function StatusBadge({ text, tone }: StatusBadgeProps) {
  useAppTheme();
  const colors = badgeToneColors(tone);
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  text: { ...AppFonts.style('700'), fontSize: 11.5 },
});
