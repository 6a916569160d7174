import { Component, type FunctionComponent, type ReactNode, lazy, useState } from 'react';
import { ApiErrorView } from '../components/api_error_view';
import { tr } from '../l10n/app_locale';

const loaders: (() => Promise<unknown>)[] = [];

/** A screen's code could not be fetched (on the web: its chunk, over a dropped connection). */
export class ScreenCodeError extends Error {
  constructor(readonly reason: unknown) {
    super('the screen could not be loaded');
  }
}

/**
 * A screen whose code is loaded when it is first wanted: on the web a chunk apart from the first
 * load. The stack's frame shows the loading state meanwhile (a Suspense boundary). Once the code is
 * here, a new instance is drawn at once, without passing through the loading state.
 */
export function lazyScreen<P extends object>(load: () => Promise<FunctionComponent<P>>): FunctionComponent<P> {
  let loaded: FunctionComponent<P> | null = null;
  let loading: Promise<{ default: FunctionComponent<P> }> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        // The screens' code comes together (on the web one chunk): the others are made ready now,
        // else one whose load never started (a sign-in quicker than the preload's delay) would pass
        // through the loading state on its first opening though its code is here.
        preloadScreens();
        return { default: component };
      },
      (reason: unknown) => {
        // React keeps a failed lazy component failed: the next instance gets a fresh one, which loads again.
        loading = null;
        Lazy = lazy(start);
        throw new ScreenCodeError(reason);
      },
    ));
  loaders.push(start);
  let Lazy = lazy(start);
  const Screen: FunctionComponent<P> = (props) => {
    // Chosen once per instance: switching between the two would remount the screen.
    const [Ready] = useState(() => loaded ?? Lazy);
    return <Ready {...props} />;
  };
  return Screen;
}

/** Starts loading the code of every lazy screen, for idle time: they then open at once. */
export function preloadScreens(): void {
  for (const load of loaders) void load().catch(() => undefined);
}

/**
 * Around a lazy screen: code that could not be fetched shows the connection error with a retry,
 * which draws the screen again (and so fetches again). Other errors pass on untouched.
 */
export class ScreenCodeBoundary extends Component<{ children: ReactNode }, { error: unknown; attempt: number }> {
  override state = { error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private readonly _retry = () => this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));

  override render() {
    const { error, attempt } = this.state;
    if (error === null) return <ScreenAttempt key={attempt}>{this.props.children}</ScreenAttempt>;
    if (!(error instanceof ScreenCodeError)) throw error;
    return <ApiErrorView message={tr('ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।')} retry={this._retry} />;
  }
}

/** Keyed by the attempt, so a retry builds the screen anew. */
function ScreenAttempt({ children }: { children: ReactNode }) {
  return children;
}
