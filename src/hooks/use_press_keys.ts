import { useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, type ViewProps } from 'react-native';

/** The parts of a browser key event that the key handlers read. */
export interface KeyPress {
  key: string;
  repeat?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  preventDefault(): void;
}

/**
 * Whether the event is one of these keys on its own, pressed once: a key held down repeats, and
 * one with a modifier is a shortcut of the browser's or the system's.
 */
export function isPlainKey(e: KeyPress, ...keys: string[]): boolean {
  return keys.includes(e.key) && !e.repeat && !e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey;
}

/** Space ("Spacebar" in older browsers). */
export const isSpaceKey = (e: KeyPress) => isPlainKey(e, ' ', 'Spacebar');


/**
 * The web props that make a control with the link role press on Enter and Space. React Native Web
 * leaves a link's keys to the browser, which follows only a link with an address; ours open screens.
 * Nothing on phones, whose screen readers press it as any other control.
 */
export function useLinkKeys(onPress: () => void): ViewProps {
  // The newest action, behind props that stay the same from render to render.
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  return useMemo(() => {
    if (Platform.OS !== 'web') return {};
    const onKeyDown = (e: KeyPress) => {
      if (!isPlainKey(e, 'Enter', ' ', 'Spacebar')) return;
      // Space would scroll the page as well.
      e.preventDefault();
      latest.current();
    };
    // React Native Web hands `onKeyDown` to the element; React Native's types have no such prop.
    return { onKeyDown } as ViewProps;
  }, []);
}

/**
 * The web props that make a control with the radio role press on Space, a radio's own key: React
 * Native Web presses it on Enter only. Nothing on phones.
 */
export function radioKeys(onPress: () => void): ViewProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (e: KeyPress) => {
    if (!isSpaceKey(e)) return;
    e.preventDefault();
    onPress();
  };
  return { onKeyDown } as ViewProps;
}
