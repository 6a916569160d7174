import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import type { AppFontsFacility, FontWeight } from './app_fonts_types';

export type { FontStyle, FontWeight } from './app_fonts_types';

const families: Record<FontWeight, string> = {
  '400': 'PlusJakartaSans_400Regular',
  '500': 'PlusJakartaSans_500Medium',
  '600': 'PlusJakartaSans_600SemiBold',
  '700': 'PlusJakartaSans_700Bold',
  '800': 'PlusJakartaSans_800ExtraBold',
};

// Phones pick one file per weight by family name; asking for a weight on top would fake-bold it.
// Bengali falls back to the system's own Bengali font.
export const AppFonts = {
  style: (weight: FontWeight) => ({ fontFamily: families[weight], fontWeight: 'normal' as const }),
  toLoad: {
    [families['400']]: PlusJakartaSans_400Regular,
    [families['500']]: PlusJakartaSans_500Medium,
    [families['600']]: PlusJakartaSans_600SemiBold,
    [families['700']]: PlusJakartaSans_700Bold,
    [families['800']]: PlusJakartaSans_800ExtraBold,
  },
} satisfies AppFontsFacility;
