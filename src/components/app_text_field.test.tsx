/*
 * Renders AppTextField with a value the test owns and checks what reaches the input, the owner's
 * callback and screen readers. The field is controlled: an edit only calls onChangeText, and the
 * shown text changes when the test renders again with another value. Edits go through a paste
 * helper that imitates the platform's own length limit, because the field hands that limit to the
 * platform only when it has no filters. The last block replaces Platform.OS for the props that
 * differ on the web.
 */
import * as Font from 'expo-font';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { AppTextField, type InputFilter, InputFilters } from './app_text_field';
import { iconFonts } from './app_icon';

// Icons load their font on first use; loading it up front keeps that update out of the tests.
beforeAll(() => Font.loadAsync(iconFonts));

describe('AppTextField', () => {
  // Obscuring wins over the line count: 4 lines become 1, so the first case is single-line
  // although it asks for 4.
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
    // A function rather than a value, because each press renders new props and a stored one would
    // stay at the first state.
    const hidden = () => screen.getByTestId('pin').props.secureTextEntry;
    expect(hidden()).toBe(true);
    fireEvent.press(screen.getByTestId('text-field-eye'));
    expect(hidden()).toBe(false);
    fireEvent.press(screen.getByTestId('text-field-eye'));
    expect(hidden()).toBe(true);
  });

  /** What the platform does with a paste: it cuts the text at the input's own limit, then reports it. */
  function paste(testID: string, text: string) {
    // With filters the input carries no maxLength, so the whole text goes through and the field
    // itself cuts it after filtering.
    const limit: number | undefined = screen.getByTestId(testID).props.maxLength;
    fireEvent.changeText(screen.getByTestId(testID), limit === undefined ? text : text.slice(0, limit));
  }

  // "0a1b2c3d4e5" filters to 012345 and is then cut to 01234. A null means the result equals the
  // current value, so the owner hears nothing: "017x" filters back to 017, and "123456" is cut to
  // 12345. In the last case the first filter removes both outer spaces, leaving 01-7, and the
  // second makes it 017.
  it.each<{ name: string; value: string; typed: string; maxLength?: number; filters?: InputFilter[]; reported: string | null }>([
    { name: 'cuts a paste at the maximum length', value: '', typed: 'abcdef', maxLength: 3, reported: 'abc' },
    { name: 'filters first, then counts', value: '', typed: '0a1b2c3d4e5', maxLength: 5, filters: [InputFilters.digitsOnly], reported: '01234' },
    { name: 'keeps the last digit of a PIN pasted with a letter in it', value: '', typed: '2468a0', maxLength: 5, filters: [InputFilters.digitsOnly], reported: '24680' },
    { name: 'reports nothing when the filter rejects the whole edit', value: '017', typed: '017x', filters: [InputFilters.digitsOnly], reported: null },
    { name: 'reports nothing past the maximum length', value: '12345', typed: '123456', maxLength: 5, reported: null },
    { name: 'applies every filter in order', value: '', typed: ' 01-7 ', filters: [InputFilters.deny(/\s/), InputFilters.deny(/-/)], reported: '017' },
  ])('$name', ({ value, typed, maxLength, filters, reported }) => {
    const onChangeText = jest.fn();
    render(<AppTextField value={value} onChangeText={onChangeText} maxLength={maxLength} inputFilters={filters} testID="field" />);
    paste('field', typed);
    if (reported === null) expect(onChangeText).not.toHaveBeenCalled();
    else expect(onChangeText).toHaveBeenCalledWith(reported);
  });

  it('shows a lock instead of the eye when read-only, and takes no edits', () => {
    const onChangeText = jest.fn();
    render(<AppTextField value="M00162" readOnly obscure onChangeText={onChangeText} testID="id" />);
    // The lock is an icon without a label and so hidden from screen readers; the query finds it
    // only with this option.
    expect(screen.getByTestId('text-field-lock', { includeHiddenElements: true })).toBeTruthy();
    // The field is obscured too, but read-only is decided first, so the lock takes the eye's
    // place.
    expect(screen.queryByTestId('text-field-eye')).toBeNull();
    const input = screen.getByTestId('id');
    expect(input.props.readOnly).toBe(true);
    expect(input.props.caretHidden).toBe(true);
    // The field's change handler does not look at readOnly itself; the input's editable={false} is
    // what makes the library drop this event.
    fireEvent.changeText(input, 'other');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it('gives the eye a fingertip-sized box', () => {
    render(<AppTextField value="" obscure testID="pin" />);
    // The style may be nested, so it is flattened before its sizes are read.
    const box = StyleSheet.flatten(screen.getByTestId('text-field-eye').props.style);
    expect(box.minWidth).toBeGreaterThanOrEqual(44);
    expect(box.minHeight).toBeGreaterThanOrEqual(44);
  });

  it('draws a hint that may take two lines while the field is empty, and leaves room for Bengali glyphs', () => {
    const { rerender } = render(<AppTextField value="" hint="Enter the code once the OTP arrives" testID="code" />);
    const hint = screen.getByTestId('code-hint', { includeHiddenElements: true });
    expect(hint.props.children).toBe('Enter the code once the OTP arrives');
    expect(hint.props.numberOfLines).toBe(2);
    // Bengali vowel signs reach about 0.41 of the size below the line, which needs some 1.63 times the size.
    for (const text of [hint, screen.getByTestId('code')]) {
      const { fontSize, lineHeight } = StyleSheet.flatten(text.props.style);
      // The line heights are fixed at 24 for the hint and 25 for the input, while the hint's size
      // comes from the theme. 24 / 1.63 allows a hint of about 14.7 at most, so a larger theme
      // size fails here.
      expect(lineHeight! / fontSize!).toBeGreaterThanOrEqual(1.63);
    }
    // The hint depends on the value prop being empty, so the owner's new value has to be rendered;
    // a change event alone would leave it drawn.
    rerender(<AppTextField value="123" hint="Enter the code once the OTP arrives" testID="code" />);
    expect(screen.queryByTestId('code-hint', { includeHiddenElements: true })).toBeNull();
  });
});

describe('AppTextField for screen readers', () => {
  // Puts back the platform that the last table replaces.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { name: 'its label, which stays once the hint is gone', label: 'প্রাপকের নম্বর', value: '017', named: 'প্রাপকের নম্বর' },
    { name: 'its hint when no label is drawn beside it', label: undefined, value: '', named: 'মোবাইল নম্বর' },
  ])('is named by $name', ({ label, value, named }) => {
    render(<AppTextField value={value} label={label} hint="মোবাইল নম্বর" testID="field" />);
    // Comparing the elements shows that the name sits on the input itself, not on the box around
    // it.
    expect(screen.getByLabelText(named)).toBe(screen.getByTestId('field'));
  });

  it('names a read-only field that has no hint by its label', () => {
    render(<AppTextField value="1,250" label="প্রাপকের সংখ্যা" readOnly testID="count" />);
    expect(screen.getByLabelText('প্রাপকের সংখ্যা')).toBe(screen.getByTestId('count'));
  });

  it.each([
    { os: 'web', errorMessageId: 'form-error', marked: true },
    { os: 'web', errorMessageId: null, marked: false },
    // Phones have no such link; their error line reads itself out.
    { os: 'ios', errorMessageId: 'form-error', marked: false },
  ] as const)('on $os with the error line id $errorMessageId is marked invalid: $marked', ({ os, errorMessageId, marked }) => {
    // The invalid marks read the platform on each render, so replacing it before render is enough.
    // The field's web outline style was settled when the module loaded and does not follow.
    jest.replaceProperty(Platform, 'OS', os);
    render(<AppTextField value="" hint="মোবাইল নম্বর" errorMessageId={errorMessageId} testID="field" />);
    const props = screen.getByTestId('field').props;
    expect([props['aria-invalid'], props['aria-describedby']]).toEqual(marked ? [true, 'form-error'] : [undefined, undefined]);
  });
});
