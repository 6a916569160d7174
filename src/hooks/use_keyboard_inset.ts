import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * The height of the on-screen keyboard, kept up to date. It starts from the keyboard already up,
 * so a sheet opened over a focused field begins above it.
 */
export function useKeyboardInset(): number {
  const [height, setHeight] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0));
  useEffect(() => {
    // iOS announces the keyboard before it moves, which lets content rise with it; Android only after.
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setHeight(0));
    const resized = ios ? Keyboard.addListener('keyboardWillChangeFrame', (e) => setHeight(e.endCoordinates.height)) : null;
    return () => {
      shown.remove();
      hidden.remove();
      resized?.remove();
    };
  }, []);
  return height;
}
