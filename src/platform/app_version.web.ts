import Constants from 'expo-constants';

import type { AppVersion } from './app_version_types';

export type { AppVersion };

// A browser installs no package: the version is the one in app.json, which the web export embeds.

/** The "version" of the app's configuration. */
export const appVersion = {
  versionName: async () => Constants.expoConfig?.version ?? null,
} satisfies AppVersion;
