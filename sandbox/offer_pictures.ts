/**
 * The banner pictures of the seeded offers, drawn here rather than kept as files: each is a small
 * PNG of soft shapes over a gradient, at twice the banner's 384 × 91.
 */


import { encodePng } from './png';

export const OFFER_PICTURE_WIDTH = 768;
export const OFFER_PICTURE_HEIGHT = 182;

type Rgb = readonly [number, number, number];

/** A shape painted over what is below it: coverage 0 to 1 at a pixel. */
interface Layer {
  color: Rgb;
  opacity: number;
  cover(x: number, y: number): number;
}

export interface OfferArt {
  /** The gradient, left to right. */
  from: Rgb;
  to: Rgb;
  layers: readonly Layer[];
}

/** A disc, its edge smoothed over one pixel. */
export function disc(cx: number, cy: number, r: number, color: Rgb, opacity: number): Layer {
  return { color, opacity, cover: (x, y) => clamp01(r - Math.hypot(x - cx, y - cy) + 0.5) };
}

/** A ring of the given thickness. */
export function ring(cx: number, cy: number, r: number, width: number, color: Rgb, opacity: number): Layer {
  return { color, opacity, cover: (x, y) => clamp01(width / 2 - Math.abs(Math.hypot(x - cx, y - cy) - r) + 0.5) };
}

/** A crescent: a disc with another, shifted one taken out of it. */
export function crescent(cx: number, cy: number, r: number, shift: number, color: Rgb, opacity: number): Layer {
  const outer = disc(cx, cy, r, color, opacity);
  const bite = disc(cx + shift, cy - shift / 3, r * 0.92, color, opacity);
  return { color, opacity, cover: (x, y) => clamp01(outer.cover(x, y) - bite.cover(x, y)) };
}

/** A bar with rounded ends standing on `baseY`. */
export function bar(x0: number, baseY: number, width: number, height: number, color: Rgb, opacity: number): Layer {
  const r = width / 2;
  return {
    color,
    opacity,
    cover: (x, y) => {
      const cx = Math.min(Math.max(x, x0 + r), x0 + width - r);
      const cy = Math.min(Math.max(y, baseY - height + r), baseY - r);
      return clamp01(r - Math.hypot(x - cx, y - cy) + 0.5);
    },
  };
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** The art's pixels, RGB, row by row. */
function paint(art: OfferArt, width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = x / (width - 1);
      let rgb = [0, 1, 2].map((i) => art.from[i] + (art.to[i] - art.from[i]) * t);
      for (const layer of art.layers) {
        const a = layer.cover(x + 0.5, y + 0.5) * layer.opacity;
        if (a > 0) rgb = rgb.map((c, i) => c + (layer.color[i] - c) * a);
      }
      pixels.set(rgb.map(Math.round), (y * width + x) * 3);
    }
  }
  return pixels;
}

/** A truecolour PNG of the art. */
export function drawOfferPicture(art: OfferArt, width = OFFER_PICTURE_WIDTH, height = OFFER_PICTURE_HEIGHT): Buffer {
  return encodePng(width, height, paint(art, width, height));
}
