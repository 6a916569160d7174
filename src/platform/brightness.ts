import { Appearance, type ColorSchemeName } from 'react-native';

import type { ColorScheme, PlatformBrightness } from './brightness_types';

export type { ColorScheme, PlatformBrightness };

// One implementation serves both platforms, so this facility has no twins (see secure_storage.ts):
// react-native-web's Appearance reads a matchMedia("(prefers-color-scheme: dark)") query and listens
// to it, so a browser's change of scheme arrives live, as the phone's does.

// A platform that states no preference is light.
function _schemeOf(name: ColorSchemeName | null | undefined): ColorScheme {
  return name === 'dark' ? 'dark' : 'light';
}

/** React Native's Appearance. */
export const platformBrightness = {
  current: () => _schemeOf(Appearance.getColorScheme()),
  subscribe(listener: (scheme: ColorScheme) => void): () => void {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(_schemeOf(colorScheme)));
    return () => subscription.remove();
  },
} satisfies PlatformBrightness;
