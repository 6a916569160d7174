export type FontWeight = '400' | '500' | '600' | '700' | '800';

export interface FontStyle {
  fontFamily: string;
  fontWeight?: FontWeight | 'normal';
}

export interface AppFontsFacility {
  /** The text style for Plus Jakarta Sans at a weight (with the Bengali fallback where needed). */
  style(weight: FontWeight): FontStyle;
  /** Fonts to register with expo-font before text is drawn; empty when the platform needs none. */
  readonly toLoad: Record<string, number>;
}
