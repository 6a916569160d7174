/*
 * One `color` feeds the border, the gradient and the icon at different strengths: the border at
 * 0.14, the fill fading from 0.2 at the top left to 0.08 at the bottom right, the icon undimmed.
 * The fill is rendered before the icon so that it lies behind it.
 */
import { StyleSheet, View } from 'react-native';
import { withOpacity } from '../theme/color_alpha';
import { AppIcon, type AppIconName } from './app_icon';
import { GradientFill } from './gradient_fill';

export interface IconBadgeProps {
  icon: AppIconName;
  color: string;
  size: number;
  /** Defaults to 0.46 times the size. */
  iconSize?: number;
  circle?: boolean;
}

/** An icon on a soft tinted square or circle of its own colour. */
export function IconBadge({ icon, color, size, iconSize, circle = false }: IconBadgeProps) {
  // Half the size makes a circle, so 40 gives 20; the square keeps 10 at any size.
  const radius = circle ? size / 2 : 10;
  return (
    <View
      style={[
        styles.box,
        { width: size, height: size, borderRadius: radius, borderColor: withOpacity(color, 0.14) },
      ]}
    >
      <GradientFill
        stops={[
          { offset: 0, color, opacity: 0.2 },
          { offset: 1, color, opacity: 0.08 },
        ]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        borderRadius={radius}
      />
      <AppIcon name={icon} size={iconSize ?? size * 0.46} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, overflow: 'hidden' },
});
