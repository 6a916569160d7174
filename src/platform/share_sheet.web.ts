import { logFailure } from '../utils/dev_log';
import type { ShareSheet, SharedFile } from './share_sheet_types';

export type { ShareSheet, SharedFile };

// How long a downloaded file's address stays valid: the browser reads it after the click returns.
const _REVOKE_AFTER_MS = 60_000;

/** The file as the browser's share sheet takes it, when this browser can share it at all. */
function _shareable(file: SharedFile): File | null {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return null;
  const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
  try {
    return navigator.canShare({ files: [shared] }) ? shared : null;
  } catch {
    return null;
  }
}

/** Saves the file under its name, as a link with a download name does. */
function _download(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), _REVOKE_AFTER_MS);
  }
}

/** The browser's share sheet where it takes files, otherwise a download of the file under its name. */
export const shareSheet = {
  async shareFile(file: SharedFile): Promise<void> {
    const shared = _shareable(file);
    if (shared) {
      try {
        await navigator.share({ files: [shared], title: file.subject });
        return;
      } catch (error) {
        // The user closed the sheet: that is its answer.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
        // Most often the tap's permission ran out while the file was fetched; a download needs none.
        logFailure('ShareSheet: sharing failed, downloading instead — ', error);
      }
    }
    _download(file);
  },
} satisfies ShareSheet;
