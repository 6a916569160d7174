export type Brightness = 'light' | 'dark';

let current: Brightness = 'light';

/** One colour with its light and dark value, picked by the app-wide brightness when read. */
function pair(light: string, dark: string): () => string {
  return () => (current === 'dark' ? dark : light);
}

const background = pair('#F4F6FC', '#0F1117');
const surface = pair('#FFFFFF', '#181B24');
const textPrimary = pair('#141726', '#ECEEF5');
// Secondary text in the light set is just dark enough to read at 4.5:1 on the field fill and the
// page, the palest surfaces it sits on.
const textSecondary = pair('#636A78', '#9BA3B4');
const textTertiary = pair('#9AA1B4', '#6E7689');
const border = pair('#E7E9F3', '#2B3040');
const divider = pair('#EFF1F8', '#262B38');
const inputFill = pair('#EEF1FA', '#222634');
const successBg = pair('#E7F8ED', '#13301F');
const dangerBg = pair('#FDE8E8', '#3A1D1D');
const warningBg = pair('#FFF4E0', '#342714');
const infoBg = pair('#E6F6FE', '#10293A');
const goldBg = pair('#FDF6DD', '#332C12');

// Text tones of the fixed colours and of the tertiary grey. The fixed colours stay what fills, icons
// and tints are drawn in; drawn as text they are too faint on one set or the other (the brand blue
// reads at 3.3:1 on the dark cards, the danger red at 3.2:1 on its pink banner), so text takes the
// same hue at the lightness where it reads at 4.5:1 on every surface it sits on, tinted pills included.
const hintText = pair('#636A78', '#8A92A3');
const brandText = pair('#0C63AC', '#4DA3F0');
const dangerText = pair('#C62828', '#F26464');
const successText = pair('#11793A', '#1DB954');
const warningText = pair('#935E06', '#F59E0B');
const infoText = pair('#0771A8', '#0EA5E9');

/**
 * The palette. Each colour gives its value for the brightness in force when it is read, so what draws
 * after a change gets the other set; a component reads it through `usePalette()`, which also repaints
 * it on a change.
 * Module-level styles may hold only the colours that are the same in both sets.
 */
export const AppColors = {
  get brightness(): Brightness {
    return current;
  },
  set brightness(value: Brightness) {
    current = value;
  },
  get isDark(): boolean {
    return current === 'dark';
  },

  get background() {
    return background();
  },
  get surface() {
    return surface();
  },
  get textPrimary() {
    return textPrimary();
  },
  get textSecondary() {
    return textSecondary();
  },
  get textTertiary() {
    return textTertiary();
  },
  get border() {
    return border();
  },
  get divider() {
    return divider();
  },
  get inputFill() {
    return inputFill();
  },
  get successBg() {
    return successBg();
  },
  get dangerBg() {
    return dangerBg();
  },
  get warningBg() {
    return warningBg();
  },
  get infoBg() {
    return infoBg();
  },
  get goldBg() {
    return goldBg();
  },

  /** Hints, placeholders and the labels of unselected items: the tertiary grey as readable text. */
  get hintText() {
    return hintText();
  },
  /** Links, selected labels and other text in the brand blue; also the focus ring and focused field border. */
  get brandText() {
    return brandText();
  },
  /** Error messages and destructive actions written in red. */
  get dangerText() {
    return dangerText();
  },
  get successText() {
    return successText();
  },
  get warningText() {
    return warningText();
  },
  /** The sky blue of the info badge, as text. */
  get infoText() {
    return infoText();
  },

  // The same in both sets.
  primary: '#0D6EBF',
  secondary: '#1E88E5',
  deepBlue: '#0A4F9E',
  danger: '#EF4444',
  success: '#16A34A',
  /** Amber: warnings, pending states and near limits (over `warningBg`), and the amber accent of folders and balance. */
  warning: '#F59E0B',
  lightBlue: '#4FC3F7',
  white: '#FFFFFF',
} as const;

/** The palette as a value, for helpers that take the colours a component read through usePalette. */
export type Palette = typeof AppColors;

export interface ShadowLayer {
  color: string;
  opacity: number;
  offsetY: number;
  blur: number;
}

/** The two shadow styles of cards. */
export const AppShadows = {
  card: [
    { color: AppColors.deepBlue, opacity: 0.05, offsetY: 14, blur: 28 },
    { color: AppColors.deepBlue, opacity: 0.045, offsetY: 2, blur: 6 },
  ] as readonly ShadowLayer[],
  soft: [{ color: '#000000', opacity: 0.04, offsetY: 4, blur: 14 }] as readonly ShadowLayer[],
};
