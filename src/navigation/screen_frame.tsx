import { type ReactNode, Suspense, useEffect, useRef } from 'react';
import { useTheme } from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';
import { ApiLoadingView } from '../components/api_future_builder';
import { MainLandmark } from '../components/main_landmark';
import { ShownInTurns } from '../components/shown_in_turns';
import { ScreenCodeBoundary } from './lazy_screen';
import { type PageMotionEvents, usePageMotion } from './page_motion';
import type { RootRoutes } from './root_routes';

/** Screens that are a form: the focus starts in their first field rather than on their title. */
const formRoutes: ReadonlySet<keyof RootRoutes> = new Set(['Auth', 'Register', 'EditProfile', 'ChangePassword']);

/**
 * One screen of the stack: the page's main landmark, and on the web the keyboard focus of a screen
 * reader or keyboard user follows the screens. A screen that opens takes the focus on its title (its
 * first field for a form); one that comes back on top gives it back to the control that opened the
 * screen above it.
 */
export function ScreenFrame({ children, navigation, routeName }: { children: ReactNode; navigation: PageMotionEvents; routeName: keyof RootRoutes }) {
  const box = useRef<View>(null);
  usePageMotion(box, navigation);
  // On the web the card is clear (the frame itself fades), so the frame paints the page.
  const { colors } = useTheme();
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const root = () => box.current as unknown as HTMLElement | null;
    // The control last focused inside this screen: when the screen above takes the focus, the order
    // of the two screens' events is not fixed, so the focus is followed as it moves.
    let opener: HTMLElement | null = null;
    let stopWaiting: (() => void) | undefined;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) opener = e.target;
    };
    const frame = root();
    frame?.addEventListener('focusin', onFocusIn);
    const offFocus = navigation.addListener('focus', () => {
      const page = root();
      if (!page) return;
      // Something inside already has the focus (a field the screen focused itself): leave it there.
      if (document.activeElement && page.contains(document.activeElement) && document.activeElement !== page) return;
      if (opener?.isConnected && page.contains(opener)) {
        focusOnceShown(page, opener);
        return;
      }
      // A screen whose code is still loading has no title yet: its start is awaited.
      stopWaiting?.();
      stopWaiting = whenPresent(page, () => startOf(page, formRoutes.has(routeName)), (target) => {
        if (!target.hasAttribute('tabindex') && !isFocusable(target)) {
          target.setAttribute('tabindex', '-1');
          // A title is no control: it takes the focus for screen readers and draws no focus ring.
          target.style.outline = 'none';
        }
        // At the start of the next frame, whose layout the focus then shares, not in the middle of a render.
        requestAnimationFrame(() => focusOnceShown(page, target));
      });
    });
    return () => {
      frame?.removeEventListener('focusin', onFocusIn);
      offFocus();
      stopWaiting?.();
    };
  }, [navigation, routeName]);
  return (
    <View ref={box} style={[styles.fill, Platform.OS === 'web' && { backgroundColor: colors.background }]}>
      <MainLandmark>
        <ScreenCodeBoundary>
          {/* In a browser the stack's own work and the screen's first render are two tasks, so neither holds a frame up long. */}
          <ShownInTurns>
            <Suspense fallback={<ApiLoadingView />}>{children}</Suspense>
          </ShownInTurns>
        </ScreenCodeBoundary>
      </MainLandmark>
    </View>
  );
}

/**
 * Focuses `target`, trying again on the next frames while the stack still shows the screen as
 * hidden (a screen coming back is detached until its card is drawn, and focus() on it does nothing).
 * Gives up once the focus has gone elsewhere in the screen or after about a second.
 */
function focusOnceShown(page: HTMLElement, target: HTMLElement, framesLeft = 60): void {
  target.focus({ preventScroll: true });
  if (document.activeElement === target || framesLeft === 0) return;
  const active = document.activeElement;
  if (active && active !== document.body && page.contains(active) && active !== page) return;
  requestAnimationFrame(() => {
    if (target.isConnected) focusOnceShown(page, target, framesLeft - 1);
  });
}

/**
 * Calls `then` with what `find` finds in `page`, at once or as soon as it appears (for up to ten
 * seconds, the time a slow connection may take to bring a screen's code); gives a way to stop waiting.
 */
function whenPresent(page: HTMLElement, find: () => HTMLElement | null, then: (found: HTMLElement) => void): () => void {
  const now = find();
  if (now) {
    then(now);
    return () => {};
  }
  const observer = new MutationObserver(() => {
    const found = find();
    if (!found) return;
    stop();
    then(found);
  });
  const timer = setTimeout(() => stop(), 10_000);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}

function isFocusable(el: HTMLElement): boolean {
  return el.matches('input, textarea, button, select, a[href], [tabindex]');
}

/** Where the focus starts on a screen: its first enabled field for a form, otherwise its title. */
function startOf(page: HTMLElement, form: boolean): HTMLElement | null {
  if (form) {
    const field = page.querySelector<HTMLElement>('input:not([disabled]):not([readonly]), textarea:not([disabled]):not([readonly])');
    if (field) return field;
  }
  return page.querySelector<HTMLElement>('[aria-level="1"]') ?? page.querySelector<HTMLElement>('h1');
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
