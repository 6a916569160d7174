import { StyleSheet, Text, View } from 'react-native';
import { AppFonts } from '../theme/app_fonts';
import { usePalette } from '../theme/theme_context';
import { limitedWidth } from './responsive_layout';
import { AppIcon, type AppIconName } from './app_icon';

export interface EmptyStateProps {
  /** Ready to show (already through `tr`). */
  text: string;
  icon: AppIconName;
}

/** What a list without records shows: an icon and a line of text. */
export function EmptyState({ text, icon }: EmptyStateProps) {
  const colors = usePalette();
  return (
    <View style={styles.box} testID="empty-state">
      <AppIcon name={icon} size={40} color={colors.textTertiary} />
      <Text style={[styles.text, { color: colors.textSecondary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...limitedWidth, alignItems: 'center', paddingVertical: 50, paddingHorizontal: 24 },
  text: { ...AppFonts.style('500'), fontSize: 13, lineHeight: 19, textAlign: 'center', marginTop: 12 },
});
