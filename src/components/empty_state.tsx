import { StyleSheet, View } from 'react-native';
import { usePalette } from '../theme/theme_context';
import { limitedWidth } from './responsive_layout';
import { AppIcon, type AppIconName } from './app_icon';
import { AppText } from './app_text';
import { scaleText } from '../theme/type_scale';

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
      <AppText variant="body" tone="secondary" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...limitedWidth, alignItems: 'center', paddingVertical: 50, paddingHorizontal: 24 },
  text: { lineHeight: scaleText(19), textAlign: 'center', marginTop: 12 },
});
