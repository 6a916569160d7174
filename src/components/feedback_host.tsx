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
 * provider; while anything is open it owns the back action (Escape on the web).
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
    if (!open) return;
    // Only the topmost overlay answers, and only when it allows it; the screen underneath never does.
    const onBack = () => {
      const all = overlayStore.read().entries;
      const top = all[all.length - 1];
      if (top?.visible && top.dismissable) top.dismiss();
      return true;
    };
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        e.stopPropagation();
        onBack();
      };
      document.addEventListener('keydown', onKey, true);
      return () => document.removeEventListener('keydown', onKey, true);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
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
