/** A colour as red, green and blue channels of 0 to 255. */
export type Rgb = readonly [number, number, number];

/** The channels of "#RGB" or "#RRGGBB"; anything else is refused, so a typo cannot pass a check. */
export function parseHex(color: string): Rgb {
  const hex = color.startsWith('#') ? color.slice(1) : '';
  const full = /^[0-9a-fA-F]{3}$/.test(hex) ? hex.replace(/./g, (c) => c + c) : hex;
  if (!/^[0-9a-fA-F]{6}$/.test(full)) throw new Error(`not a hex colour: ${color}`);
  const n = Number.parseInt(full, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** "#RRGGBB" of channels, rounded to whole steps. */
export function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(Math.min(255, Math.max(0, c))).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** The relative luminance of a colour as the web's accessibility guidelines define it (0 black, 1 white). */
export function relativeLuminance(color: string): number {
  const [r, g, b] = parseHex(color).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white); the order does not matter. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour seen where `color` at `opacity` lies over `backdrop` (tinted pills and tiles). */
export function composite(color: string, opacity: number, backdrop: string): string {
  const top = parseHex(color);
  const under = parseHex(backdrop);
  return toHex([0, 1, 2].map((i) => top[i] * opacity + under[i] * (1 - opacity)) as unknown as Rgb);
}

/** The least text contrast the guidelines ask for (level AA, text below the large sizes). */
export const minTextContrast = 4.5;
/** The least contrast of a control's boundary, state or focus indicator against what is beside it. */
export const minControlContrast = 3;
