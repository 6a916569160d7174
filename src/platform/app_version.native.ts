import * as Application from 'expo-application';

import type { AppVersion } from './app_version_types';

export type { AppVersion };

/** The installed package's version name, as the store and the system settings show it. */
export const appVersion = {
  versionName: async () => Application.nativeApplicationVersion ?? null,
} satisfies AppVersion;
