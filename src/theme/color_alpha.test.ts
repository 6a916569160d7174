/*
 * Pins the exact rgba() text `withOpacity` gives for each hex form, for opacities outside 0 to 1
 * and for text it does not parse, and checks that `shadowStyle` writes its colours the same way.
 */
import { withOpacity } from './color_alpha';
import { shadowStyle } from './theme_context';

describe('withOpacity', () => {
  // In the eight-digit case the leading 80 is 128 of 255, or 0.502; times 0.5 that rounds to
  // 0.251.
  it.each([
    ['#0D6EBF', 0.12, 'rgba(13,110,191,0.12)'],
    ['#fff', 0.5, 'rgba(255,255,255,0.5)'],
    // An alpha already in the colour is multiplied in.
    ['#800D6EBF', 0.5, 'rgba(13,110,191,0.251)'],
    ['#000000', 1.4, 'rgba(0,0,0,1)'],
    ['#000000', -0.2, 'rgba(0,0,0,0)'],
    ['#000000', 0.0451, 'rgba(0,0,0,0.045)'],
    // Anything but a hex colour is handed back as it came.
    ['transparent', 0.5, 'transparent'],
    ['rgba(1,2,3,0.4)', 0.5, 'rgba(1,2,3,0.4)'],
    ['#12345', 0.5, '#12345'],
  ])('%s at %s is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

describe('shadowStyle', () => {
  it('draws each layer in the same colour text as withOpacity', () => {
    const style = shadowStyle([
      { color: '#0A1020', opacity: 0.045, offsetY: 2, blur: 6 },
      { color: '#FFF', opacity: 0.3, offsetY: 4, blur: 14 },
    ]);
    expect(style.boxShadow).toBe('0px 2px 6px rgba(10,16,32,0.045), 0px 4px 14px rgba(255,255,255,0.3)');
  });
});
