import { useEffect } from 'react';

/**
 * Placed inside a Paper dialog: the dialog unmounts its children only once its closing
 * animation has finished, so this child's unmount says the dialog is gone.
 */
export function OverlayGone({ onGone }: { onGone: () => void }) {
  useEffect(() => onGone, [onGone]);
  return null;
}
