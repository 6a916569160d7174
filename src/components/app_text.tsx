import { type ReactNode, forwardRef } from 'react';
import { type AccessibilityProps, Platform, Text, type TextProps } from 'react-native';
import { markedLanguage } from '../l10n/app_locale';
import type { Palette } from '../theme/app_colors';
import { usePalette } from '../theme/theme_context';
import { type TextVariant, type WeightName, typeStyle, weightStyle } from '../theme/type_scale';

/** The colour roles text is drawn in. */
export type TextTone = 'primary' | 'secondary' | 'tertiary' | 'brand' | 'danger' | 'success' | 'warning' | 'white';

const toneColor: Record<TextTone, (colors: Palette) => string> = {
  primary: (c) => c.textPrimary,
  secondary: (c) => c.textSecondary,
  // Text takes the palette's text tones: the fixed accents are kept for fills, icons and tints, and
  // read too faintly as text on some surfaces.
  tertiary: (c) => c.hintText,
  brand: (c) => c.brandText,
  danger: (c) => c.dangerText,
  success: (c) => c.successText,
  warning: (c) => c.warningText,
  white: (c) => c.white,
};

/** The levels of a heading; 1 is the screen's own title, of which each screen has one. */
export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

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
  /**
   * The language of the text where it is not the one shown; left out, it is found from the text's
   * own letters (Bengali while English is shown).
   */
  lang?: 'bn' | 'en';
  /** Makes the text a heading of this level for screen readers. */
  headingLevel?: HeadingLevel;
}

/** The app's text: a role of the type scale in a colour role of the palette. */
export const AppText = forwardRef<Text, AppTextProps>(function AppText(
  { variant, weight, tone, color, lang, headingLevel, style, ...rest },
  ref,
) {
  const colors = usePalette();
  const font = variant ? typeStyle(variant, weight) : weight ? weightStyle(weight) : undefined;
  const shade = color ?? (tone ? toneColor[tone](colors) : variant ? colors.textPrimary : undefined);
  const language = lang ?? markedLanguage(ownText(rest.children));
  return (
    <Text
      ref={ref}
      style={[font, shade ? { color: shade } : null, style]}
      {...languageProps(language)}
      {...(headingLevel ? headingProps(headingLevel) : null)}
      {...rest}
    />
  );
});

/** The text a component holds itself, without that of the spans inside it (they mark their own). */
function ownText(children: ReactNode): string {
  if (typeof children === 'string') return children;
  if (Array.isArray(children)) return children.filter((child) => typeof child === 'string').join('');
  return '';
}

/**
 * Marks an element's content as written in `language`: the `lang` attribute on the web, the
 * screen reader's language on iOS. Android's reader has no such setting and picks its voice itself.
 */
export function languageProps(language: string | null): AccessibilityProps {
  if (!language) return {};
  // React Native Web passes `lang` on to the element; React Native has no such prop.
  if (Platform.OS === 'web') return { lang: language } as AccessibilityProps;
  if (Platform.OS === 'ios') return { accessibilityLanguage: language };
  return {};
}

/** A heading for screen readers; the web also gets its level, phones know only that it is one. */
function headingProps(level: HeadingLevel): TextProps {
  if (Platform.OS !== 'web') return { accessibilityRole: 'header' };
  // React Native Web takes `aria-level` and draws the matching h1 to h6.
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}
