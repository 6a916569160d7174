import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { overlayStore } from '../state/overlay_store';
import { usePalette } from '../theme/theme_context';
import { typeStyle } from '../theme/type_scale';
import { AppText } from './app_text';
import { DialogFrame } from './dialog_frame';
import { touchTarget } from '../theme/touch_target';

export interface ProgressDialogOptions {
  /** The line under the spinner, ready to show. */
  line: string;
  /** A button under the line, ready to show; left out, the dialog has none. */
  actionLabel?: string;
  /** What the button runs; it does not close the dialog. */
  onAction?: () => void;
  /** The back action (the browser's Back on the web) closes it while the work goes on; a tap outside still does not. */
  closedByBack?: boolean;
}

/** What the owner of a progress dialog keeps to drive it. */
export interface ProgressDialog {
  /** Replaces the line under the spinner. */
  update(line: string): void;
  /** Starts closing it; the promise settles once it has gone. */
  close(): Promise<void>;
}

interface _ProgressState {
  line: string;
  acted: boolean;
  closing: boolean;
}

/**
 * Shows a spinner with a line of progress that nothing but its owner closes (unless `closedByBack`):
 * neither back, Escape nor a tap outside. The optional button only tells the owner, who decides when the work is over.
 */
export function showProgressDialog({ line, actionLabel, onAction, closedByBack = false }: ProgressDialogOptions): ProgressDialog {
  let state: _ProgressState = { line, acted: false, closing: false };
  const listeners = new Set<() => void>();
  const change = (next: Partial<_ProgressState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };
  const store = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    read: () => state,
  };
  const gone = overlayStore.open<void>({
    dismissable: closedByBack,
    dismissed: undefined,
    render: (handle, visible) => (
      <ProgressDialogView
        visible={visible}
        store={store}
        actionLabel={actionLabel}
        closedByBack={closedByBack}
        onAction={() => {
          change({ acted: true });
          onAction?.();
        }}
        onClose={() => handle.close(undefined)}
        onGone={handle.gone}
      />
    ),
  });
  return {
    update: (next) => change({ line: next }),
    close: () => {
      change({ closing: true });
      return gone;
    },
  };
}

function ProgressDialogView({
  visible,
  store,
  actionLabel,
  closedByBack,
  onAction,
  onClose,
  onGone,
}: {
  visible: boolean;
  store: { subscribe: (listener: () => void) => () => void; read: () => _ProgressState };
  actionLabel?: string;
  closedByBack: boolean;
  onAction: () => void;
  onClose: () => void;
  onGone: () => void;
}) {
  const colors = usePalette();
  const { line, acted, closing } = useSyncExternalStore(store.subscribe, store.read, store.read);
  // The owner closes it from outside the host; the close itself belongs to the overlay's handle.
  useEffect(() => {
    if (closing) onClose();
  }, [closing, onClose]);
  return (
    <DialogFrame visible={visible} label={line} onBack={closedByBack ? onClose : undefined} maxWidth={360} onGone={onGone} testID="progress-dialog">
      <View style={styles.body}>
        <ActivityIndicator color={colors.primary} accessibilityLabel={line} />
        <AppText variant="itemTitle" style={styles.line} testID="progress-dialog-line">
          {line}
        </AppText>
        {actionLabel ? (
          <Button
            mode="text"
            onPress={onAction}
            // Once pressed the work is winding down; a second press would say nothing new.
            disabled={acted || !visible}
            textColor={colors.dangerText}
            labelStyle={styles.label}
            contentStyle={touchTarget}
          >
            {actionLabel}
          </Button>
        ) : null}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingTop: 26, paddingBottom: 14 },
  line: { textAlign: 'center' },
  label: typeStyle('bodyLarge', 'bold'),
});
