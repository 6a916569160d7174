import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

interface Focused {
  el: HTMLElement;
  /** The test id of the row it is in, which the rows of its kind share, and where it stood among them. */
  kind: string | null;
  index: number;
}

const focusable = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

function focusTargetIn(row: HTMLElement): HTMLElement | null {
  return row.matches(focusable) ? row : row.querySelector<HTMLElement>(focusable);
}

function rowsLike(root: HTMLElement, kind: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(kind)}"]`));
}

/** The screen's title, made focusable as the screen frame does, for a list that has emptied. */
function titleNear(root: HTMLElement): HTMLElement | null {
  const title = root.closest('main')?.querySelector<HTMLElement>('[aria-level="1"], h1') ?? null;
  if (title && !title.hasAttribute('tabindex')) {
    title.setAttribute('tabindex', '-1');
    title.style.outline = 'none';
  }
  return title;
}

/**
 * The view around a list whose rows can disappear under the focus (a row deleted with the Delete
 * key): when the focused row leaves the page, the focus goes to the row that took its place, the
 * last row when it was the last, or the screen's title when none is left, instead of to the page
 * body, from where a keyboard user would start again at the top.
 */
export function useFocusKeptInList() {
  const box = useRef<View>(null);
  useEffect(() => {
    const root = box.current as unknown as HTMLElement | null;
    if (!root || typeof MutationObserver === 'undefined') return;
    let focused: Focused | null = null;
    const onFocusIn = (e: FocusEvent) => {
      if (!(e.target instanceof HTMLElement)) return;
      const row = e.target.closest<HTMLElement>('[data-testid]');
      const kind = row && row !== root && root.contains(row) ? row.getAttribute('data-testid') : null;
      focused = { el: e.target, kind, index: kind && row ? rowsLike(root, kind).indexOf(row) : -1 };
    };
    const observer = new MutationObserver(() => {
      if (!focused || focused.el.isConnected) return;
      const lost = focused;
      focused = null;
      // The focus went somewhere on purpose (a dialog, another control): leave it there.
      if (document.activeElement && document.activeElement !== document.body) return;
      const rows = lost.kind ? rowsLike(root, lost.kind) : [];
      const row = rows[Math.min(lost.index, rows.length - 1)];
      (row ? focusTargetIn(row) : titleNear(root))?.focus();
    });
    root.addEventListener('focusin', onFocusIn);
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }, []);
  return box;
}
