export type ColorScheme = 'light' | 'dark';

/** The platform's colour scheme (the phone's dark mode, the browser's prefers-color-scheme). */
export interface PlatformBrightness {
  current(): ColorScheme;
  /** Calls `listener` with the scheme after each change; returns what ends the subscription. */
  subscribe(listener: (scheme: ColorScheme) => void): () => void;
}
