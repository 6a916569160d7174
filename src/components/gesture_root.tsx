import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * In a browser nothing uses native gestures (the stack has no swipe-back there), so the gesture
 * library stays out of the web build and a plain view takes the root's place.
 */
export function GestureRoot({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
