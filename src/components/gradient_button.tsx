import { type Ref, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_alpha';
import { shadowStyle, usePalette } from '../theme/theme_context';
import { AppIcon, type AppIconName } from './app_icon';
import { AppText } from './app_text';
import { GradientFill } from './gradient_fill';
import { useAnimatedNumber } from '../hooks/use_animated_number';
import { easeOut, nativeDriver } from '../theme/motion';
import { minTouchSize } from '../theme/touch_target';

export interface GradientButtonProps {
  /** One line where there is room; a narrow window (or large text) wraps it rather than cutting it. */
  label: string;
  /** What a tap runs; without one the button is disabled. */
  action?: (() => void) | null;
  leadingIcon?: AppIconName | null;
  trailingIcon?: AppIconName | null;
  /** A spinner replaces the leading icon and taps do nothing; the button keeps its full look. */
  busy?: boolean;
  /** The height, unless a background image with an aspect ratio sets it; a wrapped label makes it taller. */
  height?: number;
  /** Take the full available width instead of the content's. */
  expand?: boolean;
  /** Less room around the label, for buttons that share a narrow row. */
  dense?: boolean;
  /** Drawn instead of the gradient. */
  backgroundImage?: ImageSourcePropType | null;
  /** With a background image: width to height, replacing the fixed height. */
  aspectRatio?: number | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The pressable element itself, for moving the focus to it. */
  focusRef?: Ref<View>;
}

const radius = 14;
// The brand blues and white are the same in both sets, so the shadows and gradient are built once.
const restingShadow = shadowStyle([{ color: AppColors.primary, opacity: 0.32, offsetY: 12, blur: 22 }]);
const pressedShadow = shadowStyle([{ color: AppColors.primary, opacity: 0.18, offsetY: 4, blur: 10 }]);
const gradient = [
  { offset: 0, color: '#4F46E5' },
  { offset: 0.55, color: AppColors.primary },
  { offset: 1, color: AppColors.secondary },
];

/** The app's primary action button: brand gradient (or a picture), shadow, press scale and busy state. */
export function GradientButton({
  label,
  action,
  leadingIcon,
  trailingIcon,
  busy = false,
  height = 56,
  expand = false,
  dense = false,
  backgroundImage,
  aspectRatio,
  style,
  testID,
  focusRef,
}: GradientButtonProps) {
  const colors = usePalette();
  const disabled = !action && !busy;
  const interactive = !!action && !busy;
  const [pressed, setPressed] = useState(false);
  const scale = useAnimatedNumber(1);

  // A button that turns busy or loses its action mid-press must not stay shrunk.
  const shownPressed = pressed && interactive;
  const scaledDown = useRef(false);
  useEffect(() => {
    // Only changes animate; a button coming up at rest has nothing to do.
    if (scaledDown.current === shownPressed) return;
    scaledDown.current = shownPressed;
    Animated.timing(scale, { toValue: shownPressed ? 0.97 : 1, duration: 120, easing: easeOut, useNativeDriver: nativeDriver }).start();
  }, [scale, shownPressed]);

  const ratio = backgroundImage && aspectRatio ? aspectRatio : null;
  // Least heights, so that a label wrapped in a narrow window still fits and a narrow picture button
  // stays big enough to hit.
  const sizing: ViewStyle = ratio ? { aspectRatio: ratio, minHeight: minTouchSize } : { minHeight: height };

  return (
    <Animated.View
      style={[
        expand ? styles.expand : styles.hug,
        styles.rounded,
        disabled ? styles.dimmed : shownPressed ? pressedShadow : restingShadow,
        { transform: [{ scale }] },
        style,
      ]}
      testID={testID}
    >
      <Pressable
        ref={focusRef}
        onPress={interactive ? action : undefined}
        onPressIn={() => interactive && setPressed(true)}
        onPressOut={() => setPressed(false)}
        // A busy button stays focusable: the keyboard's focus would otherwise drop to the page.
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, busy }}
        style={[styles.surface, sizing]}
      >
        {backgroundImage ? (
          <Image
            source={backgroundImage}
            resizeMode={ratio ? 'stretch' : 'cover'}
            style={[StyleSheet.absoluteFill, styles.fillBox, styles.rounded]}
          />
        ) : (
          <>
            <GradientFill stops={gradient} borderRadius={radius} />
            <View style={[StyleSheet.absoluteFill, styles.rounded, styles.border]} />
          </>
        )}
        <View style={[styles.content, dense && styles.denseContent]}>
          {busy ? (
            <ButtonSpinner />
          ) : leadingIcon ? (
            <AppIcon name={leadingIcon} size={20} color={colors.white} style={dense ? styles.denseLeading : styles.leading} />
          ) : null}
          <AppText variant="button" tone="white" style={styles.label}>
            {label}
          </AppText>
          {trailingIcon ? <AppIcon name={trailingIcon} size={20} color={colors.white} style={styles.trailing} /> : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

const spinnerSize = 18;
const spinnerStroke = 2.4;

/** A white ring spinner, 18 across with a 2.4 stroke. */
function ButtonSpinner() {
  const colors = usePalette();
  const turn = useAnimatedNumber(0);
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 800, easing: Easing.linear, useNativeDriver: nativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const r = (spinnerSize - spinnerStroke) / 2;
  const circumference = 2 * Math.PI * r;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[styles.spinner, { transform: [{ rotate }] }]}
      // No role of its own: the button around it says it is busy, and a nameless progress bar inside
      // a button would only be one more thing to read.
      testID="gradient-button-spinner"
    >
      <Svg width={spinnerSize} height={spinnerSize}>
        <Circle
          cx={spinnerSize / 2}
          cy={spinnerSize / 2}
          r={r}
          stroke={colors.white}
          strokeWidth={spinnerStroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
  rounded: { borderRadius: radius },
  // The web sizes a bundled picture to its own pixels unless told otherwise.
  fillBox: { width: '100%', height: '100%' },
  dimmed: { opacity: 0.55 },
  surface: { borderRadius: radius, overflow: 'hidden', justifyContent: 'center' },
  border: { borderWidth: 1, borderColor: withOpacity(AppColors.white, 0.18) },
  // Where icon and label do not fit side by side, the label moves under the icon.
  content: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  leading: { marginRight: 10 },
  denseContent: { paddingHorizontal: 10 },
  denseLeading: { marginRight: 6 },
  trailing: { marginLeft: 10 },
  spinner: { width: spinnerSize, height: spinnerSize, marginRight: 12 },
  // The light end of the gradient and of the sign-in picture is too pale for white text on its own;
  // a soft deep-blue halo keeps every letter readable without changing the fill.
  label: {
    flexShrink: 1,
    textAlign: 'center',
    textShadowColor: withOpacity(AppColors.deepBlue, 0.6),
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 3,
  },
});
