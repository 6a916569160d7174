import { StackActions } from '@react-navigation/native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { Easing, Platform } from 'react-native';
import { navigatorKey } from './navigator_key';
import type { ResultOf, RootRoutes } from './root_routes';

/**
 * The one page transition: the new page fades in while it rises from 4 % of its height below its
 * place, the page below stays; leaving runs it backwards, a little faster.
 */
export const pageMotion = {
  openMs: 380,
  closeMs: 300,
  rise: 0.04,
  /** Easing.out(Easing.cubic) as a CSS timing function. */
  cssEasing: 'cubic-bezier(0.33, 1, 0.68, 1)',
} as const;

function forFadeAndRise({ current, layouts: { screen } }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [screen.height * pageMotion.rise, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

const easeOutCubic = Easing.out(Easing.cubic);
const web = Platform.OS === 'web';

/**
 * Every route of the root stack uses it. In a browser the stack keeps the transition's timing (when
 * the page below is hidden, when a closed page goes) but draws nothing: the screen frame runs the
 * same motion in the browser's compositor (page_motion.web.ts), so a screen that is busy drawing
 * itself does not hold it back.
 */
export const AppPageRoute: StackNavigationOptions = {
  headerShown: false,
  // Without it a page on the web grows with its content instead of holding the window's height.
  // The card stays clear on the web so that the screen frame's own fade shows the page below.
  cardStyle: web ? { flex: 1, backgroundColor: 'transparent' } : { flex: 1 },
  // The web defaults to no animation at all unless one is named.
  animation: 'default',
  cardStyleInterpolator: web ? () => ({}) : forFadeAndRise,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: pageMotion.openMs, easing: easeOutCubic } },
    close: { animation: 'timing', config: { duration: pageMotion.closeMs, easing: easeOutCubic } },
  },
};

let lastMoveAt: number | undefined;

/**
 * Notes when the app asked for a move between pages, the moment its transition counts from: the
 * tap or key that asked for it, when the move is its answer (in a browser), or now.
 */
function noteMove(): void {
  if (typeof performance === 'undefined') return;
  const cause = (globalThis as { event?: Event }).event;
  lastMoveAt = cause && cause.timeStamp <= performance.now() ? cause.timeStamp : performance.now();
}

/**
 * Makes a move the tap or key asked for. In a browser it comes in a task of its own, after the one
 * that handles the input: the press shows at once, and neither task holds a frame up for long. The
 * transition still counts from the input (noteMove).
 */
function moveAfterInput(move: () => void): void {
  noteMove();
  if (web) setTimeout(move, 0);
  else move();
}

/** When the app last asked for a move between pages (performance.now()), if it did. */
export function lastPageMoveAt(): number | undefined {
  return lastMoveAt;
}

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
    moveAfterInput(() => navigatorKey.dispatch(StackActions.push(name, { ...(params as object), resultKey })));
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
  if (canGoBack()) moveAfterInput(goBackNow);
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
  if (navigatorKey.isReady()) moveAfterInput(() => navigatorKey.dispatch(StackActions.replace(name, params as object)));
}

/** Removes every route and shows `name` alone. */
export function resetTo<K extends RouteName>(name: K, params: ParamsOf<K>): void {
  if (!navigatorKey.isReady()) return;
  noteMove();
  navigatorKey.reset({ index: 0, routes: [{ name, params: params as object }] });
}

/** Removes every route and shows `routes`, the last on top: a stack rebuilt from a web address. */
export function resetToStack(routes: readonly { name: RouteName; params?: object }[]): void {
  if (!navigatorKey.isReady()) return;
  noteMove();
  navigatorKey.reset({ index: routes.length - 1, routes: [...routes] });
}

/** Whether a route lies beneath the top one (a back arrow makes sense). */
export function canGoBack(): boolean {
  return navigatorKey.isReady() && navigatorKey.canGoBack();
}

/** Leaves the top screen as back does. */
export function goBack(): void {
  if (canGoBack()) moveAfterInput(goBackNow);
}

// Asked again when the move is made: an earlier move may have left no page beneath.
function goBackNow(): void {
  if (canGoBack()) navigatorKey.goBack();
}
