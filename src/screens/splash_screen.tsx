import { useEffect, useState } from 'react';
import { Animated, Easing, Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppObject } from '../app_scope';
import { AppImages } from '../theme/app_images';
import { AppLogo } from '../components/app_logo';
import { AppText } from '../components/app_text';
import { GradientFill } from '../components/gradient_fill';
import { PoweredByFooter } from '../components/powered_by_footer';
import { useAnimatedNumber } from '../hooks/use_animated_number';
import { easeOut, nativeDriver } from '../theme/motion';
import { tr } from '../l10n/app_locale';
import { leaveSplash } from '../navigation/first_screen';
import { preloadScreens } from '../navigation/lazy_screen';
import type { ScreenProps } from '../navigation/root_routes';
import { type AppVersion, appVersion as platformVersion } from '../platform/app_version';
import { type BootBrand, bootBrand as pageBrand } from '../platform/boot_brand';
import { AuthController } from '../state/auth_controller';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_alpha';
import { shadowStyle, usePalette } from '../theme/theme_context';
import { logFailure } from '../utils/dev_log';

/** The least time the brand stays on screen, however fast the session is restored. */
const splashMinimumMs = 2000;

const entranceMs = 1100;
const pulseMs = 1800;
const shimmerMs = 1500;

const ringFrom = 150;
const ringTo = 190;
const barWidth = 130;
const bandWidth = barWidth * 0.4;

const easeOutBack = Easing.out(Easing.back(1.70158));
const easeOutCubic = Easing.out(Easing.cubic);

export type SplashScreenProps = ScreenProps<'Splash'> & {
  /** Where the version name comes from; the platform's own unless a test hands in another. */
  appVersion?: AppVersion;
  /** The brand the page showed before the app ran; the platform's own unless a test hands in another. */
  bootBrand?: BootBrand;
};

/**
 * The first screen of every start: the brand for at least two seconds while the session is
 * restored, then the sign-in screen or the shell (on the web, with the screen of the address it was
 * opened at) in its place, without a way back.
 */
export function SplashScreen({ route, appVersion = platformVersion, bootBrand = pageBrand }: SplashScreenProps) {
  const colors = usePalette();
  // Reading it creates the session controller, which starts restoring the stored session.
  const auth = useAppObject(AuthController);
  const insets = useSafeAreaInsets();
  const [versionText, setVersionText] = useState('');
  // The page's own brand has already shown the logo card: it stays put rather than entering again.
  const [logoShown] = useState(bootBrand.shown);
  const motion = useSplashMotion(logoShown);
  const next = route?.params?.next;

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const minimum = new Promise<void>((resolve) => {
      // The time the page's own brand was up counts: the brand is what stays on screen.
      timer = setTimeout(resolve, Math.max(0, splashMinimumMs - bootBrand.shownFor()));
    });
    // A restored session goes to the shell: its code comes while the brand is still up.
    void auth.ready.then(() => {
      if (shown && auth.user !== null) preloadScreens();
    });
    void Promise.all([minimum, auth.ready]).then(() => {
      if (shown) leaveSplash(auth, next);
    });
    appVersion.versionName().then(
      (name) => {
        if (shown && name) setVersionText(`Version ${name}`);
      },
      (error: unknown) => logFailure('SplashScreen: reading the version failed — ', error),
    );
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [auth, appVersion, bootBrand, next]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image source={AppImages.background} resizeMode="cover" style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors />
      {/* The picture is light; in dark mode it only tints the page. */}
      {colors.isDark ? <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(colors.background, 0.9) }]} /> : null}

      <View style={[styles.middle, { paddingTop: insets.top }]}>
        <Animated.View style={[styles.stage, { opacity: motion.logoOpacity, transform: [{ scale: motion.logoScale }] }]}>
          <HaloRing phase={motion.pulse} />
          <HaloRing phase={motion.pulseHalfCycleOn} />
          <View>
            <Animated.View style={[StyleSheet.absoluteFill, styles.glow, { opacity: motion.glow }]} />
            <View style={[styles.card, { backgroundColor: colors.white }]}>
              <AppLogo height={30} />
            </View>
          </View>
        </Animated.View>

        <Animated.View
          onLayout={motion.onTaglineLayout}
          style={[styles.taglineBlock, { opacity: motion.taglineOpacity, transform: [{ translateY: motion.taglineShift }] }]}
        >
          <AppText variant="headline" style={styles.centred} headingLevel={1}>
            Send Smarter, Message Faster
          </AppText>
          <View style={[styles.rule, { backgroundColor: colors.primary }]} />
          <AppText variant="bodyLarge" tone="secondary" style={styles.centred}>
            {tr('ব্যবসার জন্য নির্ভরযোগ্য SMS গেটওয়ে')}
          </AppText>
        </Animated.View>
      </View>

      <Animated.View style={[styles.bottom, { opacity: motion.bottomOpacity, paddingBottom: insets.bottom + 28 }]}>
        <View style={[styles.bar, { backgroundColor: withOpacity(colors.primary, 0.14) }]} testID="splash-loading-bar">
          <Animated.View style={[styles.band, { transform: [{ translateX: motion.bandOffset }] }]}>
            <GradientFill
              stops={[
                { offset: 0, color: colors.secondary, opacity: 0 },
                { offset: 0.5, color: colors.primary, opacity: 1 },
                { offset: 1, color: colors.secondary, opacity: 0 },
              ]}
            />
          </Animated.View>
        </View>
        <AppText variant="footnote" tone="tertiary" style={styles.version} testID="splash-version">
          {versionText}
        </AppText>
        <PoweredByFooter />
      </Animated.View>
    </View>
  );
}

/**
 * The splash's three animations, started once and stopped when the screen goes. With the logo
 * already shown, the entrance leaves it in place and brings in the rest.
 */
function useSplashMotion(logoShown: boolean) {
  const logoScale = useAnimatedNumber(logoShown ? 1 : 0.6);
  const logoOpacity = useAnimatedNumber(logoShown ? 1 : 0);
  const taglineOpacity = useAnimatedNumber(0);
  // In heights of the tagline block: it rises from 0.35 of its height below its place.
  const taglineRise = useAnimatedNumber(0.35);
  const taglineHeight = useAnimatedNumber(0);
  const bottomOpacity = useAnimatedNumber(0);
  const pulse = useAnimatedNumber(0);
  const shimmer = useAnimatedNumber(0);

  useEffect(() => {
    // Each piece runs over its own interval of the one entrance, as a delay and a duration.
    const part = (value: Animated.Value, toValue: number, from: number, to: number, easing: (t: number) => number) =>
      Animated.timing(value, {
        toValue,
        delay: from * entranceMs,
        duration: (to - from) * entranceMs,
        easing,
        useNativeDriver: nativeDriver,
      });
    const entrance = Animated.parallel([
      part(logoScale, 1, 0, 0.55, easeOutBack),
      part(logoOpacity, 1, 0, 0.45, easeOut),
      part(taglineOpacity, 1, 0.35, 0.75, easeOut),
      part(taglineRise, 0, 0.35, 0.8, easeOutCubic),
      part(bottomOpacity, 1, 0.6, 1, easeOut),
    ]);
    const leg = (toValue: number) =>
      Animated.timing(pulse, { toValue, duration: pulseMs, easing: Easing.linear, useNativeDriver: nativeDriver });
    const breathing = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    const sweeping = Animated.loop(
      Animated.timing(shimmer, { toValue: 1, duration: shimmerMs, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    entrance.start();
    breathing.start();
    sweeping.start();
    return () => {
      entrance.stop();
      breathing.stop();
      sweeping.stop();
    };
  }, [logoScale, logoOpacity, taglineOpacity, taglineRise, bottomOpacity, pulse, shimmer]);

  const [derived] = useState(() => ({
    taglineShift: Animated.multiply(taglineRise, taglineHeight),
    glow: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.14, 0.26] }),
    // The second ring runs half a cycle ahead of the first.
    pulseHalfCycleOn: pulse.interpolate({ inputRange: [0, 0.5, 0.5001, 1], outputRange: [0.5, 1, 0, 0.5] }),
    bandOffset: shimmer.interpolate({ inputRange: [0, 1], outputRange: [-bandWidth, barWidth] }),
  }));

  const onTaglineLayout = (event: LayoutChangeEvent) => taglineHeight.setValue(event.nativeEvent.layout.height);

  return { logoScale, logoOpacity, taglineOpacity, bottomOpacity, pulse, onTaglineLayout, ...derived };
}

/** A thin blue ring that grows from 150 to 190 across while it fades out, as its phase goes 0 to 1. */
function HaloRing({ phase }: { phase: Animated.Value | Animated.AnimatedInterpolation<number> }) {
  const colors = usePalette();
  const [style] = useState(() => ({
    opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0] }),
    transform: [{ scale: phase.interpolate({ inputRange: [0, 1], outputRange: [1, ringTo / ringFrom] }) }],
  }));
  return <Animated.View style={[styles.ring, { borderColor: colors.primary }, style]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  stage: { width: ringTo, height: ringTo, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: ringFrom, height: ringFrom, borderRadius: ringFrom / 2, borderWidth: 1.5 },
  // The brand blue is the same in both sets.
  glow: {
    borderRadius: 30,
    backgroundColor: AppColors.primary,
    ...shadowStyle([{ color: AppColors.primary, opacity: 1, offsetY: 10, blur: 34 }]),
  },
  // The wordmark is wide and low: the card wraps it and stays inside the smallest ring.
  card: { borderRadius: 30, paddingHorizontal: 18, paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
  taglineBlock: { alignItems: 'center', marginTop: 28 },
  centred: { textAlign: 'center' },
  rule: { width: 44, height: 3, borderRadius: 2, marginVertical: 12 },
  bottom: { alignItems: 'center', gap: 12 },
  bar: { width: barWidth, height: 4, borderRadius: 2, overflow: 'hidden' },
  band: { width: bandWidth, height: 4 },
  version: { minHeight: 16 },
});
