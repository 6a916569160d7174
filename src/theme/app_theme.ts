/*
 * Turns a brightness into one bundle: a Paper theme, a navigation theme, a theme for pickers and
 * the measures of the app's components. A build first switches the shared palette, then reads
 * every colour from it as a plain string. A finished bundle therefore does not follow a later
 * switch; a change of brightness needs another build. Paper's text variants pass through `fonts`,
 * which swaps the family and scales the sizes, and the picker theme is derived from the finished
 * Paper theme.
 */
import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme, configureFonts } from 'react-native-paper';
import { AppColors, type Brightness } from './app_colors';
import { AppFonts, type FontWeight } from './app_fonts';
import { seedScheme } from './seed_scheme';
import { scaleText } from './type_scale';

/** Measures of the app's own components, per brightness where colours are involved. */
export interface ComponentTokens {
  /**
   * `hintSize` here and the `textSize` fields below are filled with values that already went
   * through `scaleText`, so a component must not scale them again.
   */
  textField: { fill: string; radius: number; focusBorder: string; focusWidth: number; padH: number; padV: number; hint: string; hintSize: number };
  filledButton: { background: string; text: string; height: number; radius: number; textSize: number; weight: FontWeight };
  outlinedButton: { border: string; text: string; height: number; radius: number; textSize: number; weight: FontWeight };
  textButton: { text: string; weight: FontWeight };
  chip: { background: string; text: string; textSize: number };
  card: { background: string; radius: number };
  sheet: { background: string; topRadius: number };
  snack: { background: string; text: string; radius: number };
  dialog: { background: string; radius: number };
  divider: { color: string; width: number };
  appBar: { background: string; text: string };
  /** The ring around whatever has the keyboard focus. */
  focusRing: { color: string };
}

export interface AppThemeData {
  brightness: Brightness;
  paper: MD3Theme;
  navigation: NavigationTheme;
  /**
   * The Paper theme of overlays a library draws whole from the theme (the date and time pickers):
   * they write buttons and today's date in `primary` on the surface and selections in `onPrimary` on
   * a `primary` fill. In the dark set no one blue reads both ways, so there `primary` is the brand's
   * text tone with dark text on it.
   */
  pickers: MD3Theme;
  tokens: ComponentTokens;
}

/**
 * Paper's type variants in the app's font. The light theme's fonts are the starting point for both
 * sets, so text measures do not differ between light and dark.
 */
function fonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config: Record<string, object> = {};
  for (const [variant, font] of Object.entries(base)) {
    // An entry without a weight has nothing to map. Left out of `config`, it keeps Paper's own
    // font, since `configureFonts` lays the config over its defaults.
    if (typeof font !== 'object' || font === null || !('fontWeight' in font)) continue;
    // Weights are compared as strings, and whatever is not '500' or '700' becomes '400'; a '600'
    // would be drawn as regular.
    const weight = (font.fontWeight === '500' ? '500' : font.fontWeight === '700' ? '700' : '400') as FontWeight;
    // A variant without a numeric size gets null here, which spreads to nothing below. Size and
    // line height go through the same scaling, so larger text also gets taller lines.
    const sized = 'fontSize' in font && typeof font.fontSize === 'number' ? { fontSize: scaleText(font.fontSize) } : null;
    const spaced = 'lineHeight' in font && typeof font.lineHeight === 'number' ? { lineHeight: scaleText(font.lineHeight) } : null;
    // The order matters: the app's family and weight must follow `font` to replace Paper's. On
    // phones a '500' variant ends up with the family PlusJakartaSans_500Medium and the weight
    // 'normal'.
    config[variant] = { ...font, ...AppFonts.style(weight), ...sized, ...spaced };
  }
  return configureFonts({ config, isV3: true });
}

function build(brightness: Brightness): AppThemeData {
  // This must come before any colour is read. Switched later, a dark build after a light one would
  // pick up '#FFFFFF' as its surface instead of '#181B24'. The switch also outlasts the call.
  AppColors.brightness = brightness;
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  // Later keys win. `colors` replaces the whole object from `base`, so a role not named here comes
  // from the seed scheme and not from Paper's defaults. Elevation levels 1 to 5 all take the plain
  // surface colour, so raised surfaces get no tint.
  const paper: MD3Theme = {
    ...base,
    dark,
    roundness: 4,
    fonts: fonts(),
    // The scheme grown from the brand blue, with the brand's own colours fixed over it.
    colors: {
      ...seedScheme[brightness],
      primary: AppColors.primary,
      onPrimary: AppColors.white,
      secondary: AppColors.secondary,
      surface: AppColors.surface,
      onSurface: AppColors.textPrimary,
      background: AppColors.background,
      onBackground: AppColors.textPrimary,
      error: AppColors.danger,
      onError: AppColors.white,
      surfaceDisabled: dark ? 'rgba(236,238,245,0.12)' : 'rgba(20,23,38,0.12)',
      onSurfaceDisabled: dark ? 'rgba(236,238,245,0.38)' : 'rgba(20,23,38,0.38)',
      backdrop: 'rgba(10,16,32,0.45)',
      elevation: { level0: 'transparent', level1: AppColors.surface, level2: AppColors.surface, level3: AppColors.surface, level4: AppColors.surface, level5: AppColors.surface },
    },
  };
  const navBase = dark ? NavigationDark : NavigationLight;
  // Spreading `navBase.colors` first keeps the library's value for roles not set here, such as
  // `notification`. `card`, which colours headers and tab bars, takes the page background so that
  // they blend into it.
  const navigation: NavigationTheme = {
    ...navBase,
    colors: { ...navBase.colors, primary: AppColors.primary, background: AppColors.background, card: AppColors.background, text: AppColors.textPrimary, border: AppColors.divider },
    fonts: {
      regular: AppFonts.style('400') as NavigationTheme['fonts']['regular'],
      medium: AppFonts.style('500') as NavigationTheme['fonts']['medium'],
      bold: AppFonts.style('700') as NavigationTheme['fonts']['bold'],
      heavy: AppFonts.style('800') as NavigationTheme['fonts']['heavy'],
    },
  };
  // Text sizes are scaled, while heights, radii and paddings stay fixed: a filled button is 56
  // high at any text scale, and larger text has to fit inside it.
  const tokens: ComponentTokens = {
    textField: { fill: AppColors.inputFill, radius: 14, focusBorder: AppColors.brandText, focusWidth: 1.6, padH: 18, padV: 16, hint: AppColors.hintText, hintSize: scaleText(14.5) },
    filledButton: { background: AppColors.primary, text: AppColors.white, height: 56, radius: 14, textSize: scaleText(15.5), weight: '700' },
    outlinedButton: { border: AppColors.border, text: AppColors.textPrimary, height: 56, radius: 14, textSize: scaleText(15), weight: '600' },
    textButton: { text: AppColors.brandText, weight: '700' },
    chip: { background: AppColors.inputFill, text: AppColors.textPrimary, textSize: scaleText(12.5) },
    card: { background: AppColors.surface, radius: 22 },
    sheet: { background: AppColors.surface, topRadius: 28 },
    snack: dark ? { background: '#222634', text: '#ECEEF5', radius: 14 } : { background: '#141726', text: '#FFFFFF', radius: 14 },
    dialog: { background: AppColors.surface, radius: 22 },
    divider: { color: AppColors.divider, width: 1 },
    appBar: { background: AppColors.background, text: AppColors.textPrimary },
    focusRing: { color: AppColors.brandText },
  };
  // In the dark set this gives `primary` '#4DA3F0' with '#0F1117' on it. In the light set it is
  // the very same object as `paper`, so changing one would change both.
  const pickers: MD3Theme = dark
    ? { ...paper, colors: { ...paper.colors, primary: AppColors.brandText, onPrimary: AppColors.background } }
    : paper;
  return { brightness, paper, navigation, pickers, tokens };
}

/** The app's light and dark themes. Building one switches the palette to its brightness. */
export const AppTheme = {
  build,
  // Each read runs a whole build and returns new objects, so keep the result instead of reading it
  // repeatedly. Reading `light` and then `dark` leaves the palette dark.
  get light(): AppThemeData {
    return build('light');
  },
  get dark(): AppThemeData {
    return build('dark');
  },
};
