/*
 * Copies text through Expo's clipboard and turns a rejection into false with one log line, so
 * callers need handle only a boolean.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { logFailure } from '../utils/dev_log';
import type { Clipboard } from './clipboard_types';

export type { Clipboard };

/** The phone's clipboard, as plain text. */
export const clipboard = {
  async setText(text: string): Promise<boolean> {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch (error) {
      logFailure('Clipboard: copying failed — ', error);
      return false;
    }
  },
} satisfies Clipboard;
