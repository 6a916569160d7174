import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '../components/app_icon';
import { AppLogo } from '../components/app_logo';
import { AppText } from '../components/app_text';
import { moveFocusTo } from '../components/cover';
import { GradientButton } from '../components/gradient_button';
import { mainLandmark } from '../components/main_landmark';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import type { AppLockController } from '../state/app_lock_controller';
import { useListenable } from '../state/listenable';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';
import { scaleText } from '../theme/type_scale';

export interface LockScreenProps {
  controller: AppLockController;
}

/**
 * What covers the app while it is locked. It asks for the fingerprint by itself once it is on
 * screen; there is no way around the prompt and the session underneath is left alone.
 */
export function LockScreen({ controller }: LockScreenProps) {
  useListenable(controller);
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const [failed, setFailed] = useState(false);
  const mounted = useMounted();

  const _unlock = useCallback(async () => {
    // A prompt already on screen answers for itself; a second call would only report a failure.
    if (controller.busy) return;
    const unlocked = await controller.unlock();
    if (!mounted.current) return;
    setFailed(!unlocked);
  }, [controller, mounted]);

  const button = useRef<View>(null);
  useEffect(() => {
    // After the first frame, so the system prompt comes up over a drawn lock screen; the focus
    // leaves whatever the lock now covers.
    const frame = requestAnimationFrame(() => {
      moveFocusTo(button.current);
      void _unlock();
    });
    return () => cancelAnimationFrame(frame);
  }, [_unlock]);

  const title = failed ? 'যাচাই করা যায়নি' : 'অ্যাপটি লক করা আছে';
  const text = failed ? 'আবার চেষ্টা করুন। আপনার লগইন ঠিকই আছে।' : 'আঙুলের ছাপ বা ডিভাইসের পিন দিয়ে খুলুন।';

  return (
    // It covers the stack, whose screens screen readers cannot reach meanwhile: it is the page's main.
    <View
      {...mainLandmark()}
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24, paddingLeft: insets.left + 28, paddingRight: insets.right + 28 }]}
      testID="lock-screen"
    >
      <StatusBar style="light" />
      <AppLogo height={52} light />
      <View style={styles.middle}>
        <View style={styles.emblem}>
          <AppIcon name="fingerprint" size={58} color={colors.white} />
        </View>
        <AppText variant="display" tone="white" style={styles.title} headingLevel={1}>
          {tr(title)}
        </AppText>
        <AppText variant="bodyLarge" color={withOpacity(colors.white, 0.78)} style={styles.text}>
          {tr(text)}
        </AppText>
      </View>
      <GradientButton
        label={tr('আনলক করুন')}
        action={() => void _unlock()}
        leadingIcon="lock-open"
        busy={controller.busy}
        expand
        style={styles.button}
        testID="lock-unlock"
        focusRef={button}
      />
    </View>
  );
}

// The lock screen is drawn in the fixed deep blue and white of both sets.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.deepBlue, alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, maxWidth: 420 },
  emblem: {
    width: 116,
    height: 116,
    borderRadius: 58,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.12),
    borderWidth: 1.5,
    borderColor: withOpacity(AppColors.white, 0.28),
    marginBottom: 12,
  },
  title: { textAlign: 'center' },
  text: { lineHeight: scaleText(21), textAlign: 'center' },
  button: { width: '100%', maxWidth: 420, alignSelf: 'center' },
});
