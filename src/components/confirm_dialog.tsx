import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { tr } from '../l10n/app_locale';
import { overlayStore } from '../state/overlay_store';
import { usePalette } from '../theme/theme_context';
import { scaleText, typeStyle } from '../theme/type_scale';
import { AppText } from './app_text';
import { DialogFrame } from './dialog_frame';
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
  const colors = usePalette();
  const confirmColor = options.destructive ? colors.dangerText : colors.brandText;
  const messageId = useId();
  return (
    <DialogFrame
      visible={visible}
      label={options.title}
      describedBy={options.message ? messageId : undefined}
      onDismiss={() => onAnswer(false)}
      maxWidth={400}
      onGone={onGone}
      testID="confirm-dialog"
    >
      <View style={styles.body}>
        <AppText variant="title">{options.title}</AppText>
        {options.message ? (
          <AppText variant="bodyLarge" weight="regular" tone="secondary" style={styles.message} nativeID={messageId}>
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 22, gap: 10 },
  message: { lineHeight: scaleText(21) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, paddingHorizontal: 12, paddingTop: 14, paddingBottom: 12 },
  label: typeStyle('bodyLarge', 'bold'),
});
