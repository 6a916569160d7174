/*
 * Draws a confirmation dialog and hands its outcome back as a promise. The dialog is opened
 * through the shared overlay store, which supplies a handle and the current visibility to the
 * view. The OK button reports true through that handle, the frame reports when it has gone, and
 * then the caller's callback runs before the returned promise settles.
 */
import { Fragment, useId, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { tr } from '../l10n/app_locale';
import { overlayStore } from '../state/overlay_store';
import { AppFonts } from '../theme/app_fonts';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { DialogFrame } from './dialog_frame';
import { scaleText } from '../theme/type_scale';

/** One row of the success dialog: a label at the left and its value in bold at the right. */
export class SuccessDetail {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

/**
 * A missing message and a null one are treated alike, and missing details become an empty list, so
 * a title alone is enough.
 */
export interface SuccessDialogOptions {
  title: string;
  message?: string | null;
  details?: readonly SuccessDetail[];
  /** Runs once the dialog has closed; callers close their own screen here. */
  onDone?: () => void;
}

/**
 * Shows the dialog that ends a paid or sending action. Only its button closes it (no back, no
 * Escape, no outside tap); the promise settles after it has gone and `onDone` has run.
 */
export function showSuccessDialog({ title, message, details = [], onDone }: SuccessDialogOptions): Promise<void> {
  return overlayStore
    .open<boolean>({
      dismissable: false,
      dismissed: false,
      // The handle is used in two steps: close(true) gives the result when the button is pressed,
      // and gone is called by the frame once the dialog has left. Leaving out the second would
      // break the order that callers of onDone rely on.
      render: (handle, visible) => (
        <SuccessDialogView
          visible={visible}
          title={title}
          message={message ?? null}
          details={details}
          onOk={() => handle.close(true)}
          onGone={handle.gone}
        />
      ),
    })
    .then((confirmed) => {
      // Only a true result runs the callback; the false given as the dismissed value skips it. If
      // onDone throws, the returned promise rejects, and whatever onDone returns is not awaited.
      if (confirmed) onDone?.();
    });
}

function SuccessDialogView({
  visible,
  title,
  message,
  details,
  onOk,
  onGone,
}: {
  /**
   * Also disables the button when false, so a second tap while the dialog is closing cannot call
   * onOk again.
   */
  visible: boolean;
  title: string;
  /**
   * Null and an empty string both leave out the text and the frame's describedBy, so the
   * description never points at an element that is not drawn.
   */
  message: string | null;
  /**
   * Rows are keyed by index, so two details with the same label do not clash. A divider goes above
   * each row but the first: three rows get two dividers.
   */
  details: readonly SuccessDetail[];
  onOk: () => void;
  onGone: () => void;
}) {
  const { tokens } = useAppTheme();
  const colors = usePalette();
  // Only the button closes it, so it starts there: Escape and back do nothing.
  const ok = useRef<View>(null);
  // Links the frame's describedBy to the message's nativeID; a generated id stays unique if more
  // than one dialog is mounted.
  const messageId = useId();
  return (
    <DialogFrame
      visible={visible}
      label={title}
      describedBy={message ? messageId : undefined}
      initialFocus={ok}
      maxWidth={400}
      onGone={onGone}
      testID="success-dialog"
    >
      <View style={styles.body}>
        <View style={[styles.check, { backgroundColor: colors.successBg }]}>
          <AppIcon name="check" size={38} color={colors.success} />
        </View>
        <AppText variant="title" style={styles.title}>
          {title}
        </AppText>
        {message ? (
          <AppText variant="body" weight="regular" tone="secondary" style={styles.message} nativeID={messageId}>
            {message}
          </AppText>
        ) : null}
        {details.length > 0 ? (
          <View style={[styles.details, { backgroundColor: colors.background, borderColor: colors.border }]} testID="success-details">
            {details.map((d, i) => (
              <Fragment key={i}>
                {i > 0 ? <View style={[styles.divider, { backgroundColor: colors.divider }]} /> : null}
                <View style={styles.detailRow}>
                  <AppText variant="body" tone="secondary" style={styles.detailLabel}>
                    {d.label}
                  </AppText>
                  <AppText variant="callout" weight="bold" style={styles.detailValue}>
                    {d.value}
                  </AppText>
                </View>
              </Fragment>
            ))}
          </View>
        ) : null}
        <Button
          ref={ok}
          mode="contained"
          onPress={onOk}
          disabled={!visible}
          buttonColor={tokens.filledButton.background}
          textColor={tokens.filledButton.text}
          style={[styles.button, { borderRadius: tokens.filledButton.radius }]}
          contentStyle={styles.buttonContent}
          labelStyle={[styles.buttonLabel, AppFonts.style(tokens.filledButton.weight), { fontSize: tokens.filledButton.textSize }]}
        >
          {tr('ঠিক আছে')}
        </Button>
      </View>
    </DialogFrame>
  );
}

/**
 * The radius of 36 is half of the 72 box, which makes the check's background a circle. Label and
 * value can both shrink, so long texts share the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 22, paddingTop: 26, paddingBottom: 20 },
  check: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: { textAlign: 'center' },
  message: { lineHeight: scaleText(19.5), textAlign: 'center', marginTop: 8 },
  details: { alignSelf: 'stretch', borderRadius: 14, borderWidth: 1, paddingHorizontal: 14, marginTop: 16 },
  divider: { height: 1 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12, paddingVertical: 11 },
  detailLabel: { flexShrink: 1 },
  detailValue: { textAlign: 'right', flexShrink: 1 },
  button: { alignSelf: 'stretch', marginTop: 20 },
  buttonContent: { height: 48 },
  buttonLabel: { marginVertical: 0 },
});
