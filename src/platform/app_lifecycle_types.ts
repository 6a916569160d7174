/**
 * Where the app stands: in front and interactive (resumed); in front but covered by something of the
 * system, such as the fingerprint prompt (inactive); no longer seen (hidden); in the background
 * (paused); being torn down (detached).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app's lifecycle notifications. */
export interface AppLifecycle {
  /** Calls `listener` with each new state; returns what ends the subscription. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
