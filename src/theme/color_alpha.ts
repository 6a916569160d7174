/**
 * The colour at the given opacity as an rgba() text. Takes "#RGB", "#RRGGBB" or "#AARRGGBB"
 * (an alpha already in the colour is multiplied in); any other colour text is returned unchanged.
 */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.startsWith('#') ? color.slice(1) : '';
  let rgb: string;
  let alpha = 1;
  if (/^[0-9a-fA-F]{3}$/.test(hex)) rgb = hex.replace(/./g, (c) => c + c);
  else if (/^[0-9a-fA-F]{6}$/.test(hex)) rgb = hex;
  else if (/^[0-9a-fA-F]{8}$/.test(hex)) {
    alpha = Number.parseInt(hex.slice(0, 2), 16) / 255;
    rgb = hex.slice(2);
  } else return color;
  const n = Number.parseInt(rgb, 16);
  const a = Math.round(Math.min(1, Math.max(0, opacity * alpha)) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
}
