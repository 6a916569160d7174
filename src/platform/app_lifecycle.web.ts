import type { AppLifecycle, AppLifecycleState } from './app_lifecycle_types';

export type { AppLifecycle, AppLifecycleState };

// A page is hidden when its tab is left, the browser minimised or the phone's screen turned off, and
// it gets "pagehide" when it is left for another page: "persisted" means it is kept in the
// back-forward cache and may come back (paused), otherwise it is being unloaded (detached).
// Window focus is not followed: it moves to the checkout's iframe and to the browser's own WebAuthn
// dialog, neither of which leaves the app.

function _visibleState(): AppLifecycleState {
  return document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
}

/** Page visibility and page transitions. */
export const appLifecycle = {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let last = _visibleState();
    // visibilitychange and pagehide often arrive together; each state is told once.
    const emit = (state: AppLifecycleState) => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const onVisibility = () => emit(_visibleState());
    const onPageHide = (event: PageTransitionEvent) => emit(event.persisted ? 'paused' : 'detached');
    // Back from the cache the page is shown, whichever of the two events updates visibility first.
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) emit('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
} satisfies AppLifecycle;
