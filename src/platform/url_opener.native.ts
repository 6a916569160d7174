import { Linking } from 'react-native';

import { logFailure } from '../utils/dev_log';
import type { UrlOpener } from './url_opener_types';

export type { UrlOpener };

/** React Native's Linking, in the platform's default mode (the browser for web pages). */
export const urlOpener = {
  async openUrl(url: string): Promise<boolean> {
    // No canOpenURL first: Android 11 answers false for schemes the manifest does not list in
    // <queries>, although openURL would work; openURL rejects when nothing handles the link.
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      logFailure('UrlOpener: opening a link failed — ', error);
      return false;
    }
  },
} satisfies UrlOpener;
