import { type ReactNode, createContext, useContext, useEffect } from 'react';
import type { ViewStyle } from 'react-native';
import { AppColors, AppShadows, type Palette, type ShadowLayer } from './app_colors';
import { type AppThemeData, AppTheme } from './app_theme';
import { withOpacity } from './color_alpha';
import { pageStyle } from './page_style';

const ThemeContext = createContext<AppThemeData | null>(null);

/** Puts a theme in force for what it holds, and its focus ring on the page around the app. */
export function AppThemeProvider({ value, children }: { value: AppThemeData; children?: ReactNode }) {
  const ring = value.tokens.focusRing.color;
  useEffect(() => pageStyle.apply({ focusRing: ring }), [ring]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The theme in force; outside the frame (isolated component tests) the light one. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext) ?? fallback();
}

let lightFallback: AppThemeData | null = null;
function fallback(): AppThemeData {
  if (!lightFallback) {
    // Building switches the palette; the brightness in force must survive this side trip.
    const before = AppColors.brightness;
    lightFallback = AppTheme.build('light');
    AppColors.brightness = before;
  }
  return lightFallback;
}

/** A shadow style as a view style; both platforms draw `boxShadow` with several layers. */
export function shadowStyle(layers: readonly ShadowLayer[]): ViewStyle {
  return { boxShadow: layers.map((l) => `0px ${l.offsetY}px ${l.blur}px ${withOpacity(l.color, l.opacity)}`).join(', ') };
}

export const cardShadow = shadowStyle(AppShadows.card);
export const softShadow = shadowStyle(AppShadows.soft);

/**
 * The palette, for a component that reads colours while it renders: calling this subscribes it to
 * theme changes, so a change of brightness repaints it at once.
 */
export function usePalette(): Palette {
  useAppTheme();
  return AppColors;
}
