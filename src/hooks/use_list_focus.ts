import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * The view around a list whose rows can disappear under the focus. Phones' screen readers move on
 * from a removed row themselves; the web twin does it for the keyboard.
 */
export function useFocusKeptInList() {
  return useRef<View>(null);
}
