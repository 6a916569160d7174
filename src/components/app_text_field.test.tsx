import * as Font from 'expo-font';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppTextField, type InputFilter, InputFilters } from './app_text_field';
import { iconFonts } from './app_icon';

// Icons load their font on first use; loading it up front keeps that update out of the tests.
beforeAll(() => Font.loadAsync(iconFonts));

describe('AppTextField', () => {
  it.each([
    { obscure: true, lines: 4, multiline: false },
    { obscure: false, lines: 4, multiline: true },
    { obscure: false, lines: 1, multiline: false },
  ])('obscure $obscure with $lines lines is multi-line: $multiline', ({ obscure, lines, multiline }) => {
    render(<AppTextField value="" obscure={obscure} lines={lines} testID="field" />);
    expect(screen.getByTestId('field').props.multiline).toBe(multiline);
  });

  it('starts hidden and the eye switches between hidden and shown', () => {
    render(<AppTextField value="12345" obscure icon="lock" testID="pin" />);
    const hidden = () => screen.getByTestId('pin').props.secureTextEntry;
    expect(hidden()).toBe(true);
    fireEvent.press(screen.getByTestId('text-field-eye'));
    expect(hidden()).toBe(false);
    fireEvent.press(screen.getByTestId('text-field-eye'));
    expect(hidden()).toBe(true);
  });

  it.each<{ name: string; value: string; typed: string; maxLength?: number; filters?: InputFilter[]; reported: string | null }>([
    { name: 'cuts a paste at the maximum length', value: '', typed: 'abcdef', maxLength: 3, reported: 'abc' },
    { name: 'filters first, then counts', value: '', typed: '0a1b2c3d4e5', maxLength: 5, filters: [InputFilters.digitsOnly], reported: '01234' },
    { name: 'reports nothing when the filter rejects the whole edit', value: '017', typed: '017x', filters: [InputFilters.digitsOnly], reported: null },
    { name: 'reports nothing past the maximum length', value: '12345', typed: '123456', maxLength: 5, reported: null },
    { name: 'applies every filter in order', value: '', typed: ' 01-7 ', filters: [InputFilters.deny(/\s/), InputFilters.deny(/-/)], reported: '017' },
  ])('$name', ({ value, typed, maxLength, filters, reported }) => {
    const onChangeText = jest.fn();
    render(<AppTextField value={value} onChangeText={onChangeText} maxLength={maxLength} inputFilters={filters} testID="field" />);
    fireEvent.changeText(screen.getByTestId('field'), typed);
    if (reported === null) expect(onChangeText).not.toHaveBeenCalled();
    else expect(onChangeText).toHaveBeenCalledWith(reported);
  });

  it('shows a lock instead of the eye when read-only, and takes no edits', () => {
    const onChangeText = jest.fn();
    render(<AppTextField value="M00162" readOnly obscure onChangeText={onChangeText} testID="id" />);
    expect(screen.getByTestId('text-field-lock')).toBeTruthy();
    expect(screen.queryByTestId('text-field-eye')).toBeNull();
    const input = screen.getByTestId('id');
    expect(input.props.readOnly).toBe(true);
    expect(input.props.caretHidden).toBe(true);
    fireEvent.changeText(input, 'other');
    expect(onChangeText).not.toHaveBeenCalled();
  });
});
