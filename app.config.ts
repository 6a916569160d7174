import type { ConfigContext, ExpoConfig } from 'expo/config';

// Why the app asks for each iOS permission, in both languages; Bengali is also the base text.
import permissionTexts from './plugins/permission_texts.json';

const BRAND_BLUE = '#0D6EBF';
// The page background of the light and the dark theme.
const PAGE_LIGHT = '#F4F6FC';
const PAGE_DARK = '#0F1117';

// Read by name, so no bundler's inlining of EXPO_PUBLIC_* settings reaches the build's own config.
function setting(name: string): string | undefined {
  return process.env[name];
}

/** The build service names the profile; a local prebuild or `expo start` is a development build. */
function buildProfile(): string {
  return setting('EAS_BUILD_PROFILE') ?? 'development';
}

/**
 * Builds handed to testers or the stores reach the service over https only: the app itself would
 * still accept plain http to a loopback host, which only a development build may use.
 */
export function checkReleaseOrigin(profile: string, origin: string | undefined): void {
  if (profile === 'development') return;
  let protocol: string | null = null;
  try {
    protocol = new URL(origin ?? '').protocol;
  } catch {
    // Reported below with the value as given.
  }
  if (protocol !== 'https:') {
    throw new Error(`The ${profile} build needs an https EXPO_PUBLIC_SERVICE_ORIGIN, not "${origin ?? ''}".`);
  }
}

/** The Android push configuration file is a file secret of the build service, never in the repository. */
function checkPushFile(profile: string): void {
  const onBuildServer = setting('EAS_BUILD') === 'true' && setting('EAS_BUILD_PLATFORM') === 'android';
  if (onBuildServer && profile !== 'development' && !setting('GOOGLE_SERVICES_JSON')) {
    throw new Error(`The ${profile} build needs the file secret GOOGLE_SERVICES_JSON.`);
  }
}

type UsageText = keyof typeof permissionTexts;

function locales(): ExpoConfig['locales'] {
  const inLanguage = (lang: 'bn' | 'en') =>
    Object.fromEntries(Object.entries(permissionTexts).map(([key, texts]) => [key, texts[lang]]));
  return { bn: { ios: inLanguage('bn') }, en: { ios: inLanguage('en') } };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = buildProfile();
  checkReleaseOrigin(profile, setting('EXPO_PUBLIC_SERVICE_ORIGIN'));
  checkPushFile(profile);
  const texts = (key: UsageText) => permissionTexts[key].bn;
  return {
    ...config,
    name: config.name ?? 'Pelora',
    slug: config.slug ?? 'pelora',
    android: { ...config.android, googleServicesFile: setting('GOOGLE_SERVICES_JSON') },
    locales: locales(),
    plugins: [
      // Listed first, so their changes to the manifest come after the libraries' own.
      ['./plugins/with_notification_icon', { icon: './assets/images/ic_notification.png' }],
      [
        './plugins/with_old_android_permissions',
        { permissions: { WRITE_EXTERNAL_STORAGE: 28, USE_FINGERPRINT: 27 } },
      ],
      ['./plugins/with_theme_colors', { light: PAGE_LIGHT, dark: PAGE_DARK }],
      [
        'expo-notifications',
        {
          color: BRAND_BLUE,
          defaultChannel: 'pelora_alerts',
          mode: profile === 'development' ? 'development' : 'production',
        },
      ],
      ['expo-contacts', { contactsPermission: texts('NSContactsUsageDescription') }],
      [
        'expo-image-picker',
        {
          photosPermission: texts('NSPhotoLibraryUsageDescription'),
          cameraPermission: texts('NSCameraUsageDescription'),
          microphonePermission: false,
        },
      ],
      ['expo-local-authentication', { faceIDPermission: texts('NSFaceIDUsageDescription') }],
      'expo-system-ui',
    ],
  };
};
