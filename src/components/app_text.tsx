import { forwardRef } from 'react';
import { Text, type TextProps } from 'react-native';
import type { Palette } from '../theme/app_colors';
import { usePalette } from '../theme/theme_context';
import { type TextVariant, type WeightName, typeStyle, weightStyle } from '../theme/type_scale';

/** The colour roles text is drawn in. */
export type TextTone = 'primary' | 'secondary' | 'tertiary' | 'brand' | 'danger' | 'success' | 'warning' | 'white';

const toneColor: Record<TextTone, (colors: Palette) => string> = {
  primary: (c) => c.textPrimary,
  secondary: (c) => c.textSecondary,
  tertiary: (c) => c.textTertiary,
  brand: (c) => c.primary,
  danger: (c) => c.danger,
  success: (c) => c.success,
  warning: (c) => c.warning,
  white: (c) => c.white,
};

export interface AppTextProps extends TextProps {
  /**
   * The role's size and weight. Without one the text keeps what it inherits, as a span inside
   * another text does, and sets only the weight and colour it is given.
   */
  variant?: TextVariant;
  /** Another weight than the role's own. */
  weight?: WeightName;
  /** The colour role; with a variant, the primary text colour by default. */
  tone?: TextTone;
  /** A colour no role names (tinted badges, faded text on pictures); it wins over the tone. */
  color?: string;
}

/** The app's text: a role of the type scale in a colour role of the palette. */
export const AppText = forwardRef<Text, AppTextProps>(function AppText({ variant, weight, tone, color, style, ...rest }, ref) {
  const colors = usePalette();
  const font = variant ? typeStyle(variant, weight) : weight ? weightStyle(weight) : undefined;
  const shade = color ?? (tone ? toneColor[tone](colors) : variant ? colors.textPrimary : undefined);
  return <Text ref={ref} style={[font, shade ? { color: shade } : null, style]} {...rest} />;
});
