/**
 * @jest-environment jsdom
 */
import { CardAnimationContext } from '@react-navigation/stack';
import { type ReactNode, act, useRef } from 'react';
import type { View } from 'react-native';
import type { PageMotionEvents } from './page_motion_types';
import { usePageMotion } from './page_motion.web';

/**
 * Jest lifts the mock below above the imports and lets its factory use an outer variable only if
 * the name starts with "mock". It is read at each call, so a case can set it just before drawing.
 */
let mockMovedAt: number | undefined;
jest.mock('./app_page_route', () => ({
  pageMotion: { openMs: 380, closeMs: 300, rise: 0.04, cssEasing: 'ease-out' },
  lastPageMoveAt: () => mockMovedAt,
}));

interface Root {
  render(ui: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One call of animate as the hook made it; startTime stays null until the hook sets it.
 */
interface Played {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  startTime: number | null;
  cancelled: boolean;
}
let played: Played[];
let now: number;
let root: Root;
let transitionStart: ((e: { data: { closing: boolean } }) => void) | undefined;

/**
 * Keeps only the transitionStart callback, so a case can fire the event by hand. The hook
 * subscribes in its layout effect, so a page must be drawn first.
 */
const navigation = {
  addListener: (event: string, callback: never) => {
    if (event === 'transitionStart') transitionStart = callback;
    return () => {};
  },
} as unknown as PageMotionEvents;

beforeEach(() => {
  played = [];
  now = 10_000;
  mockMovedAt = undefined;
  transitionStart = undefined;
  // The hook takes the present from document.timeline, so this getter makes `now` the test's
  // clock. It must be configurable, or defining it again for the next case would throw.
  Object.defineProperty(document, 'timeline', { configurable: true, value: { get currentTime() { return now; } } });
  HTMLElement.prototype.animate = function (keyframes, options) {
    const animation: Played = { keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions, startTime: null, cancelled: false };
    played.push(animation);
    // Object.assign returns the recorded object itself, so the startTime the hook sets on its
    // animation shows up in `played`.
    return Object.assign(animation, { cancel: () => (animation.cancelled = true) }) as unknown as Animation;
  };
  document.body.innerHTML = '<div id="app"></div>';
  root = createRoot(document.getElementById('app')!);
});
afterEach(() => act(() => root.unmount()));

function Frame() {
  const page = useRef<View>(null);
  usePageMotion(page, navigation);
  return <div ref={page as never} />;
}

/** A screen drawn in a card whose progress stands at `progress` (0: about to come in). */
function draw(progress: number) {
  // Only the part of the card the hook reads: the current progress, through __getValue.
  const card = { current: { progress: { __getValue: () => progress } } } as never;
  act(() =>
    root.render(
      <CardAnimationContext.Provider value={card}>
        <Frame />
      </CardAnimationContext.Provider>,
    ),
  );
}

describe('the page motion in a browser', () => {
  // With the clock at 10,000, a move asked for at 9,960 is 40 ms old and is used as it is. One at
  // 9,700 is 300 ms old, over the 120 ms limit, so the motion starts at 9,880. One at 5,000 is
  // older than 1,000 ms and is ignored, which gives 10,000.
  it.each<[string, number | undefined, number]>([
    ['counts from the input that asked for the move', 10_000 - 40, 10_000 - 40],
    ['joins a long-drawn page at most 120 ms in', 10_000 - 300, 10_000 - 120],
    ['starts now after a move long past (a browser back)', 10_000 - 5_000, 10_000],
    ['starts now when no move was asked for', undefined, 10_000],
  ])('a page coming in fades in and rises; it %s', (_, asked, start) => {
    mockMovedAt = asked;
    draw(0);
    expect(played).toHaveLength(1);
    expect(played[0].keyframes).toEqual([
      { opacity: 0, transform: 'translateY(4%)' },
      { opacity: 1, transform: 'none' },
    ]);
    expect(played[0].options).toMatchObject({ duration: 380, fill: 'backwards' });
    expect(played[0].startTime).toBe(start);
  });

  it('leaves a page already in place as it is, and runs the motion backwards when it closes', () => {
    // A progress of 1 is not below 1, so no opening motion is played, yet the hook still listens
    // for the close.
    draw(1);
    expect(played).toEqual([]);
    act(() => transitionStart!({ data: { closing: true } }));
    expect(played).toHaveLength(1);
    expect(played[0].keyframes[1]).toEqual({ opacity: 0, transform: 'translateY(4%)' });
    // It stays out of sight until the stack removes it.
    expect(played[0].options).toMatchObject({ duration: 300, fill: 'forwards' });
    // A close given up (the page opens again) brings the page back.
    act(() => transitionStart!({ data: { closing: false } }));
    // Each transitionStart first cancels the leaving animation, which drops its forwards fill and
    // the opacity of 0 with it; an opening one then returns before animating, so the count stays
    // at one.
    expect(played[0].cancelled).toBe(true);
    expect(played).toHaveLength(1);
  });
});
