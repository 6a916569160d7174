/*
 * Checks the contrast arithmetic on known values, then uses it to audit both palettes. Two tables
 * pair each text or control colour with the fills it is drawn on, and the tests measure every
 * listed pair against the minimum. The tables read the palette in force, so the brightness has to
 * be set, directly or by building a theme, before they are made.
 */
import { AppColors, type Brightness } from './app_colors';
import { AppTheme } from './app_theme';
import { composite, contrastRatio, minControlContrast, minTextContrast, relativeLuminance } from './contrast';

afterEach(() => {
  // The tests below switch the shared palette; this keeps one test's brightness out of the next.
  AppColors.brightness = 'light';
});

describe('contrast helpers', () => {
  // The greys #777777 and #767676 fall just either side of the 4.5 limit, so a small slip in the
  // formula would show. The swapped black and white pair proves that order does not matter.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#0D6EBF', '#181B24', 3.28],
    ['#abc', '#AABBCC', 1],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('weighs green far above blue', () => {
    // A channel at full strength counts as 1, so the luminance of a pure colour is simply that
    // channel's weight.
    expect(relativeLuminance('#00FF00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#0000FF')).toBeCloseTo(0.0722, 4);
  });

  it('mixes a tint over its backdrop', () => {
    // The green channel, for example, is 110 × 0.14 + 241 × 0.86 = 222.66, which rounds to 223, or
    // DF.
    expect(composite('#0D6EBF', 0.14, '#EEF1FA')).toBe('#CFDFF2');
    expect(composite('#000000', 0, '#123456')).toBe('#123456');
    expect(composite('#000000', 1, '#123456')).toBe('#000000');
  });

  it('refuses what is not a hex colour rather than passing it', () => {
    expect(() => contrastRatio('rgba(0,0,0,0.5)', '#FFFFFF')).toThrow('not a hex colour');
    expect(() => contrastRatio('#12345', '#FFFFFF')).toThrow('not a hex colour');
  });
});

type Pairs = Record<string, string>;

/** What each text colour is drawn on, by name, in the palette in force. */
function textOnSurfaces(): Record<string, { text: string; on: Pairs }> {
  // These are getters, so the table holds the colours of the brightness set before the call and
  // goes stale once it changes.
  const c = AppColors;
  const plain = { background: c.background, surface: c.surface, inputFill: c.inputFill };
  const banners = { successBg: c.successBg, dangerBg: c.dangerBg, warningBg: c.warningBg, infoBg: c.infoBg, goldBg: c.goldBg };
  // Stat tiles tint the card with their accent; pills tint the counter bar with theirs.
  const tiles = Object.fromEntries(
    (['primary', 'success', 'danger', 'warning'] as const).map((accent) => [`${accent} tile`, composite(c[accent], 0.1, c.surface)]),
  );
  // Only the pairs listed here are checked. When a text colour is put on another fill, add that
  // fill to its entry, or its contrast goes unmeasured.
  return {
    textPrimary: { text: c.textPrimary, on: { ...plain, ...banners, ...tiles } },
    textSecondary: { text: c.textSecondary, on: { ...plain, ...banners, ...tiles } },
    hintText: { text: c.hintText, on: plain },
    brandText: { text: c.brandText, on: { ...plain, infoBg: c.infoBg, 'brand pill': composite(c.primary, 0.14, c.inputFill) } },
    dangerText: { text: c.dangerText, on: { ...plain, dangerBg: c.dangerBg } },
    successText: { text: c.successText, on: { ...plain, successBg: c.successBg } },
    warningText: { text: c.warningText, on: { ...plain, warningBg: c.warningBg, 'amber pill': composite(c.warning, 0.14, c.warningBg) } },
    infoText: { text: c.infoText, on: { ...plain, infoBg: c.infoBg } },
    white: { text: c.white, on: { primary: c.primary, deepBlue: c.deepBlue } },
  };
}

/** Controls' boundaries and focus indicators, against what lies beside them. */
function controlsOnSurfaces(brightness: Brightness): Record<string, { color: string; on: Pairs }> {
  // Building the theme also switches the palette, so this has to stay ahead of the reads from `c`
  // below.
  const theme = AppTheme.build(brightness);
  const c = AppColors;
  const plain = { background: c.background, surface: c.surface, inputFill: c.inputFill };
  return {
    'focus ring': { color: c.brandText, on: plain },
    'focused field border': { color: theme.tokens.textField.focusBorder, on: plain },
    'switch track when off': { color: theme.paper.colors.outline, on: plain },
  };
}

describe.each(['light', 'dark'] as const)('the %s palette', (brightness) => {
  it(`draws every text at ${minTextContrast}:1 or more on each surface it sits on`, () => {
    // Set inside the test because Jest runs all `describe` bodies before the first test; set out
    // there, the last brightness would apply to both runs.
    AppColors.brightness = brightness;
    // Pairs that fall short are collected and compared with an empty list, so one failing run
    // names all of them with their ratios.
    const short: string[] = [];
    for (const [role, { text, on }] of Object.entries(textOnSurfaces()))
      for (const [surface, fill] of Object.entries(on)) {
        const ratio = contrastRatio(text, fill);
        if (ratio < minTextContrast) short.push(`${role} ${text} on ${surface} ${fill}: ${ratio.toFixed(2)}`);
      }
    expect(short).toEqual([]);
  });

  it('gives the pickers a primary that reads as text on their surface and under their selections', () => {
    const { pickers } = AppTheme.build(brightness);
    // The pickers use `primary` in two ways, so it is measured twice: as text on the surface, then
    // as the fill beneath `onPrimary`.
    expect(contrastRatio(pickers.colors.primary, pickers.colors.surface)).toBeGreaterThanOrEqual(minTextContrast);
    expect(contrastRatio(pickers.colors.onPrimary, pickers.colors.primary)).toBeGreaterThanOrEqual(minTextContrast);
  });

  it(`draws control edges and focus at ${minControlContrast}:1 or more`, () => {
    const short: string[] = [];
    // No brightness is set here, since `controlsOnSurfaces` builds the theme for the one it is
    // given.
    for (const [control, { color, on }] of Object.entries(controlsOnSurfaces(brightness)))
      for (const [surface, fill] of Object.entries(on)) {
        const ratio = contrastRatio(color, fill);
        if (ratio < minControlContrast) short.push(`${control} ${color} on ${surface} ${fill}: ${ratio.toFixed(2)}`);
      }
    expect(short).toEqual([]);
  });
});
