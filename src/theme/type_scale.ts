import type { TextStyle } from 'react-native';
import { AppFonts, type FontWeight } from './app_fonts';
import { pageStyle } from './page_style';

/** The weights of the app's one family, by name. */
export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
} as const satisfies Record<string, FontWeight>;

export type WeightName = keyof typeof fontWeights;

export interface TypeRole {
  size: number;
  weight: WeightName;
}

/**
 * A text measure at the reader's text size: a browser's font-size setting scales every text of the
 * app, and line heights and boxes sized to hold text grow with it. On phones the system scales text
 * itself, and this is the measure as given.
 */
export function scaleText(px: number): number {
  return px * pageStyle.textScale;
}

/**
 * Every text size the app draws, named by what it is for, with the weight it usually has, at the
 * reader's text size (`scaleText`). A text that the screens draw heavier or lighter than its role's
 * usual weight says so where it is used.
 */
export const typeScale = scaledRoles({
  /** The count on a notification badge. */
  count: { size: 10, weight: 'bold' },
  /** The labels of the bottom navigation. */
  navLabel: { size: 10.5, weight: 'medium' },
  /** The small label under a value (stat tiles). */
  caption: { size: 11, weight: 'semibold' },
  /** Pills, badges and tile labels; times under a card. */
  label: { size: 11.5, weight: 'bold' },
  /** Notes under a field, counters, version lines. */
  footnote: { size: 12, weight: 'medium' },
  /** Second lines of rows and cards, hints. */
  detail: { size: 12.5, weight: 'medium' },
  /** Running text of cards, sheets and dialogs. */
  body: { size: 13, weight: 'medium' },
  /** Tab labels, subtitles and inline text actions. */
  callout: { size: 13.5, weight: 'semibold' },
  /** Larger running text and the labels of small buttons. */
  bodyLarge: { size: 14, weight: 'medium' },
  /** The first line of a row or card. */
  itemTitle: { size: 14.5, weight: 'semibold' },
  /** Names and headings inside cards; text in a field. */
  cardTitle: { size: 15, weight: 'bold' },
  /** The label of a filled button. */
  button: { size: 15.5, weight: 'bold' },
  /** Names at the head of a panel. */
  heading: { size: 16, weight: 'bold' },
  /** Titles of dialogs, sheets and screens. */
  title: { size: 17, weight: 'extrabold' },
  /** Titles of the larger sheets. */
  titleLarge: { size: 18, weight: 'extrabold' },
  /** The splash screen's line. */
  headline: { size: 19, weight: 'extrabold' },
  /** The big titles of the way-in and lock screens. */
  display: { size: 22, weight: 'extrabold' },
  /** The name of a page that has nothing else to show yet. */
  placeholder: { size: 28, weight: 'regular' },
});

function scaledRoles<K extends string>(roles: Record<K, TypeRole>): Record<K, TypeRole> {
  const out = {} as Record<K, TypeRole>;
  for (const key of Object.keys(roles) as K[]) out[key] = { ...roles[key], size: scaleText(roles[key].size) };
  return out;
}

export type TextVariant = keyof typeof typeScale;

/** Font family, weight and size of a role, optionally at another weight. */
export function typeStyle(variant: TextVariant, weight?: WeightName): TextStyle {
  const role: TypeRole = typeScale[variant];
  return { ...AppFonts.style(fontWeights[weight ?? role.weight]), fontSize: role.size };
}

/** Font family at a named weight, for text that keeps its size from elsewhere (nested spans, fields). */
export function weightStyle(weight: WeightName): TextStyle {
  return AppFonts.style(fontWeights[weight]);
}
