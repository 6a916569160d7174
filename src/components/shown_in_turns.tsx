import type { ReactNode } from 'react';

/**
 * Draws its children one turn after another in a browser (shown_in_turns.web.tsx). Phones draw them
 * all at once: their page transitions run apart from the screen's code.
 */
export function ShownInTurns({ children }: { children: ReactNode }) {
  return children;
}
