import type { PageLook, PageStyle } from './page_style_types';

export type { PageLook, PageStyle };

const ringMark = 'data-focus-ring';
const ringWidth = 2;
const ringGap = 2;

// Keyboard focus shows a ring on every control, in the theme's colour, outside the control so that it
// never covers a filled button. Two things would cut it away: a wrapper of the control's own size that
// clips (Paper's round icon buttons, rows and cards rounded by an outer view), which therefore draws
// the ring itself, its outline following the rounded corners; and an edge of the screen or of a
// scrolling list flush with the control (the bottom bar's tabs), where the ring is drawn inside.
const css =
  `:focus-visible{outline:${ringWidth}px solid var(--focus-ring);outline-offset:${ringGap}px}` +
  `[${ringMark}]{outline:${ringWidth}px solid var(--focus-ring);outline-offset:${ringGap}px}` +
  `[${ringMark}="inside"]{outline-offset:-${ringWidth}px}` +
  `[${ringMark}] :focus-visible{outline:none}`;

/** How far up a wrapper may sit: a control's own views, not the screen around it. */
const maxWrapperDepth = 4;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

type StyleOf = (element: Element) => Pick<CSSStyleDeclaration, 'overflow' | 'opacity'>;

function sameBox(a: Box, b: Box): boolean {
  return Math.abs(a.left - b.left) <= 1 && Math.abs(a.top - b.top) <= 1 && Math.abs(a.right - b.right) <= 1 && Math.abs(a.bottom - b.bottom) <= 1;
}

function holds(outer: Box, inner: Box): boolean {
  return inner.left >= outer.left && inner.top >= outer.top && inner.right <= outer.right && inner.bottom <= outer.bottom;
}

/**
 * The element that should draw the focus ring of `control`: the outermost wrapper of the control's own
 * size that clips it, or, for a control that is itself invisible (the hidden checkbox of a switch),
 * the nearest such wrapper that is seen; otherwise the control itself. Text fields draw their own
 * focus border and get none.
 */
export function focusRingHost(control: Element, styleOf: StyleOf): Element | null {
  if (control.matches('input:not([type="checkbox"]):not([type="radio"]), textarea')) return null;
  const box = control.getBoundingClientRect();
  let host: Element | null = Number(styleOf(control).opacity) === 0 ? null : control;
  let node = control.parentElement;
  for (let depth = 0; node && depth < maxWrapperDepth; depth++, node = node.parentElement) {
    if (!sameBox(node.getBoundingClientRect(), box)) break;
    if (host === null || styleOf(node).overflow !== 'visible') host = node;
  }
  return host ?? control;
}

/** Whether a ring outside `host` would be seen whole: inside the screen and every clipping ancestor. */
export function ringFitsOutside(host: Element, screen: Box, styleOf: StyleOf): boolean {
  const box = host.getBoundingClientRect();
  const reach = ringWidth + ringGap;
  const ring = { left: box.left - reach, top: box.top - reach, right: box.right + reach, bottom: box.bottom + reach };
  if (!holds(screen, ring)) return false;
  for (let node = host.parentElement; node; node = node.parentElement)
    if (styleOf(node).overflow !== 'visible' && !holds(node.getBoundingClientRect(), ring)) return false;
  return true;
}

let installed = false;
let marked: Element | null = null;

function unmark(): void {
  marked?.removeAttribute(ringMark);
  marked = null;
}

function onFocusIn(event: FocusEvent): void {
  unmark();
  const control = event.target;
  if (!(control instanceof Element) || !control.matches(':focus-visible')) return;
  // A screen's title takes the focus for screen readers when the screen opens; it is no control.
  if (control.matches('[aria-level][tabindex="-1"]')) return;
  const styleOf = (element: Element) => getComputedStyle(element);
  const host = focusRingHost(control, styleOf);
  if (!host) return;
  const screen = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  host.setAttribute(ringMark, ringFitsOutside(host, screen, styleOf) ? 'outside' : 'inside');
  marked = host;
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'pelora-page-style';
  style.textContent = css;
  document.head.appendChild(style);
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', unmark);
}

/** The root font size over the usual 16 px, kept within what the layouts can take. */
function readTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? Math.min(Math.max(px / 16, 0.75), 2) : 1;
}

export const pageStyle = {
  // Read once at start: the app is laid out in pixels, so a change of the setting shows after a reload.
  textScale: readTextScale(),
  apply({ focusRing }: PageLook): void {
    install();
    document.documentElement.style.setProperty('--focus-ring', focusRing);
  },
} satisfies PageStyle;
