/**
 * @jest-environment jsdom
 */
import type { ReactElement } from 'react';
import type { GradientPoint, GradientStop } from './gradient_fill_types';
import { type CssBackground, GradientFill, linearBackground, radialBackground } from './gradient_fill.web';

// The web twin runs on React Native Web in the browser; so it does here.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The project has no types for react-dom; this call is all the test needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server.node') as { renderToStaticMarkup(ui: ReactElement): string };

/** A stop whose colour is a number, so that both drawings can be compared as values. */
const stop = (offset: number, value: number): GradientStop => ({ offset, color: `#${value.toString(16).padStart(6, '0')}` });
const valueOf = (colour: string) => Number.parseInt(colour.slice(1), 16);

/** Interpolates stops (places ascending) at `place`, holding the end colours beyond them, as SVG and CSS do. */
function between(places: number[], values: number[], place: number): number {
  if (place <= places[0]) return values[0];
  for (let i = 1; i < places.length; i++) {
    if (place <= places[i]) {
      const span = places[i] - places[i - 1];
      return span === 0 ? values[i] : values[i - 1] + ((place - places[i - 1]) / span) * (values[i] - values[i - 1]);
    }
  }
  return values[values.length - 1];
}

/** What SVG paints at (x, y) of a w × h box for a gradient in bounding-box units. */
function svgValue(stops: GradientStop[], start: GradientPoint, end: GradientPoint, x: number, y: number, w: number, h: number) {
  const [dx, dy] = [end.x - start.x, end.y - start.y];
  const t = ((x / w - start.x) * dx + (y / h - start.y) * dy) / (dx * dx + dy * dy);
  return between(stops.map((s) => s.offset), stops.map((s) => valueOf(s.color)), t);
}

/**
 * What a browser paints at (x, y) of a w × h box for the background, by the rules of CSS: the
 * image's size and place, the gradient line through its centre at the angle its direction keyword
 * gives, as long as the image's corners need.
 */
function cssValue(background: CssBackground, x: number, y: number, w: number, h: number) {
  const [, direction, list] = /^linear-gradient\((to [a-z ]+), (.*)\)$/.exec(background.backgroundImage)!;
  const stops = list.split(', ').map((s) => s.split(' '));
  const [sw, sh] = (background.backgroundSize ?? '100% 100%').split(' ').map((p) => parseFloat(p) / 100);
  const [px, py] = (background.backgroundPosition ?? '0% 0%').split(' ').map((p) => parseFloat(p) / 100);
  const [iw, ih] = [w * sw, h * sh];
  const [ix, iy] = [x - (w - iw) * px, y - (h - ih) * py];
  const words = direction.split(' ').slice(1);
  const sx = words.includes('right') ? 1 : words.includes('left') ? -1 : 0;
  const sy = words.includes('bottom') ? 1 : words.includes('top') ? -1 : 0;
  // Towards a corner, the line is perpendicular to the diagonal joining the two neighbouring corners.
  let [gx, gy] = sx !== 0 && sy !== 0 ? [sx * ih, sy * iw] : [sx, sy];
  const norm = Math.hypot(gx, gy);
  [gx, gy] = [gx / norm, gy / norm];
  const length = Math.abs(iw * gx) + Math.abs(ih * gy);
  const place = ((ix - iw / 2) * gx + (iy - ih / 2) * gy) / length + 0.5;
  return between(stops.map(([, at]) => parseFloat(at) / 100), stops.map(([colour]) => valueOf(colour)), place);
}

describe('the web gradient', () => {
  const stops = [stop(0, 0), stop(0.3, 3000), stop(1, 100000)];
  const boxes = [
    [40, 40],
    [320, 56],
    [24, 200],
  ];
  it.each([
    { line: 'left to right (the default)', start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
    { line: 'right to left', start: { x: 1, y: 0.5 }, end: { x: 0, y: 0.5 } },
    { line: 'down the middle part', start: { x: 0.5, y: 0.2 }, end: { x: 0.5, y: 0.7 } },
    { line: 'upwards', start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0 } },
    { line: 'corner to corner', start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
    { line: 'bottom left to top right', start: { x: 0, y: 1 }, end: { x: 1, y: 0 } },
    { line: 'inside the box, towards the top left', start: { x: 0.8, y: 0.9 }, end: { x: 0.3, y: 0.4 } },
    { line: 'shallow', start: { x: 0, y: 0 }, end: { x: 1, y: 0.5 } },
    { line: 'steep and backwards', start: { x: 0.9, y: 0.1 }, end: { x: 0.6, y: 1 } },
  ])('paints what SVG paints, in boxes of any shape: $line', ({ start, end }) => {
    const background = linearBackground(stops, start, end);
    for (const [w, h] of boxes) {
      for (let i = 0; i <= 4; i++) {
        for (let j = 0; j <= 4; j++) {
          const [x, y] = [(w * i) / 4, (h * j) / 4];
          expect({ w, h, x, y, css: cssValue(background, x, y, w, h) }).toEqual({
            w,
            h,
            x,
            y,
            css: expect.closeTo(svgValue(stops, start, end, x, y, w, h), 0) as number,
          });
        }
      }
    }
  });

  it('takes offsets and opacities as SVG does', () => {
    const colour = '#0D6EBF';
    const faded = [
      { offset: 0, color: colour, opacity: 0.2 },
      { offset: 1.4, color: colour, opacity: 0.08 },
      { offset: 0.5, color: colour },
    ];
    expect(linearBackground(faded, { x: 0, y: 0 }, { x: 1, y: 1 }).backgroundImage).toBe(
      'linear-gradient(to bottom right, rgba(13,110,191,0.2) 0%, rgba(13,110,191,0.08) 100%, #0D6EBF 100%)',
    );
    expect(radialBackground(faded).backgroundImage).toBe(
      'radial-gradient(closest-side, rgba(13,110,191,0.2) 0%, rgba(13,110,191,0.08) 100%, #0D6EBF 100%)',
    );
    // No length: the last colour; no stops: nothing.
    expect(linearBackground(faded, { x: 0.5, y: 0.5 }, { x: 0.5, y: 0.5 }).backgroundImage).toBe(
      'linear-gradient(to right, #0D6EBF 0%, #0D6EBF 100%)',
    );
    expect(radialBackground([]).backgroundImage).toBe('none');
  });

  it('reaches the element as its background, rounded, letting touches through', () => {
    const html = renderToStaticMarkup(
      <GradientFill stops={stops} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0.5 }} borderRadius={10} />,
    );
    const fill = new DOMParser().parseFromString(html, 'text/html').body.firstElementChild!;
    expect(fill.children).toHaveLength(0);
    // The style as React Native Web writes it (jsdom's own style parser knows no gradients).
    const inline = fill.getAttribute('style');
    expect(inline).toContain('background-image:linear-gradient(to bottom right, #000000 ');
    expect(inline).toContain('background-size:100% 200%');
    expect(inline).toContain('border-top-left-radius:10px');
    expect(fill.className).toMatch(/r-position-\S+/);
    expect(fill.className).toMatch(/r-pointerEvents-\S+/);
  });
});
