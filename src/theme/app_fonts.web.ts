import { Asset } from 'expo-asset';
import type { AppFontsFacility, FontWeight } from './app_fonts_types';

export type { FontStyle, FontWeight } from './app_fonts_types';

// Latin letters and punctuation only, as WOFF2 (scripts/write_fonts.ts): a fifth of the TrueType files.
const latin: Record<FontWeight, number> = {
  '400': require('../../assets/fonts/plus-jakarta-sans-400.woff2'),
  '500': require('../../assets/fonts/plus-jakarta-sans-500.woff2'),
  '600': require('../../assets/fonts/plus-jakarta-sans-600.woff2'),
  '700': require('../../assets/fonts/plus-jakarta-sans-700.woff2'),
  '800': require('../../assets/fonts/plus-jakarta-sans-800.woff2'),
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
    .map((w) => fontFace('Plus Jakarta Sans', w, latin[w], 'woff2') + fontFace('Noto Sans Bengali', w, bengali[w], 'woff2'))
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
