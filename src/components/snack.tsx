import { useState } from 'react';
import { Snackbar } from 'react-native-paper';
import { useKeyboardInset } from '../hooks/use_keyboard_inset';
import { type SnackEntry, overlayStore } from '../state/overlay_store';
import { useAppTheme } from '../theme/theme_context';

/** Shows a short message in the app's one snack bar, replacing the one in view. */
export function showSnack(text: string): void {
  overlayStore.showSnack(text);
}

/** How long a snack bar stays. */
export const snackDurationMs = 4000;

/** The snack bar layer of the feedback host; each new snack is a new bar, so the old one goes at once. */
export function SnackLayer({ snack }: { snack: SnackEntry | null }) {
  if (!snack) return null;
  return <SnackBarView key={snack.id} text={snack.text} />;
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
