import { type RefObject, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown: read `.current` after every await, and stop without
 * touching state or showing anything once it is false.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
