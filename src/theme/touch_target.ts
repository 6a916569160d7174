import type { ViewStyle } from 'react-native';

/** The smallest box a finger (or a pointer on the web) can be asked to hit, in both directions. */
export const minTouchSize = 44;

/**
 * The least size of anything tappable. Put it on the touch surface itself: `hitSlop` widens the
 * target on phones only, so on the web it leaves a small control small.
 */
export const touchTarget: ViewStyle = { minWidth: minTouchSize, minHeight: minTouchSize };

/**
 * The `style` of a Paper icon button (also an app bar's action or back arrow). Paper draws them 40 × 40
 * in a margin of 6; this makes the round surface, which the touchable fills, 44 × 44 in a margin of 4,
 * so the button takes the same room in its row and its icon stays as it was.
 */
export const iconButtonTarget: ViewStyle = {
  width: minTouchSize,
  height: minTouchSize,
  borderRadius: minTouchSize / 2,
  margin: 4,
};
