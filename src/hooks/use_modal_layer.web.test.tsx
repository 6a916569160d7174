/**
 * @jest-environment jsdom
 */
import { type ReactNode, type RefObject, act } from 'react';
import type { View } from 'react-native';
import { useModalLayer } from './use_modal_layer.web';

interface Root {
  render(ui: ReactNode): void;
  unmount(): void;
}
// The project has no types for react-dom; these two calls are all the test needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// The web twin works on the DOM alone, so it is driven here in jsdom with plain elements standing for
// what React Native Web draws.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let pageKeys: string[];
const recordPageKey = (e: KeyboardEvent) => pageKeys.push(e.key);
// The opener stands outside `#app`, so rendering a layer never replaces it and it can be focused
// before the layer opens and after it closes.
beforeEach(() => {
  document.body.innerHTML = '<button id="opener">open</button><div id="app"></div>';
  root = createRoot(document.getElementById('app')!);
  pageKeys = [];
  // The screen's own key handling, under every layer.
  document.addEventListener('keydown', recordPageKey);
});
// Unmounting runs the cleanup of layers still open. The list of open layers belongs to the module
// and outlives a test, so a layer left in it could stay on top in the next one.
afterEach(() => {
  act(() => root.unmount());
  document.removeEventListener('keydown', recordPageKey);
});

/** A layer kept in the page while `open` is false, as overlays stay while they animate out. */
function Layer({
  open,
  role,
  onEscape,
  initialFocus,
  children,
}: {
  open: boolean;
  role?: 'dialog' | 'menu';
  onEscape?: () => void;
  initialFocus?: RefObject<View | null>;
  children: ReactNode;
}) {
  // With `role` left out the hook falls back to a dialog.
  const { attach, props } = useModalLayer({ open, label: 'layer', role, onEscape, initialFocus });
  return (
    <div ref={attach as (node: HTMLDivElement | null) => void} {...(props as object)}>
      {children}
    </div>
  );
}

const show = (ui: ReactNode) => act(() => root.render(ui));
const focused = () => document.activeElement?.id;
/**
 * Sends the key from the focused element, as a browser does. It has to be cancelable for
 * `defaultPrevented` to tell whether the layer took it, and it has to bubble to reach
 * `recordPageKey`. jsdom moves no focus on Tab by itself, so a move seen afterwards is the
 * layer's.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
  return event;
}

describe('a modal layer on the web', () => {
  it.each([
    { start: 'its first control', initial: undefined, first: 'first' },
    // A ref to a control's outer box, as a ref to a Paper button is: its own control takes the focus.
    { start: 'the control asked for', initial: 'okBox', first: 'ok' },
  ])(
    'takes the focus on opening, on $start, and hands it back to the opener on closing',
    ({ initial, first }) => {
      // Filled when the layer is committed, which is before the hook's effect reads
      // `initialFocus`. The box is a plain div and no tab stop, so the search goes on inside it
      // and finds `ok`.
      const okBox = { current: null as HTMLDivElement | null };
      const ui = (open: boolean) => (
        <Layer open={open} initialFocus={initial ? (okBox as unknown as RefObject<View | null>) : undefined}>
          <button id="first">first</button>
          <div ref={(node) => void (okBox.current = node)}>
            <button id="ok">ok</button>
          </div>
        </Layer>
      );
      document.getElementById('opener')!.focus();
      show(ui(true));
      expect(focused()).toBe(first);
      // The layer stays in the page with the focus still inside it, and the effect's cleanup sends
      // that focus back to the opener.
      show(ui(false));
      expect(focused()).toBe('opener');
    },
  );

  it('keeps Tab and Shift+Tab inside, passing over what cannot be seen or used', () => {
    show(
      <Layer open>
        <button id="first">first</button>
        <div style={{ display: 'none' }}>
          <button id="undisplayed">hidden</button>
        </div>
        <button id="second">second</button>
        <div style={{ opacity: 0 }}>
          <button id="transparent" style={{ pointerEvents: 'none' }}>
            behind
          </button>
        </div>
        <button id="disabled" disabled>
          off
        </button>
        <div aria-hidden="true">
          <button id="unread">unread</button>
        </div>
        <button id="last">last</button>
      </Layer>,
    );
    expect(focused()).toBe('first');
    // The tab stops are first, second and last, at 0 to 2. From last, (2 + 1 + 3) % 3 = 0 wraps
    // round to first.
    const forward = ['second', 'last', 'first'].map(() => {
      const event = press('Tab');
      expect(event.defaultPrevented).toBe(true);
      return focused();
    });
    expect(forward).toEqual(['second', 'last', 'first']);
    // Backwards from first, (0 - 1 + 3) % 3 = 2, which is last.
    press('Tab', true);
    expect(focused()).toBe('last');
  });

  it('moves through a menu with the arrow keys as well', () => {
    show(
      <Layer open role="menu">
        <div id="one" tabIndex={0} />
        <div id="two" tabIndex={0} />
        <div id="three" tabIndex={0} />
      </Layer>,
    );
    expect(document.querySelector('[role=menu]')?.getAttribute('aria-modal')).toBeNull();
    // ArrowUp comes while the focus is on `one`, so it wraps to `three`; End then stays there and
    // Home goes to the start.
    const seen = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home'].map(
      (key) => (press(key), focused()),
    );
    expect(seen).toEqual(['two', 'three', 'one', 'three', 'three', 'one']);
  });

  it('gives Escape to the topmost layer alone: a drop-down inside a sheet closes, the sheet stays', () => {
    const closeSheet = jest.fn();
    const closeMenu = jest.fn();
    const ui = (menuOpen: boolean) => (
      <Layer open onEscape={closeSheet}>
        <button id="field">group</button>
        {menuOpen ? (
          <Layer open role="menu" onEscape={closeMenu}>
            <div id="option" tabIndex={0} />
          </Layer>
        ) : null}
      </Layer>
    );
    show(ui(false));
    // The menu takes whatever has the focus while it first renders as its opener, so the field
    // must have it before the menu is shown.
    document.getElementById('field')!.focus();
    show(ui(true));
    expect(focused()).toBe('option');

    press('Escape');
    expect(closeMenu).toHaveBeenCalledTimes(1);
    expect(closeSheet).not.toHaveBeenCalled();
    // The mock closes nothing itself, so the menu is taken away here. Its focused option leaves
    // the page with it, and the focus then lost to the body goes back to the field.
    show(ui(false));
    expect(focused()).toBe('field');

    press('Escape');
    expect(closeSheet).toHaveBeenCalledTimes(1);
    // The layer listens on the document in the capture phase and stops the event there, so the
    // page's bubbling listener hears neither Escape.
    expect(pageKeys).toEqual([]);
  });

  // Both layers open in one render, where the inner effect runs first. The outer layer must then
  // be put below the inner one, or Escape would call `closeBelow`.
  it('keeps Escape from the page when the top layer closes only by its button', () => {
    const closeBelow = jest.fn();
    show(
      <Layer open onEscape={closeBelow}>
        <Layer open>
          <button id="ok">ok</button>
        </Layer>
      </Layer>,
    );
    const event = press('Escape');
    expect(event.defaultPrevented).toBe(true);
    expect(closeBelow).not.toHaveBeenCalled();
    expect(pageKeys).toEqual([]);
    expect(focused()).toBe('ok');
  });

  it('brings back focus that lands outside, unless something above every layer has made it inert', () => {
    show(
      <Layer open>
        <button id="inside">inside</button>
      </Layer>,
    );
    act(() => document.getElementById('opener')!.focus());
    expect(focused()).toBe('inside');

    // The lock screen covers the app: its content, overlays included, becomes inert.
    act(() => document.getElementById('app')!.setAttribute('inert', ''));
    // The inert attribute sits on an ancestor of the layer, so no layer counts as the top one:
    // focus outside is left alone and Tab keeps its default action.
    act(() => document.getElementById('opener')!.focus());
    expect(focused()).toBe('opener');
    expect(press('Tab').defaultPrevented).toBe(false);
  });
});
