import { useEffect } from 'react';
import { Animated } from 'react-native';
import { easeOut, nativeDriver } from '../theme/motion';
import { useAnimatedNumber } from './use_animated_number';

/**
 * How far an overlay is shown, 0 to 1, eased in while `visible` and out once it is not; `onGone` runs
 * when it has left. With `animate` off it stands at 1 and leaves at once.
 */
export function useShownProgress(visible: boolean, inMs: number, outMs: number, onGone: () => void, animate = true): Animated.Value {
  const shown = useAnimatedNumber(animate ? 0 : 1);
  useEffect(() => {
    if (!animate) {
      if (!visible) onGone();
      return;
    }
    const animation = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: visible ? inMs : outMs,
      easing: easeOut,
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) onGone();
    });
    return () => animation.stop();
  }, [visible, shown, onGone, animate, inMs, outMs]);
  return shown;
}
