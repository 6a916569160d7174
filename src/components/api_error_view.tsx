import { StyleSheet, Text, View } from 'react-native';
import { tr } from '../l10n/app_locale';
import { AppFonts } from '../theme/app_fonts';
import { usePalette } from '../theme/theme_context';
import { limitedWidth } from './responsive_layout';
import { AppIcon } from './app_icon';
import { GradientButton } from './gradient_button';

export interface ApiErrorViewProps {
  /** Ready to show: the service's text, or a client text already through `tr`. */
  message: string;
  retry: () => void;
}

/** A failed call: cloud-off icon, the message and a "Try again" button. */
export function ApiErrorView({ message, retry }: ApiErrorViewProps) {
  const colors = usePalette();
  return (
    <View style={styles.box} testID="api-error-view">
      <AppIcon name="cloud-off" size={40} color={colors.textTertiary} />
      <Text style={[styles.message, { color: colors.textSecondary }]}>{message}</Text>
      <GradientButton
        label={tr('আবার চেষ্টা করুন')}
        action={retry}
        leadingIcon="refresh"
        height={44}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...limitedWidth, alignItems: 'center', paddingVertical: 50, paddingHorizontal: 24 },
  message: { ...AppFonts.style('500'), fontSize: 13, lineHeight: 19, textAlign: 'center', marginTop: 12 },
  button: { alignSelf: 'center', marginTop: 18 },
});
