import type { ViewStyle } from 'react-native';

/** The smallest box a finger (or a pointer on the web) can be asked to hit, in both directions. */
export const minTouchSize = 44;

/**
 * The least size of anything tappable. Put it on the touch surface itself: `hitSlop` widens the
 * target on phones only, so on the web it leaves a small control small.
 */
export const touchTarget: ViewStyle = { minWidth: minTouchSize, minHeight: minTouchSize };
