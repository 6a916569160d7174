import { StatusBar } from 'expo-status-bar';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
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
import { touchTarget } from '../theme/touch_target';
import { scaleText, typeStyle } from '../theme/type_scale';

export interface LockScreenProps {
  controller: AppLockController;
  /** Ends the session, for a browser that can no longer pass the lock; it settles once signed out. */
  signOut: () => Promise<void>;
}

/**
 * What covers the app while it is locked. It asks for the fingerprint by itself once it is on
 * screen; there is no way around the prompt and the session underneath is left alone.
 */
export function LockScreen({ controller, signOut }: LockScreenProps) {
  useListenable(controller);
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  // A prompt that fails twice in a row, where the credential can be set up again (the web), brings
  // the offer to do so: a passkey removed in the browser's settings fails every prompt exactly like a
  // cancel. Once is more likely a slip of the finger, so the first failure only asks to try again.
  const [failures, setFailures] = useState(0);
  const state = !controller.supported
    ? 'gone'
    : failures === 0
      ? 'asking'
      : failures > 1 && controller.canEnrollAgain
        ? 'offer'
        : 'failed';
  const [signingOut, setSigningOut] = useState(false);
  const mounted = useMounted();

  const _unlock = async () => {
    // A prompt already on screen answers for itself; a second call would only report a failure.
    if (controller.busy) return;
    const unlocked = await controller.unlock();
    if (!mounted.current) return;
    setFailures((n) => (unlocked ? 0 : n + 1));
  };
  const _enrollAgain = async () => {
    if (controller.busy) return;
    const unlocked = await controller.unlockByEnrollingAgain();
    if (mounted.current && unlocked) setFailures(0);
  };
  const _signOut = async () => {
    setSigningOut(true);
    await signOut();
    if (mounted.current) setSigningOut(false);
  };
  const _press = () => void (state === 'gone' ? _signOut() : state === 'offer' ? _enrollAgain() : _unlock());

  const button = useRef<View>(null);
  const onFirstFrame = useEffectEvent(() => {
    moveFocusTo(button.current);
    // Without an authenticator there is nothing to prompt with.
    if (controller.supported) void _unlock();
  });
  useEffect(() => {
    // After the first frame, so the system prompt comes up over a drawn lock screen; the focus
    // leaves whatever the lock now covers.
    const frame = requestAnimationFrame(onFirstFrame);
    return () => cancelAnimationFrame(frame);
  }, []);

  const { title, text } = _texts[state];
  const label = state === 'gone' ? 'লগআউট' : state === 'offer' ? 'নতুন করে সেট আপ করুন' : 'আনলক করুন';

  return (
    // It covers the stack, whose screens screen readers cannot reach meanwhile: it is the page's main.
    <View
      {...mainLandmark()}
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24, paddingLeft: insets.left + 28, paddingRight: insets.right + 28 }]}
      testID="lock-screen"
    >
      <StatusBar style="light" />
      <AppLogo height={52} light />
      <View style={styles.middle} accessibilityLiveRegion="polite">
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
        label={tr(label)}
        action={_press}
        leadingIcon={state === 'gone' ? 'logout' : state === 'offer' ? 'fingerprint' : 'lock-open'}
        busy={controller.busy || signingOut}
        expand
        style={styles.button}
        testID="lock-unlock"
        focusRef={button}
      />
      {state === 'offer' ? (
        <Button
          mode="text"
          onPress={() => void _unlock()}
          disabled={controller.busy}
          textColor={colors.white}
          contentStyle={touchTarget}
          labelStyle={typeStyle('bodyLarge', 'bold')}
          style={styles.secondary}
          testID="lock-try-again"
        >
          {tr('আবার চেষ্টা করুন')}
        </Button>
      ) : null}
    </View>
  );
}

const _texts = {
  asking: { title: 'অ্যাপটি লক করা আছে', text: 'আঙুলের ছাপ বা ডিভাইসের পিন দিয়ে খুলুন।' },
  failed: { title: 'যাচাই করা যায়নি', text: 'আবার চেষ্টা করুন। আপনার লগইন ঠিকই আছে।' },
  gone: {
    title: 'এই ব্রাউজারে লক খোলা যাচ্ছে না',
    text: 'এই ব্রাউজারে আঙুলের ছাপ বা ডিভাইসের পিন আর চালু নেই, তাই লকটি খোলা যাবে না। লগআউট করে মোবাইল নম্বর ও পিন দিয়ে আবার লগইন করুন।',
  },
  offer: {
    title: 'আঙুলের ছাপ আবার সেট আপ করবেন?',
    text: 'এই ব্রাউজারে আনলকের ব্যবস্থাটি হয়তো মুছে গেছে। নতুন করে সেট আপ করতে আপনার ডিভাইস আঙুলের ছাপ বা পিন চাইবে; তা দিলেই অ্যাপটি খুলবে।',
  },
} as const;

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
  secondary: { marginTop: 8, alignSelf: 'center' },
});
