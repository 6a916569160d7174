import { type FunctionComponent, lazy } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is loaded when it is first wanted: on the web a chunk of its own, so the first
 * load carries only the screens the app opens with. The stack's frame shows the loading state
 * meanwhile (a Suspense boundary).
 */
export function lazyScreen<P extends object>(load: () => Promise<FunctionComponent<P>>): FunctionComponent<P> {
  let loading: Promise<{ default: FunctionComponent<P> }> | null = null;
  const start = () => (loading ??= load().then((component) => ({ default: component })));
  loaders.push(start);
  const Lazy = lazy(start);
  const Screen: FunctionComponent<P> = (props) => <Lazy {...props} />;
  return Screen;
}

/** Loads the code of every lazy screen, for idle time once the app is shown: they then open at once. */
export function preloadScreens(): void {
  for (const load of loaders) void load();
}
