/*
 * Draws a failed call as a centred column of icon, message and retry button. It keeps no state, so
 * its owner has to swap it for a loading view when a retry starts, as `ApiFutureBuilder` does by
 * going back to pending.
 */
import { StyleSheet, View } from 'react-native';
import { tr } from '../l10n/app_locale';
import { usePalette } from '../theme/theme_context';
import { limitedWidth } from './responsive_layout';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { GradientButton } from './gradient_button';
import { scaleText } from '../theme/type_scale';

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
      <AppText variant="body" tone="secondary" style={styles.message}>
        {message}
      </AppText>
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

/**
 * Built once when the module loads, `scaleText(19)` included. `limitedWidth` is spread first, so
 * the keys written after it win over any of the same name.
 */
const styles = StyleSheet.create({
  box: { ...limitedWidth, alignItems: 'center', paddingVertical: 50, paddingHorizontal: 24 },
  message: { lineHeight: scaleText(19), textAlign: 'center', marginTop: 12 },
  button: { alignSelf: 'center', marginTop: 18 },
});
