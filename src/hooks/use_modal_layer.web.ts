import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { View, ViewProps } from 'react-native';
import type { ModalLayer, ModalLayerOptions } from './modal_layer_types';

export type { ModalLayer, ModalLayerOptions } from './modal_layer_types';

interface Layer {
  node: HTMLElement;
  role: 'dialog' | 'menu';
  escape: () => void;
}

// Open layers in opening order: the last one is on top and alone answers the keyboard.
const layers: Layer[] = [];

/**
 * Makes a view a modal layer on the web: a named dialog (or menu) that takes the focus when it opens,
 * keeps Tab and Shift+Tab inside (skipping what is hidden), answers Escape while it is on top and
 * hands the focus back to the control that opened it when it closes.
 */
export function useModalLayer({
  open,
  label,
  describedBy,
  role = 'dialog',
  onEscape,
  initialFocus,
}: ModalLayerOptions): ModalLayer {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const attach = useCallback((view: View | null) => setNode(view as unknown as HTMLElement | null), []);

  // The opener is taken while rendering the opening, before anything inside can take the focus.
  const [opener, setOpener] = useState<HTMLElement | null>(null);
  const [wasOpen, setWasOpen] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    setOpener(open ? focusedElement() : null);
  }

  // The newest action, read when Escape comes.
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (!open || !node) return;
    const layer: Layer = { node, role, escape: () => escape.current?.() };
    addLayer(layer);
    if (!node.contains(document.activeElement))
      focusInto(node, (initialFocus?.current ?? null) as unknown as HTMLElement | null);
    return () => {
      removeLayer(layer);
      const now = document.activeElement;
      // Only focus that was inside (or is now lost) goes back; a control chosen meanwhile keeps it.
      const lost = !now || now === document.body || node.contains(now);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, node, role, initialFocus, opener]);

  const props: ViewProps =
    role === 'dialog'
      ? // React Native's types lack `aria-describedby`; React Native Web hands it to the element.
        ({
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          'aria-describedby': describedBy,
          tabIndex: -1,
        } as ViewProps)
      : { role: 'menu', 'aria-label': label, tabIndex: -1 };
  return { attach, props };
}

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function addLayer(layer: Layer): void {
  if (layers.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  // Opened in the same render as a layer inside it (a sheet with its menu open), it goes below that one.
  const inner = layers.findIndex((other) => layer.node.contains(other.node));
  if (inner >= 0) layers.splice(inner, 0, layer);
  else layers.push(layer);
}

function removeLayer(layer: Layer): void {
  const at = layers.indexOf(layer);
  if (at >= 0) layers.splice(at, 1);
  if (layers.length === 0) {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

/** The layer on top, unless something above every layer (the lock screen) has made it inert. */
function topLayer(): Layer | undefined {
  const top = layers[layers.length - 1];
  return top && !top.node.closest('[inert]') ? top : undefined;
}

const menuKeys: Record<string, 'next' | 'previous' | 'first' | 'last'> = {
  ArrowDown: 'next',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

function onKeyDown(event: KeyboardEvent): void {
  const top = topLayer();
  if (!top || event.isComposing) return;
  // Escape is the top layer's alone: neither the layers underneath nor the screen see it.
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.escape();
  } else if (event.key === 'Tab') {
    event.preventDefault();
    moveFocus(top.node, event.shiftKey ? 'previous' : 'next');
  } else if (top.role === 'menu' && event.key in menuKeys) {
    event.preventDefault();
    moveFocus(top.node, menuKeys[event.key]);
  }
}

// Focus that lands outside the top layer (a screen reader's cursor, a click through) is brought back.
function onFocusIn(event: FocusEvent): void {
  const top = topLayer();
  if (top && event.target instanceof Node && !top.node.contains(event.target)) focusInto(top.node, null);
}

// The preferred element may be a control's outer box (a ref to a Paper button): its own control then.
function focusInto(node: HTMLElement, preferred: HTMLElement | null): void {
  const start = preferred && node.contains(preferred) ? preferred : node;
  const target = isTabStop(start, node) ? start : (tabStops(start)[0] ?? tabStops(node)[0] ?? node);
  target.focus({ preventScroll: true });
}

function moveFocus(node: HTMLElement, where: 'next' | 'previous' | 'first' | 'last'): void {
  const stops = tabStops(node);
  if (stops.length === 0) {
    node.focus({ preventScroll: true });
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (where === 'first') next = 0;
  else if (where === 'last') next = stops.length - 1;
  else if (at < 0) next = where === 'next' ? 0 : stops.length - 1;
  else next = (at + (where === 'next' ? 1 : -1) + stops.length) % stops.length;
  stops[next].focus();
}

const focusable = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** The controls Tab stops on inside `node`, in document order: focusable, enabled and shown. */
function tabStops(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(focusable)).filter((el) => isTabStop(el, node));
}

function isTabStop(el: HTMLElement, root: HTMLElement): boolean {
  return el.matches(focusable) && el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && shown(el, root);
}

// A control under something transparent to the pointer, hidden or inert is not there for the user
// either (a library's hidden year list, a closing panel), so Tab passes it by.
function shown(el: HTMLElement, root: HTMLElement): boolean {
  if (getComputedStyle(el).pointerEvents === 'none') return false;
  for (let at: HTMLElement | null = el; at && at !== root; at = at.parentElement) {
    if (at.hasAttribute('inert') || at.getAttribute('aria-hidden') === 'true') return false;
    const style = getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}
