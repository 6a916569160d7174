import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { cardShadow, usePalette } from '../theme/theme_context';

export interface CardBorder {
  color: string;
  width?: number;
}

export interface SectionCardProps {
  children: ReactNode;
  /** Inner spacing on every side; 16 when left out. */
  padding?: number;
  onPress?: () => void;
  onLongPress?: () => void;
  /** Fill instead of the card surface. */
  color?: string;
  border?: CardBorder;
  /** Outer placement (margins, flex); the card's own look stays. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const radius = 22;

/** A raised rounded card; with an action it becomes one touch surface with the press ripple. */
export function SectionCard({ children, padding = 16, onPress, onLongPress, color, border, style, testID }: SectionCardProps) {
  const colors = usePalette();
  const surface: ViewStyle = {
    backgroundColor: color ?? colors.surface,
    borderColor: border?.color,
    borderWidth: border ? (border.width ?? 1) : 0,
  };
  const interactive = onPress !== undefined || onLongPress !== undefined;
  return (
    // The shadow sits on an outer view: the inner one clips the ripple to the rounded shape.
    <View style={[styles.shadow, cardShadow, style]} testID={testID}>
      {interactive ? (
        <TouchableRipple
          onPress={onPress}
          onLongPress={onLongPress}
          accessibilityRole="button"
          borderless={false}
          style={[styles.clip, surface]}
        >
          <View style={{ padding }}>{children}</View>
        </TouchableRipple>
      ) : (
        <View style={[styles.clip, surface, { padding }]}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { borderRadius: radius },
  clip: { borderRadius: radius, overflow: 'hidden' },
});
