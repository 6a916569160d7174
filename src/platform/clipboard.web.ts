import { logFailure } from '../utils/dev_log';
import type { Clipboard } from './clipboard_types';

export type { Clipboard };

/** The browser's clipboard; where its API is missing, the older copy command over a hidden field. */
export const clipboard = {
  async setText(text: string): Promise<boolean> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
      return copiedByCommand(text);
    } catch (error) {
      logFailure('Clipboard: copying failed — ', error);
      return false;
    }
  },
} satisfies Clipboard;

function copiedByCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const focused = document.activeElement as HTMLElement | null;
  document.body.appendChild(field);
  try {
    field.focus();
    field.select();
    return document.execCommand('copy');
  } finally {
    field.remove();
    // The copy button keeps the focus the keyboard gave it.
    focused?.focus();
  }
}
