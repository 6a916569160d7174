import { logFailure } from '../utils/dev_log';
import type { UrlOpener } from './url_opener_types';

export type { UrlOpener };

/** A new browser tab that cannot reach back into the app's page. */
export const urlOpener = {
  async openUrl(url: string): Promise<boolean> {
    try {
      // Browsers answer null to every window.open with "noopener", so success could not be told from
      // a blocked pop-up; the tab is opened plainly and its way back to this page cut at once, before
      // the link has loaded.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch (error) {
      logFailure('UrlOpener: opening a link failed — ', error);
      return false;
    }
  },
} satisfies UrlOpener;
