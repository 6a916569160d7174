import { useCallback, useSyncExternalStore } from 'react';

/** A state holder that tells its listeners when it changed. */
export class Listenable {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Increases on every notification, so readers see a new snapshot each time. */
  get changeCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; the holder is not used afterwards. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** Re-renders the caller whenever `holder` notifies, and returns the holder. */
export function useListenable<T extends Listenable>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  useSyncExternalStore(subscribe, () => holder.changeCount, () => holder.changeCount);
  return holder;
}
