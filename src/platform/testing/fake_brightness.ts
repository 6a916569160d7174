import type { ColorScheme, PlatformBrightness } from '../brightness_types';

/** A `PlatformBrightness` whose scheme the test switches with `set`. */
export class FakeBrightness implements PlatformBrightness {
  private readonly _listeners = new Set<(scheme: ColorScheme) => void>();

  constructor(private _scheme: ColorScheme = 'light') {}

  get listenerCount(): number {
    return this._listeners.size;
  }

  current(): ColorScheme {
    return this._scheme;
  }

  subscribe(listener: (scheme: ColorScheme) => void): () => void {
    const entry = (scheme: ColorScheme) => listener(scheme);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  /** Switches the scheme and tells the listeners, as the platform does only on a real change. */
  set(scheme: ColorScheme): void {
    if (scheme === this._scheme) return;
    this._scheme = scheme;
    for (const listener of [...this._listeners]) listener(scheme);
  }
}
