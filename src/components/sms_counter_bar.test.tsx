/*
 * Renders the counter bar with real results of `analyzeSms` and checks its wording, its switch to
 * warning colours, its contrast in both themes and its cost format. Language and brightness are
 * global settings that tests change before rendering, so they are put back after each test. The
 * elements are found by test ID, and their text and flattened styles are compared with the
 * expected values.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppLocale } from '../l10n/app_locale';
import { AppColors } from '../theme/app_colors';
import { composite, contrastRatio } from '../theme/contrast';
import { analyzeSms } from '../utils/sms_segments';
import { SmsCounterBar } from './sms_counter_bar';

afterEach(() => {
  AppLocale.current = 'bn';
  AppColors.brightness = 'light';
});

/**
 * An absent element gives null, so a case without a warning can be compared the same way as one
 * with it.
 */
const textOf = (testID: string) => screen.queryByTestId(testID)?.props.children ?? null;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('SmsCounterBar', () => {
  // The cases sit on both sides of the warning limit, which includes 10: 149 GSM characters leave
  // 11 of 160 and stay quiet, 150 leave 10 and warn. Past 160 each part holds 153, so 161
  // characters leave 2 × 153 − 161 = 145.
  it.each([
    {
      name: 'GSM with 11 left',
      text: 'a'.repeat(149),
      pill: 'English (GSM-7)',
      parts: '১ SMS',
      room: 'অক্ষর ১৪৯ · এই পার্টে আর ১১টি লেখা যাবে',
      warning: null,
    },
    {
      name: 'GSM with 10 left',
      text: 'a'.repeat(150),
      pill: 'English (GSM-7)',
      parts: '১ SMS',
      room: 'অক্ষর ১৫০ · এই পার্টে আর ১০টি লেখা যাবে',
      warning: 'আর ১০টি অক্ষর লিখলেই আরেকটি SMS যোগ হবে।',
    },
    {
      name: 'a full GSM part',
      text: 'a'.repeat(160),
      pill: 'English (GSM-7)',
      parts: '১ SMS',
      room: 'অক্ষর ১৬০ · এই পার্টে আর ০টি লেখা যাবে',
      warning: 'আর ০টি অক্ষর লিখলেই আরেকটি SMS যোগ হবে।',
    },
    {
      name: 'Unicode with 11 left',
      text: 'ক'.repeat(59),
      pill: 'বাংলা (Unicode)',
      parts: '১ SMS',
      room: 'অক্ষর ৫৯ · এই পার্টে আর ১১টি লেখা যাবে',
      warning: null,
    },
    {
      name: 'Unicode with 10 left',
      text: 'ক'.repeat(60),
      pill: 'বাংলা (Unicode)',
      parts: '১ SMS',
      room: 'অক্ষর ৬০ · এই পার্টে আর ১০টি লেখা যাবে',
      warning: 'আর ১০টি অক্ষর লিখলেই আরেকটি SMS যোগ হবে (বাংলায় প্রতি SMS ৭০ অক্ষর)।',
    },
    {
      name: 'two GSM parts',
      text: 'a'.repeat(161),
      pill: 'English (GSM-7)',
      parts: '২ SMS',
      room: 'অক্ষর ১৬১ · এই পার্টে আর ১৪৫টি লেখা যাবে',
      warning: null,
    },
  ])('$name', ({ text, pill, parts, room, warning }) => {
    render(<SmsCounterBar info={analyzeSms(text)} cost={0} />);
    expect(textOf('sms-counter-encoding')).toBe(pill);
    expect(textOf('sms-counter-parts')).toBe(parts);
    expect(textOf('sms-counter-room')).toBe(room);
    expect(textOf('sms-counter-warning')).toBe(warning);

    const warned = warning !== null;
    expect(styleOf('sms-counter-bar').backgroundColor).toBe(
      warned ? AppColors.warningBg : AppColors.inputFill,
    );
    // The accent is amber near another part and the brand blue otherwise, in their text shades.
    const accent = warned ? AppColors.warningText : AppColors.brandText;
    expect(styleOf('sms-counter-parts').color).toBe(accent);
    expect(styleOf('sms-counter-encoding').color).toBe(accent);
    // Guarded because `styleOf` uses `getByTestId`, which throws when the warning is not drawn.
    if (warned) expect(styleOf('sms-counter-warning').color).toBe(accent);
  });

  it.each(['light', 'dark'] as const)('reads at 4.5:1 or more in the %s theme, the tinted pill included', (brightness) => {
    AppColors.brightness = brightness;
    // One character gives the normal colours and 150 the warning ones, so both accents are
    // measured in each theme.
    for (const text of ['a', 'a'.repeat(150)]) {
      const { unmount } = render(<SmsCounterBar info={analyzeSms(text)} cost={1} />);
      const fill = styleOf('sms-counter-bar').backgroundColor as string;
      // The pill's background must be a string with four decimal numbers: red, green, blue and
      // alpha.
      const [r, g, b, alpha] = (styleOf('sms-counter-pill').backgroundColor as string).match(/[\d.]+/g)!.map(Number);
      // Contrast needs the colour really seen, so the translucent pill is blended over the bar's
      // fill first. Padding keeps each channel at two hex digits, so 5 becomes 05.
      const pill = composite(`#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`, alpha, fill);
      const on = { 'sms-counter-encoding': pill, 'sms-counter-parts': fill, 'sms-counter-room': fill, 'sms-counter-cost': fill, 'sms-counter-warning': fill };
      // Collects the texts below 4.5 with their ratios, so a failure names them; the warning is
      // skipped when it is not shown.
      const short = Object.entries(on)
        .filter(([id]) => screen.queryByTestId(id) !== null)
        .map(([id, behind]) => ({ id, ratio: contrastRatio(styleOf(id).color as string, behind) }))
        .filter(({ ratio }) => ratio < 4.5);
      expect(short).toEqual([]);
      unmount();
    }
  });

  // 0.375 lies exactly halfway between two cents and must round up, and 1234.5 must get no
  // thousands separator.
  it.each([
    [0, 'আনুমানিক ৳0.00'],
    [20, 'আনুমানিক ৳20.00'],
    [0.375, 'আনুমানিক ৳0.38'],
    [1234.5, 'আনুমানিক ৳1234.50'],
  ])('writes the cost %p with two decimals in Western digits', (cost, shown) => {
    render(<SmsCounterBar info={analyzeSms('Hello')} cost={cost} />);
    expect(textOf('sms-counter-cost')).toBe(shown);
  });

  it('changes only the Unicode pill in English', () => {
    // Set before rendering, since the pill's text is looked up during render. The other texts
    // don't pass through `tr`, so they stay Bengali; 65 of 70 characters leave 5, which also
    // brings up the warning.
    AppLocale.current = 'en';
    const { rerender } = render(<SmsCounterBar info={analyzeSms('ক'.repeat(65))} cost={1.5} />);
    expect(textOf('sms-counter-encoding')).toBe('Bengali (Unicode)');
    expect(textOf('sms-counter-parts')).toBe('১ SMS');
    expect(textOf('sms-counter-room')).toBe('অক্ষর ৬৫ · এই পার্টে আর ৫টি লেখা যাবে');
    expect(textOf('sms-counter-cost')).toBe('আনুমানিক ৳1.50');
    expect(textOf('sms-counter-warning')).toBe(
      'আর ৫টি অক্ষর লিখলেই আরেকটি SMS যোগ হবে (বাংলায় প্রতি SMS ৭০ অক্ষর)।',
    );

    rerender(<SmsCounterBar info={analyzeSms('Hi')} cost={0} />);
    expect(textOf('sms-counter-encoding')).toBe('English (GSM-7)');
  });
});
