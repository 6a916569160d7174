/*
 * Checks how GradientButton turns its action and busy props into behaviour and looks, and how it
 * picks its size. Two elements matter: the outer animated view, found by test ID, carries opacity
 * and shadow, while the pressable inside it, found by role, carries the handlers and the sizing.
 */
import * as Font from 'expo-font';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GradientButton } from './gradient_button';
import { iconFonts } from './app_icon';

// Icons load their font on first use; loading it up front keeps that update out of the tests.
beforeAll(() => Font.loadAsync(iconFonts));

const outerStyle = () => StyleSheet.flatten(screen.getByTestId('button').props.style);

describe('GradientButton', () => {
  // Disabled means no action and not busy, so a busy button without an action keeps full opacity.
  // An alpha of 0.32 is the resting shadow and 0.18 the pressed one; the dimmed style takes the
  // place of both, hence undefined.
  it.each([
    { state: 'enabled', action: true, busy: false, runs: true, opacity: 1, shadowAfterPressIn: '0.18', spinner: false },
    { state: 'busy', action: true, busy: true, runs: false, opacity: 1, shadowAfterPressIn: '0.32', spinner: true },
    { state: 'busy without an action', action: false, busy: true, runs: false, opacity: 1, shadowAfterPressIn: '0.32', spinner: true },
    { state: 'disabled', action: false, busy: false, runs: false, opacity: 0.55, shadowAfterPressIn: undefined, spinner: false },
  ])('$state: taps, presses, opacity, shadow and spinner', ({ action, busy, runs, opacity, shadowAfterPressIn, spinner }) => {
    const tap = jest.fn();
    render(<GradientButton label="Continue" action={action ? tap : null} leadingIcon="send" busy={busy} testID="button" />);
    const button = screen.getByRole('button', { name: 'Continue' });

    fireEvent(button, 'pressIn');
    // Read while the press is still held: after pressOut the enabled button goes back to 0.32 and
    // would look the same as a busy one.
    const style = outerStyle();
    expect(style.opacity ?? 1).toBe(opacity);
    // The pressed shadow is the visible sign of the pressed state; busy and disabled buttons never take it.
    if (shadowAfterPressIn === undefined) expect(style.boxShadow).toBeUndefined();
    else expect(String(style.boxShadow)).toContain(`,${shadowAfterPressIn})`);
    fireEvent(button, 'pressOut');

    fireEvent.press(button);
    expect(tap).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(screen.queryByTestId('gradient-button-spinner') !== null).toBe(spinner);
  });

  it('lets a background image with a ratio decide the height', () => {
    // The height of 56 has no effect here, because an image together with a ratio selects the
    // ratio and the least touch height instead.
    render(<GradientButton label="Continue" action={() => undefined} backgroundImage={{ uri: 'button.png' }} aspectRatio={3} height={56} testID="button" />);
    const surface = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(surface.aspectRatio).toBe(3);
    expect(surface.height).toBeUndefined();
    // A narrow window must not squeeze a picture button below what a finger can hit.
    expect(surface.minHeight).toBe(44);
  });

  it('wraps a label that has no room instead of cutting it, and grows to hold it', () => {
    render(<GradientButton label="নতুন কন্টাক্ট যোগ করুন" action={() => undefined} leadingIcon="person-add" height={52} testID="button" />);
    expect(screen.getByText('নতুন কন্টাক্ট যোগ করুন').props.numberOfLines).toBeUndefined();
    const surface = StyleSheet.flatten(screen.getByRole('button').props.style);
    // The given height becomes a minimum. As the surface hides its overflow, a fixed 52 would clip
    // a label's second line.
    expect(surface).toMatchObject({ minHeight: 52 });
    expect(surface.height).toBeUndefined();
  });
});
