/**
 * The browser's file chooser, opened from a hidden file input. Nothing is asked ahead: choosing a
 * file is the consent. A chooser opens only in answer to a tap.
 */

/** The browser would not open the chooser: the script does not run in answer to a tap. */
export class FileChooserGestureRequired extends Error {
  constructor() {
    super('the file chooser opens only in answer to a tap');
    this.name = 'FileChooserGestureRequired';
  }
}

export interface FileChoice {
  /** The input's `accept`: extensions and media types. */
  accept: string;
  /** The input's `capture`: on a phone, the camera to open instead of the files. */
  capture?: 'environment' | 'user';
}

// Without a "cancel" event (older browsers) a closed chooser shows only as the page getting its
// focus back; the change event of a chosen file comes within this long after.
const _CANCEL_GRACE_MS = 1500;

/** False when the browser says the current script does not run in answer to a tap. */
export function maySpendGesture(): boolean {
  return (
    (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation
      ?.isActive !== false
  );
}

/**
 * The file the user chooses, or null when the chooser is closed without one. Rejects with
 * `FileChooserGestureRequired` outside a tap, where the chooser would silently not open.
 */
export function chooseFile({ accept, capture }: FileChoice): Promise<File | null> {
  if (!maySpendGesture()) return Promise.reject(new FileChooserGestureRequired());
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (capture) input.setAttribute('capture', capture);
  input.style.display = 'none';
  document.body.appendChild(input);

  return new Promise<File | null>((resolve) => {
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      globalThis.removeEventListener?.('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => settle(null), _CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    globalThis.addEventListener?.('focus', onFocus);
    input.click();
  });
}
