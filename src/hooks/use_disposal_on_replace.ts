import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { useMounted } from './use_mounted';

/**
 * Disposes a list controller once the screen replaces it (a reload) or has gone, and keeps a ref to
 * the one in view for callbacks that outlive a render. Deferred, because a development remount runs
 * the cleanup and mounts again at once.
 */
export function useDisposalOnReplace<C extends { dispose(): void } | null>(controller: C): RefObject<C> {
  const mounted = useMounted();
  const shown = useRef(controller);
  useLayoutEffect(() => {
    shown.current = controller;
  }, [controller]);
  useEffect(
    () => () => {
      queueMicrotask(() => {
        if (controller && (!mounted.current || shown.current !== controller)) controller.dispose();
      });
    },
    [controller, mounted],
  );
  return shown;
}
