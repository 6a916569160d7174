import { useEffect, useRef } from 'react';
import { overlayStore } from '../state/overlay_store';

/** The parts of the browser's session history the layers use. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

/** Where the app's stack stands, by route keys. */
export interface StackPosition {
  /** The shown route. */
  currentRoute(): string | undefined;
  /** Every route of the stack, the shown one last. */
  routeKeys(): readonly string[];
}

/** Something open over a screen that the browser's Back closes first: a dialog, a sheet, the drawer. */
export interface BackLayer {
  /** False for what only its own button closes: Back then leaves it, and the screen, as they are. */
  readonly dismissable: boolean;
  close(): void;
}

// Our mark in an entry's state, beside React Navigation's own id (which the entry keeps, so the
// navigator still takes it for its screen's entry).
const markKey = 'peloraLayer';

interface LayerMark {
  /** The key of the route the layer is open over. */
  route: string;
  /** 1 for the first layer's entry, 2 for the one above it, … */
  depth: number;
}

function markOf(state: unknown): LayerMark | null {
  const mark = (state as Record<string, unknown> | null)?.[markKey] as LayerMark | undefined;
  return mark && typeof mark.route === 'string' && typeof mark.depth === 'number' ? mark : null;
}

function idOf(state: unknown): unknown {
  return (state as { id?: unknown } | null)?.id;
}

function withoutMark(state: unknown): Record<string, unknown> {
  const { [markKey]: _mark, ...rest } = (state ?? {}) as Record<string, unknown>;
  return rest;
}

/** A browser gives up a traversal it cannot make without telling: after this long, stop waiting for it. */
const traversalGiveUpMs = 1000;
/** How often to look whether React Navigation has written its entry, and for how many looks at most. */
const writeCheckMs = 16;
const writeChecks = 60;

/**
 * Holds one extra entry in the browser's history for every layer open over the shown screen, so that
 * the browser's Back closes the top layer before it leaves the screen. Its popstate listener must run
 * before React Navigation's, which never hears of a move between a screen's entry and its layers'.
 */
export class LayerHistory {
  private readonly layers: BackLayer[] = [];
  // Traversals of our own whose popstate has not come yet.
  private ownMoves = 0;
  private giveUp: ReturnType<typeof setTimeout> | undefined;
  private syncPending = false;
  // The entry React Navigation stood on when its stack changed, while it has not written the next one.
  private navigatorLeaving: { state: unknown; checks: number } | null = null;
  // The screen's own entry under the first layer's: React Navigation's id for it and the route.
  private base: { id: unknown; route: string } | null = null;
  // Where the browser stands among a screen's entries, as far as we know.
  private here: { route: string; depth: number } | null = null;

  constructor(
    private readonly history: SessionHistory,
    private readonly stack: StackPosition,
  ) {}

  /** Puts an open layer on top; the function returned takes it off again. */
  add(layer: BackLayer): () => void {
    this.layers.push(layer);
    this.syncSoon();
    return () => {
      const at = this.layers.indexOf(layer);
      if (at < 0) return;
      this.layers.splice(at, 1);
      this.syncSoon();
    };
  }

  /**
   * The stack changed. React Navigation writes its entry for it a moment later (a push, a
   * replacement, or a traversal back and then a replacement); the layers' entries wait for that.
   */
  routeChanged(): void {
    this.navigatorLeaving = { state: this.history.state, checks: 0 };
    this.syncSoon();
  }

  /** Answers a popstate; the ones that stay within the shown screen go no further. */
  onPopState(event: { stopImmediatePropagation(): void }): void {
    const state = this.history.state;
    const route = this.stack.currentRoute();
    const from = this.here;
    this.here = this.positionOf(state);
    if (this.ownMoves > 0) {
      this.ownMoves--;
      if (this.isOnScreen(state, route)) event.stopImmediatePropagation();
      if (this.ownMoves === 0) {
        clearTimeout(this.giveUp);
        this.sync();
      }
      return;
    }
    if (this.navigatorLeaving !== null) {
      // React Navigation's own traversal after a change of its stack.
      this.navigatorLeaving = null;
      return;
    }
    const mark = markOf(state);
    if (mark === null) {
      if (this.layers.length > 0 && this.isOnScreen(state, route)) {
        event.stopImmediatePropagation();
        this.answerBack(0);
      }
      return;
    }
    if (mark.route === route) {
      event.stopImmediatePropagation();
      // Forward onto the entry of a layer that has closed: on to whatever lies beyond it.
      if (mark.depth > this.layers.length && from?.route === route && from.depth < mark.depth) this.move(1);
      else this.answerBack(mark.depth);
    } else if (this.stack.routeKeys().includes(mark.route)) {
      // Back from a screen opened while a layer was open over the one beneath: that layer has closed
      // since, so step down to the screen's own entry, which React Navigation then takes as this Back.
      event.stopImmediatePropagation();
      this.move(-mark.depth);
    }
  }

  /** Whether an entry is the shown screen's own or one of its layers'. */
  private isOnScreen(state: unknown, route: string | undefined): boolean {
    const position = this.positionOf(state);
    return position !== null && position.route === route;
  }

  /** A screen's own entry (depth 0) or one of its layers' entries; null for any other. */
  private positionOf(state: unknown): { route: string; depth: number } | null {
    const mark = markOf(state);
    if (mark !== null) return mark;
    return this.base !== null && idOf(state) === this.base.id ? { route: this.base.route, depth: 0 } : null;
  }

  /** Back reached `depth`: the top layer closes when it may; what stays open gets its entry back. */
  private answerBack(depth: number): void {
    const top = this.layers[this.layers.length - 1];
    if (depth < this.layers.length && top.dismissable) {
      this.layers.pop();
      top.close();
    }
    this.sync();
  }

  /** After the current task, so that a layer that closes and opens again at once keeps its entry. */
  private syncSoon(delayMs = 0): void {
    if (this.syncPending) return;
    this.syncPending = true;
    setTimeout(() => {
      this.syncPending = false;
      this.sync();
    }, delayMs);
  }

  /** Whether React Navigation is done with the entries after a change of its stack. */
  private navigatorSettled(): boolean {
    const leaving = this.navigatorLeaving;
    if (leaving === null) return true;
    if (this.history.state !== leaving.state || ++leaving.checks > writeChecks) this.navigatorLeaving = null;
    return this.navigatorLeaving === null;
  }

  /** Makes the entries above the screen's own as many as its open layers. */
  private sync(): void {
    if (this.ownMoves > 0) return;
    if (!this.navigatorSettled()) {
      this.syncSoon(writeCheckMs);
      return;
    }
    const route = this.stack.currentRoute();
    if (route === undefined) return;
    const state = this.history.state;
    const mark = markOf(state);
    // On a layer entry of another screen, React Navigation is still on its way.
    if (mark !== null && mark.route !== route) return;
    const depth = mark?.depth ?? 0;
    const wanted = this.layers.length;
    if (wanted > depth) {
      const own = withoutMark(state);
      if (depth === 0) this.base = { id: idOf(own), route };
      for (let d = depth + 1; d <= wanted; d++) this.history.pushState({ ...own, [markKey]: { route, depth: d } }, '');
      this.here = { route, depth: wanted };
    } else if (wanted < depth) {
      this.move(wanted - depth);
    }
  }

  private move(delta: number): void {
    this.ownMoves++;
    clearTimeout(this.giveUp);
    this.giveUp = setTimeout(() => {
      this.ownMoves = 0;
      this.sync();
    }, traversalGiveUpMs);
    this.history.go(delta);
  }
}

/** The page's window, as far as the layers use it. */
export interface BrowserWindow {
  readonly history: SessionHistory;
  addEventListener(type: 'popstate', listener: (event: { stopImmediatePropagation(): void }) => void): void;
}

let installed: LayerHistory | null = null;

/**
 * Keeps the open dialogs and sheets (and whatever uses `useCloseOnBrowserBack`) in the browser's
 * history. Called once, before the navigation container mounts, so that its popstate listener is
 * the first.
 */
export function installWebHistory(stack: StackPosition, browser: BrowserWindow = window): void {
  if (installed !== null) return;
  const layers = new LayerHistory(browser.history, stack);
  browser.addEventListener('popstate', (event) => layers.onPopState(event));
  followOverlays(layers);
  installed = layers;
}

/** Tells the layers that the stack changed. */
export function webHistoryRouteChanged(): void {
  installed?.routeChanged();
}

/** Every visible dialog and sheet of the overlay queue is a layer, in opening order. */
function followOverlays(layers: LayerHistory): void {
  const taken = new Map<number, () => void>();
  overlayStore.addListener(() => {
    const visible = overlayStore.read().entries.filter((entry) => entry.visible);
    for (const [id, remove] of taken) {
      if (visible.some((entry) => entry.id === id)) continue;
      remove();
      taken.delete(id);
    }
    for (const entry of visible) {
      if (!taken.has(entry.id)) taken.set(entry.id, layers.add({ dismissable: entry.dismissable, close: entry.dismiss }));
    }
  });
}

/**
 * On the web, the browser's Back calls `close` while `open` is true, before it leaves the screen,
 * as the phone's back button closes what is open first. Does nothing elsewhere.
 */
export function useCloseOnBrowserBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    if (!open || installed === null) return;
    return installed.add({ dismissable: true, close: () => latest.current() });
  }, [open]);
}
