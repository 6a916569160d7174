import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useKeyboardInset } from '../hooks/use_keyboard_inset';
import { markedLanguage } from '../l10n/app_locale';
import { type SnackEntry, overlayStore } from '../state/overlay_store';
import { useAppTheme } from '../theme/theme_context';
import { languageProps } from './app_text';

/** Shows a short message in the app's one snack bar, replacing the one in view. */
export function showSnack(text: string): void {
  overlayStore.showSnack(text);
}

/** How long a snack bar stays. */
export const snackDurationMs = 4000;

/**
 * The snack bar layer of the feedback host; each new snack is a new bar, so the old one goes at once.
 * The layer is a polite live region from the start: screen readers announce what is put into a
 * region they already know, not a region that appears together with its message.
 */
export function SnackLayer({ snack }: { snack: SnackEntry | null }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.passThrough]}
      aria-live="polite"
      collapsable={false}
      {...languageProps(snack ? markedLanguage(snack.text) : null)}
      testID="snack-live-region"
    >
      {snack ? <SnackBarView key={snack.id} text={snack.text} /> : null}
    </View>
  );
}

function SnackBarView({ text }: { text: string }) {
  const { paper, tokens } = useAppTheme();
  const keyboard = useKeyboardInset();
  const [visible, setVisible] = useState(true);
  return (
    <Snackbar
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={snackDurationMs}
      // The layer around it is the live region; a second one of the bar's own would be read twice.
      accessibilityLiveRegion={undefined}
      // Floating above the keyboard when one is up.
      wrapperStyle={{ bottom: keyboard }}
      style={[{ backgroundColor: tokens.snack.background, borderRadius: tokens.snack.radius }]}
      theme={{ ...paper, colors: { ...paper.colors, inverseSurface: tokens.snack.background, inverseOnSurface: tokens.snack.text } }}
      testID="app-snack"
    >
      {text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // Over the whole window, so the bar keeps its place at the bottom; touches pass through.
  passThrough: { pointerEvents: 'box-none' },
});
