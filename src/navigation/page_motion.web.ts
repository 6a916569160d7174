import { CardAnimationContext } from '@react-navigation/stack';
import { type RefObject, useContext, useLayoutEffect, useRef } from 'react';
import type { Animated, View } from 'react-native';
import { lastPageMoveAt, pageMotion } from './app_page_route';
import type { PageMotionEvents } from './page_motion_types';

export type { PageMotionEvents };

// A page that took long to draw joins its motion at most this far in, so it never pops in.
const headStartLimitMs = 120;
// A move asked for longer ago than this was not this page's (a browser back, say): it starts now.
const moveForgottenMs = 1000;

const shown: Keyframe = { opacity: 1, transform: 'none' };
const below: Keyframe = { opacity: 0, transform: `translateY(${pageMotion.rise * 100}%)` };

/**
 * The page transition of a browser, run on the frame of a stack screen by the compositor: the screen
 * fades in and rises when it opens, and does the reverse when it closes. Its clock starts when the
 * app asked for the move, so a screen busy drawing itself still ends on time.
 */
export function usePageMotion(page: RefObject<View | null>, navigation: PageMotionEvents): void {
  // Read once, as the screen first draws: the stack hands a new one on each of its renders.
  const card = useRef(useContext(CardAnimationContext));
  useLayoutEffect(() => {
    const element = page.current as unknown as HTMLElement | null;
    if (!element || typeof element.animate !== 'function' || !card.current) return;
    let leaving: Animation | undefined;
    // A card the stack is about to bring in starts from nothing (its progress is 0, not 1).
    if (progressOf(card.current.current.progress) < 1) {
      element.animate([below, shown], timing(pageMotion.openMs, 'backwards')).startTime = movedAt();
    }
    const stop = navigation.addListener('transitionStart', ({ data: { closing } }) => {
      leaving?.cancel();
      leaving = undefined;
      if (!closing) return;
      // It stays out of sight until the stack removes it, a moment after the motion ends.
      leaving = element.animate([shown, below], timing(pageMotion.closeMs, 'forwards'));
      leaving.startTime = movedAt();
    });
    return stop;
  }, [page, navigation]);
}

function timing(duration: number, fill: FillMode): KeyframeAnimationOptions {
  return { duration, easing: pageMotion.cssEasing, fill };
}

/** When the motion that starts now counts from: the app's move if it was just asked for. */
function movedAt(): number {
  const now = document.timeline.currentTime as number;
  const asked = lastPageMoveAt();
  if (asked === undefined || now - asked > moveForgottenMs || now < asked) return now;
  return now - Math.min(now - asked, headStartLimitMs);
}

/** An animated value as it stands; the stack offers no other way to read its progress. */
function progressOf(value: Animated.AnimatedInterpolation<number>): number {
  return (value as unknown as { __getValue(): number }).__getValue();
}
