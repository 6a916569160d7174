import { StackActions } from '@react-navigation/native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';
import { navigatorKey } from './navigator_key';
import type { ResultOf, RootRoutes } from './root_routes';

/** The new page fades in while it rises from 4 % of its height below its place; the page below stays. */
function forFadeAndRise({ current, layouts: { screen } }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [screen.height * 0.04, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

const easeOutCubic = Easing.out(Easing.cubic);

/** The one page transition of the app: every route of the root stack uses it. */
export const AppPageRoute: StackNavigationOptions = {
  headerShown: false,
  // Without it a page on the web grows with its content instead of holding the window's height.
  cardStyle: { flex: 1 },
  // The web defaults to no animation at all unless one is named.
  animation: 'default',
  cardStyleInterpolator: forFadeAndRise,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 380, easing: easeOutCubic } },
    close: { animation: 'timing', config: { duration: 300, easing: easeOutCubic } },
  },
};

type RouteName = keyof RootRoutes;
type ParamsOf<K extends RouteName> = RootRoutes[K];

/** Every route may carry the key under which its opener waits for its result. */
export interface ResultKeyParam {
  resultKey?: string;
}

let nextResultKey = 0;
const waiting = new Map<string, (result: unknown) => void>();
const leavingResults = new Map<string, unknown>();

/**
 * Hands a screen's result to its opener; the first settlement wins, later ones do nothing. No
 * result (left by back or removed) hands on the screen's leaving result, if it set one.
 */
export function settleResult(resultKey: string | undefined, result: unknown): void {
  if (!resultKey) return;
  const resolve = waiting.get(resultKey);
  const leaving = leavingResults.get(resultKey);
  waiting.delete(resultKey);
  leavingResults.delete(resultKey);
  resolve?.(result === undefined ? leaving : result);
}

/**
 * Pushes a screen and waits for it to close: the result it closed with, or undefined when it was
 * left by back or removed.
 */
export function push<K extends RouteName>(name: K, params: ParamsOf<K>): Promise<ResultOf<K> | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const resultKey = `result-${++nextResultKey}`;
  return new Promise<ResultOf<K> | undefined>((resolve) => {
    waiting.set(resultKey, resolve as (result: unknown) => void);
    navigatorKey.dispatch(StackActions.push(name, { ...(params as object), resultKey }));
  });
}

/** A route's result as the rest of closeWith's arguments: none for a route that answers nothing. */
type ResultArgs<K extends RouteName> = [ResultOf<K>] extends [undefined] ? [] : [result: ResultOf<K>];

/**
 * Closes the screen of `resultKey` (the top one) and hands `result` to its opener. A screen that
 * answers names its route, `closeWith<'Templates'>(key, text)`, so the result is checked against it.
 */
export function closeWith<K extends RouteName = never>(resultKey: string | undefined, ...[result]: ResultArgs<K>): void {
  settleResult(resultKey, result);
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/**
 * What the screen of `resultKey` hands its opener when it is left by back (the arrow, the system's
 * back, the browser's) instead of nothing: a screen that reports what it changed sets it as it goes.
 */
export function setLeavingResult<K extends RouteName = never>(resultKey: string | undefined, ...[result]: ResultArgs<K>): void {
  if (resultKey && waiting.has(resultKey)) leavingResults.set(resultKey, result);
}

/** Replaces the top screen, without a way back to it. */
export function replace<K extends RouteName>(name: K, params: ParamsOf<K>): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.replace(name, params as object));
}

/** Removes every route and shows `name` alone. */
export function resetTo<K extends RouteName>(name: K, params: ParamsOf<K>): void {
  if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name, params: params as object }] });
}

/** Removes every route and shows `routes`, the last on top: a stack rebuilt from a web address. */
export function resetToStack(routes: readonly { name: RouteName; params?: object }[]): void {
  if (navigatorKey.isReady()) navigatorKey.reset({ index: routes.length - 1, routes: [...routes] });
}

/** Whether a route lies beneath the top one (a back arrow makes sense). */
export function canGoBack(): boolean {
  return navigatorKey.isReady() && navigatorKey.canGoBack();
}

/** Leaves the top screen as back does. */
export function goBack(): void {
  if (canGoBack()) navigatorKey.goBack();
}
