import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The width a view was last laid out at, `initial` until then, and the onLayout that keeps it. A
 * view of a page the stack has hidden reports no size at all: that is left out, so the page comes
 * back as it was instead of drawing itself at no width and then again at its own.
 */
export function useLaidOutWidth<Initial extends number | null>(
  initial: Initial,
): [width: number | Initial, onLayout: (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState<number | Initial>(initial);
  const kept = useRef<number | Initial>(initial);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: next, height } = e.nativeEvent.layout;
    if ((next === 0 && height === 0) || next === kept.current) return;
    kept.current = next;
    setWidth(next);
  }, []);
  return [width, onLayout];
}
