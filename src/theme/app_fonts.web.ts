import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { Asset } from 'expo-asset';
import type { AppFontsFacility, FontWeight } from './app_fonts_types';

export type { FontStyle, FontWeight } from './app_fonts_types';

const latin: Record<FontWeight, number> = {
  '400': PlusJakartaSans_400Regular,
  '500': PlusJakartaSans_500Medium,
  '600': PlusJakartaSans_600SemiBold,
  '700': PlusJakartaSans_700Bold,
  '800': PlusJakartaSans_800ExtraBold,
};

// Browsers have no Bengali font of their own on many machines, so one ships with the app. Its
// subset holds no Latin letters, which is why it comes second in the family list.
const bengali: Record<FontWeight, number> = {
  '400': require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2'),
  '500': require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-500-normal.woff2'),
  '600': require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-600-normal.woff2'),
  '700': require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2'),
  '800': require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-800-normal.woff2'),
};

const FAMILY = '"Plus Jakarta Sans", "Noto Sans Bengali", system-ui, sans-serif';

function fontFace(family: string, weight: FontWeight, module: number, format: string): string {
  const uri = Asset.fromModule(module).uri;
  return `@font-face{font-family:"${family}";font-weight:${weight};font-style:normal;font-display:swap;src:url("${uri}") format("${format}");}`;
}

/** One family with real weights, declared once in the page's head. */
function installFontFaces(): void {
  if (typeof document === 'undefined' || document.getElementById('pelora-fonts')) return;
  const weights = Object.keys(latin) as FontWeight[];
  const css = weights
    .map((w) => fontFace('Plus Jakarta Sans', w, latin[w], 'truetype') + fontFace('Noto Sans Bengali', w, bengali[w], 'woff2'))
    .join('');
  const style = document.createElement('style');
  style.id = 'pelora-fonts';
  style.textContent = css;
  document.head.appendChild(style);
}

installFontFaces();

export const AppFonts = {
  style: (weight: FontWeight) => ({ fontFamily: FAMILY, fontWeight: weight }),
  toLoad: {},
} satisfies AppFontsFacility;
