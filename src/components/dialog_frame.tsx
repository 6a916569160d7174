import type { ReactNode, RefObject } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Modal } from 'react-native-paper';
import { useModalLayer } from '../hooks/use_modal_layer';
import { tr } from '../l10n/app_locale';
import { useAppTheme } from '../theme/theme_context';
import { OverlayGone } from './overlay_gone';

export interface DialogFrameProps {
  visible: boolean;
  /** The dialog's name for screen readers: its title, as shown. */
  label: string;
  /** The `nativeID` of its message, which screen readers read after the name. */
  describedBy?: string;
  /** What an outside tap, back and Escape do; left out, none of them closes the dialog. */
  onDismiss?: () => void;
  /** What back alone does, for a dialog that an outside tap and Escape leave open. */
  onBack?: () => void;
  /** The control that has the focus when it opens; left out, its first control. */
  initialFocus?: RefObject<View | null>;
  /** Its widest, on a wide window; narrower windows keep 24 on either side. */
  maxWidth: number;
  /** Called once it has animated out. */
  onGone: () => void;
  /** The dialog; its backdrop is `${testID}-backdrop`. */
  testID: string;
  children: ReactNode;
}

/** The card every dialog of the app is drawn on, over a dimmed backdrop, as a named modal layer. */
export function DialogFrame({
  visible,
  label,
  describedBy,
  onDismiss,
  onBack,
  initialFocus,
  maxWidth,
  onGone,
  testID,
  children,
}: DialogFrameProps) {
  const { tokens } = useAppTheme();
  const window = useWindowDimensions();
  const { attach, props: layerProps } = useModalLayer({
    open: visible,
    label,
    describedBy,
    onEscape: onDismiss,
    initialFocus,
  });
  return (
    <Modal
      visible={visible}
      dismissable={onDismiss !== undefined}
      dismissableBackButton={onDismiss !== undefined || onBack !== undefined}
      onDismiss={onDismiss ?? onBack}
      overlayAccessibilityLabel={tr('বন্ধ করুন')}
      contentContainerStyle={[
        styles.card,
        {
          backgroundColor: tokens.dialog.background,
          borderRadius: tokens.dialog.radius,
          width: Math.min(window.width - 48, maxWidth),
        },
      ]}
      testID={testID}
    >
      <View ref={attach} {...layerProps} style={styles.layer}>
        {children}
      </View>
      <OverlayGone onGone={onGone} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Android clips a shadow it cannot draw outside the view; the margin leaves it room.
  card: {
    alignSelf: 'center',
    justifyContent: 'flex-start',
    elevation: 24,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
  },
  layer: { marginTop: 24 },
});
