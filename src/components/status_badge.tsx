import { StyleSheet, View } from 'react-native';
import type { Palette } from '../theme/app_colors';
import { usePalette } from '../theme/theme_context';
import { AppText } from './app_text';

/** The tones of a status badge. */
export type BadgeTone = 'success' | 'warning' | 'danger' | 'info' | 'neutral';

/** Every tone, in its fixed order. */
export const badgeTones: readonly BadgeTone[] = ['success', 'warning', 'danger', 'info', 'neutral'];

/** Text and background of a tone in the given palette; the text takes the tone's readable shade. */
export function badgeToneColors(tone: BadgeTone, colors: Palette): { text: string; background: string } {
  switch (tone) {
    case 'success':
      return { text: colors.successText, background: colors.successBg };
    case 'warning':
      return { text: colors.warningText, background: colors.warningBg };
    case 'danger':
      return { text: colors.dangerText, background: colors.dangerBg };
    case 'info':
      return { text: colors.infoText, background: colors.infoBg };
    case 'neutral':
      return { text: colors.textSecondary, background: colors.inputFill };
  }
}

export interface StatusBadgeProps {
  /** Shown as given: owners pass texts that are already translated. */
  text: string;
  tone: BadgeTone;
}

/** A small pill with a status text in its tone. */
export function StatusBadge({ text, tone }: StatusBadgeProps) {
  const look = badgeToneColors(tone, usePalette());
  return (
    <View style={[styles.pill, { backgroundColor: look.background }]}>
      <AppText variant="label" color={look.text} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
});
