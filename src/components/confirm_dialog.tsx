import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { tr } from '../l10n/app_locale';
import { overlayStore } from '../state/overlay_store';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { typeStyle } from '../theme/type_scale';
import { AppText } from './app_text';
import { OverlayGone } from './overlay_gone';
import { touchTarget } from '../theme/touch_target';

export interface ConfirmDialogOptions {
  title: string;
  message?: string | null;
  /** Shown as given; "নিশ্চিত করুন" ("Confirm") through the lookup when left out. */
  confirmLabel?: string;
  /** Shown as given; "বাতিল" ("Cancel") through the lookup when left out. */
  cancelLabel?: string;
  /** Draws the confirm button in the danger red. */
  destructive?: boolean;
}

/**
 * Asks a yes-or-no question. Resolves true only for the confirm button; cancel, an outside tap,
 * back and Escape all answer false. The texts are shown as given, so callers decide on translation.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return overlayStore.open<boolean>({
    dismissable: true,
    dismissed: false,
    render: (handle, visible) => (
      <ConfirmDialogView
        visible={visible}
        options={options}
        onAnswer={(yes) => handle.close(yes)}
        onGone={handle.gone}
      />
    ),
  });
}

function ConfirmDialogView({
  visible,
  options,
  onAnswer,
  onGone,
}: {
  visible: boolean;
  options: ConfirmDialogOptions;
  onAnswer: (yes: boolean) => void;
  onGone: () => void;
}) {
  const { tokens } = useAppTheme();
  const colors = usePalette();
  const window = useWindowDimensions();
  const confirmColor = options.destructive ? colors.danger : colors.primary;
  return (
    <Dialog
      visible={visible}
      onDismiss={() => onAnswer(false)}
      style={[styles.dialog, { backgroundColor: tokens.dialog.background, borderRadius: tokens.dialog.radius, width: Math.min(window.width - 48, 400) }]}
      testID="confirm-dialog"
    >
      <View style={styles.body}>
        <AppText variant="title">{options.title}</AppText>
        {options.message ? (
          <AppText variant="bodyLarge" weight="regular" tone="secondary" style={styles.message}>
            {options.message}
          </AppText>
        ) : null}
      </View>
      <View style={styles.actions}>
        <Button mode="text" onPress={() => onAnswer(false)} textColor={colors.textSecondary} labelStyle={styles.label} contentStyle={touchTarget}>
          {options.cancelLabel ?? tr('বাতিল')}
        </Button>
        <Button mode="text" onPress={() => onAnswer(true)} textColor={confirmColor} labelStyle={styles.label} contentStyle={touchTarget}>
          {options.confirmLabel ?? tr('নিশ্চিত করুন')}
        </Button>
      </View>
      <OverlayGone onGone={onGone} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: 0 },
  body: { paddingHorizontal: 24, paddingTop: 22, gap: 10 },
  message: { lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, paddingHorizontal: 12, paddingTop: 14, paddingBottom: 12 },
  label: typeStyle('bodyLarge', 'bold'),
});
