import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { usePalette } from '../theme/theme_context';
import { GradientFill } from './gradient_fill';

/** A soft brand-blue glow for decorating headers; place it with `style`. It never takes touches. */
export function GlowOrb({ style }: { style?: StyleProp<ViewStyle> }) {
  const colors = usePalette();
  return (
    <View style={[styles.orb, style]}>
      <GradientFill
        radial
        stops={[
          { offset: 0, color: colors.primary, opacity: 0.22 },
          { offset: 1, color: colors.primary, opacity: 0 },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  orb: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden', pointerEvents: 'none' },
});
