import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Calls `onChange` with whether the page this is drawn in is the one on top: at once, then false
 * while another page covers it and true when it is back, without drawing anything anew. Outside the
 * page stack (a part drawn on its own) it is always on top.
 */
export function usePageOnTop(onChange: (onTop: boolean) => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    latest.current(navigation?.isFocused() ?? true);
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => latest.current(true));
    const offBlur = navigation.addListener('blur', () => latest.current(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
