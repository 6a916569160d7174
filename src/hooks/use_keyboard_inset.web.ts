import { useEffect, useState } from 'react';

/**
 * The part of the page that the on-screen keyboard covers. Mobile browsers shrink only the visual
 * viewport when the keyboard opens, so the difference to the layout viewport is the keyboard.
 */
export function useKeyboardInset(): number {
  const [height, setHeight] = useState(measure);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const update = () => setHeight(measure());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

function measure(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  // A pinch zoom also shrinks the visual viewport; that is not a keyboard.
  if (!viewport || viewport.scale > 1.01) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}
