import type { ReactNode } from 'react';
import { Listenable } from './listenable';

/** What an overlay's view gets to close itself. */
export interface OverlayHandle<R> {
  /** Starts closing with a result; the view then animates out and calls `gone`. */
  close(value: R): void;
  /** The view has left the screen: the result is delivered now. Ignored while not closing. */
  gone(): void;
}

export interface OverlayEntry {
  readonly id: number;
  /** False from the moment it starts closing. */
  readonly visible: boolean;
  /** Whether the back action (and Escape on the web) closes it. */
  readonly dismissable: boolean;
  render(): ReactNode;
  /** Closes it as the back action would. */
  dismiss(): void;
  /** Ends it at once with its dismissed result, for a host that goes away. */
  abandon(): void;
}

export interface SnackEntry {
  readonly id: number;
  readonly text: string;
}

export interface OverlaySnapshot {
  readonly entries: readonly OverlayEntry[];
  readonly snack: SnackEntry | null;
}

let nextId = 1;

/** The queue the feedback host draws: dialogs and sheets in opening order, and the one snack bar. */
class OverlayStore extends Listenable {
  private snapshot: OverlaySnapshot = { entries: [], snack: null };

  /** What is shown now; a new object after every change. */
  read(): OverlaySnapshot {
    return this.snapshot;
  }

  /** Opens an overlay; the promise settles when its view has gone. */
  open<R>(options: { dismissable: boolean; dismissed: R; render: (handle: OverlayHandle<R>, visible: boolean) => ReactNode }): Promise<R> {
    return new Promise<R>((resolve) => {
      const id = nextId++;
      let visible = true;
      let settled = false;
      let result = options.dismissed;
      const settle = (value: R) => {
        if (settled) return;
        settled = true;
        this.update((s) => ({ ...s, entries: s.entries.filter((e) => e.id !== id) }));
        resolve(value);
      };
      const handle: OverlayHandle<R> = {
        close: (value) => {
          if (!visible || settled) return;
          visible = false;
          result = value;
          // A new entry object, so the host sees the change.
          this.update((s) => ({ ...s, entries: s.entries.map((e) => (e.id === id ? entry() : e)) }));
        },
        // A view unmounted while still open (a remount in development) is not a close.
        gone: () => {
          if (!visible) settle(result);
        },
      };
      const entry = (): OverlayEntry => ({
        id,
        visible,
        dismissable: options.dismissable,
        render: () => options.render(handle, visible),
        dismiss: () => handle.close(options.dismissed),
        abandon: () => settle(options.dismissed),
      });
      this.update((s) => ({ ...s, entries: [...s.entries, entry()] }));
    });
  }

  /** Replaces the snack bar in view by a new one. */
  showSnack(text: string): void {
    const snack = { id: nextId++, text };
    this.update((s) => ({ ...s, snack }));
  }

  /** Ends everything shown: its host has gone, so nothing could close it any more. */
  abandonAll(): void {
    for (const entry of this.snapshot.entries) entry.abandon();
    this.update((s) => ({ ...s, snack: null }));
  }

  private update(change: (s: OverlaySnapshot) => OverlaySnapshot): void {
    this.snapshot = change(this.snapshot);
    this.notifyListeners();
  }
}

/** The app's one overlay queue, drawn by `FeedbackHost`. */
export const overlayStore = new OverlayStore();
