import { Children, type ReactNode, useEffect, useState } from 'react';

/**
 * Draws its children one after another, each in a task of its own after its parent's render. A
 * pushed screen's transition waits for the screen's first render, and a browser draws the
 * transition's frames on the same thread as the screen's code, between such tasks: a screen whose
 * content comes in turns starts moving at once and holds no frame up for long. Each child is one
 * turn (a fragment keeps several together); what is shown is not drawn again by a later turn.
 */
export function ShownInTurns({ children }: { children: ReactNode }) {
  const parts = Children.toArray(children);
  const [shown, setShown] = useState(0);
  const more = shown < parts.length;
  useEffect(() => {
    if (!more) return;
    const next = setTimeout(() => setShown((count) => count + 1), 0);
    return () => clearTimeout(next);
  }, [more, shown]);
  return parts.slice(0, shown);
}
