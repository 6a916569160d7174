import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle_types';

/** An `AppLifecycle` whose changes the test makes with `emit`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    // Wrapped, so one listener subscribed twice is told twice and ended once per subscription.
    const entry = (state: AppLifecycleState) => listener(state);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}
