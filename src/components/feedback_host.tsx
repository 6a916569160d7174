import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';
import { Portal } from 'react-native-paper';
import { useListenable } from '../state/listenable';
import { overlayStore } from '../state/overlay_store';
import { AppThemeProvider, useAppTheme } from '../theme/theme_context';
import { SnackLayer } from './snack';

/**
 * Draws every dialog, sheet and snack bar opened through the module functions (`showSnack`,
 * `showSuccessDialog`, `showConfirmDialog`, `showAppBottomSheet`). Mount it once, inside the Paper
 * provider; while anything is open it owns the phone's back button.
 */
export function FeedbackHost() {
  const { entries, snack } = useListenable(overlayStore).read();
  const open = entries.length > 0;
  // Portals draw at the Paper provider's root, outside the frame's own providers: the theme is
  // handed over explicitly so overlays follow the brightness in force.
  const theme = useAppTheme();

  // Nothing can close what this host drew once it is gone.
  useEffect(() => () => overlayStore.abandonAll(), []);

  useEffect(() => {
    // On the web each overlay answers Escape itself as the topmost modal layer, so that a drop-down
    // inside a sheet closes before the sheet does.
    if (!open || Platform.OS === 'web') return;
    // Only the topmost overlay answers, and only when it allows it; the screen underneath never does.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const all = overlayStore.read().entries;
      const top = all[all.length - 1];
      if (top?.visible && top.dismissable) top.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  return (
    <>
      {/* Mounted first and kept, so dialogs and sheets always stack above the snack bar. */}
      <Portal>
        <AppThemeProvider value={theme}>
          <SnackLayer snack={snack} />
        </AppThemeProvider>
      </Portal>
      {entries.map((entry) => (
        <Portal key={entry.id}>
          <AppThemeProvider value={theme}>{entry.render()}</AppThemeProvider>
        </Portal>
      ))}
    </>
  );
}
