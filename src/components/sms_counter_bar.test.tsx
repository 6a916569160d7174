import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppLocale } from '../l10n/app_locale';
import { AppColors } from '../theme/app_colors';
import { analyzeSms } from '../utils/sms_segments';
import { SmsCounterBar } from './sms_counter_bar';

afterEach(() => {
  AppLocale.current = 'bn';
});

const amber = '#F59E0B';
const brandBlue = '#0D6EBF';

const textOf = (testID: string) => screen.queryByTestId(testID)?.props.children ?? null;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('SmsCounterBar', () => {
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
    expect(styleOf('sms-counter-parts').color).toBe(warned ? amber : brandBlue);
    expect(styleOf('sms-counter-encoding').color).toBe(warned ? amber : brandBlue);
    if (warned) expect(styleOf('sms-counter-warning').color).toBe(amber);
  });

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
