// Generates both native projects from a copy of the app's configuration, as a store build does, and
// reads in them what a release engineer checks: permissions, permission texts, the notification
// icon and channel, the theme colours. Nothing is written into the repository's android/ or ios/.
import { execFile } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';

import appConfig, { checkReleaseOrigin } from '../app.config';
import permissionTexts from '../plugins/permission_texts.json';
import { checkServiceOrigin } from './config';
import { peloraAlertsChannel } from './services/push_service';
import { AppColors } from './theme/app_colors';

const root = join(__dirname, '..');
const run = promisify(execFile);

/**
 * Names just the parts of a build profile that the tests read; the cast of eas.json checks nothing
 * at run time.
 */
type Profile = {
  env?: Record<string, string>;
  android?: { env?: Record<string, string> };
  ios?: { env?: Record<string, string> };
  autoIncrement?: boolean;
};
const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource: string };
  build: Record<string, Profile>;
};
const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

// What the app uses, with the last Android version that needs it where only old versions do.
const allowedPermissions = new Map<string, string | null>([
  ['INTERNET', null],
  ['READ_CONTACTS', null],
  ['CAMERA', null],
  ['USE_BIOMETRIC', null],
  ['POST_NOTIFICATIONS', null],
  ['USE_FINGERPRINT', '27'],
  ['WRITE_EXTERNAL_STORAGE', '28'],
]);

/**
 * Android scales a 24 dp icon by density: mdpi is 1x, so hdpi at 1.5x gives 36 pixels and xxxhdpi
 * at 4x gives 96.
 */
const densities: [string, number][] = [
  ['mdpi', 24],
  ['hdpi', 36],
  ['xhdpi', 48],
  ['xxhdpi', 72],
  ['xxxhdpi', 96],
];

/**
 * The temporary copy both generated projects live in; set in beforeAll and read by every test that
 * looks at generated files.
 */
let project = '';

/**
 * Runs Expo's generator in the copy as a production build. Later spreads win, so the values of the
 * production profile override the machine's own, and the fixed ones below them override both. A
 * failing command rejects and so fails beforeAll.
 */
async function prebuild(platform: 'android' | 'ios'): Promise<void> {
  // A build run from a developer's machine: the build server's own settings stay out.
  const env = { ...process.env };
  // Deletes from the copied env, so the test process keeps its own variables.
  for (const name of ['EAS_BUILD', 'EAS_BUILD_PLATFORM', 'GOOGLE_SERVICES_JSON']) delete env[name];
  await run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: project,
    env: {
      ...env,
      ...eas.build.production.env,
      EAS_BUILD_PROFILE: 'production',
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    },
  });
}

// Generates once for the whole file, since each run is slow; the tests afterwards just read the
// result. The limit is four minutes for both platforms together.
beforeAll(async () => {
  // Assigned before anything is copied, so that afterAll knows what to remove even when a later
  // step fails.
  project = mkdtempSync(join(tmpdir(), 'pelora-prebuild-'));
  for (const file of ['app.json', 'app.config.ts', 'package.json'])
    copyFileSync(join(root, file), join(project, file));
  for (const folder of ['assets', 'plugins'])
    cpSync(join(root, folder), join(project, folder), { recursive: true });
  // A link instead of a copy lets npx and the config plugins find the installed packages without
  // installing them again, which --no-install relies on.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // One after the other: both runs rewrite the copy's package.json.
  await prebuild('android');
  await prebuild('ios');
}, 240_000);

afterAll(() => {
  // Removing recursively deletes the node_modules link itself and does not follow it into the
  // repository's packages.
  if (project) rmSync(project, { recursive: true, force: true });
});

function read(path: string): string {
  return readFileSync(join(project, path), 'utf8');
}

type Permission = { name: string; maxSdk: string | null; removed: boolean };

/**
 * Reads each uses-permission element, including those marked for removal, so that callers decide
 * which ones count. The android.permission. prefix is cut off, while a permission from another
 * namespace keeps its full name. A missing maxSdkVersion gives null, which is how
 * allowedPermissions writes "no upper version".
 */
function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes]) => {
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1] ?? null;
    return {
      name: attribute('android:name')!.replace('android.permission.', ''),
      maxSdk: attribute('android:maxSdkVersion'),
      removed: attribute('tools:node') === 'remove',
    };
  });
}

/**
 * Maps name to text for elements of one resource type, for example color or bool. Attributes after
 * the name are tolerated, but name must come first; if a name occurs twice, the last value wins.
 */
function resourceValues(xml: string, type: string): Record<string, string> {
  return Object.fromEntries(
    [...xml.matchAll(new RegExp(`<${type} name="([^"]+)"[^>]*>([^<]*)</${type}>`, 'g'))].map(
      ([, name, value]) => [name, value],
    ),
  );
}

/**
 * Takes the value or the resource reference, whichever the element carries, and expects the name
 * attribute directly before it.
 */
function metaData(manifest: string): Record<string, string> {
  return Object.fromEntries(
    [...manifest.matchAll(/<meta-data android:name="([^"]+)" android:(?:value|resource)="([^"]+)"/g)].map(
      ([, name, value]) => [name, value],
    ),
  );
}

/** The pixels of an 8-bit RGBA PNG, as the image tools write the icons. */
function readPng(bytes: Buffer): { width: number; height: number; rgba: Uint8Array } {
  // The first eight bytes are the PNG signature; the chunks start after it.
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const chunk = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      // Bytes 8, 9 and 12 of the header are bit depth, colour type and interlacing. The decoding
      // below counts on four bytes per pixel in plain row order, so any other kind is refused
      // here.
      if (chunk[8] !== 8 || chunk[9] !== 6 || chunk[12] !== 0)
        throw new Error('not an 8-bit RGBA PNG without interlacing');
    }
    // The compressed picture may be split over several IDAT chunks that form one zlib stream, so
    // they are joined before inflating.
    if (type === 'IDAT') data.push(chunk);
    // Besides its data a chunk has four bytes each of length, type and checksum. The 13-byte
    // header chunk at offset 8 therefore ends at 8 + 12 + 13 = 33.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  // Bytes per row of pixels. In the inflated data each row has one more byte in front, its filter:
  // at width 24 the stride is 96, and the second row's filter is raw[97].
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // Neighbours come from rgba, the bytes already restored, so rows must go top to bottom and
      // bytes left to right. Left means the same channel one pixel back, hence the 4; outside the
      // picture a neighbour counts as 0.
      const left = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      // Picks the neighbour closest to left + up - upLeft, with ties going to left, then up. For
      // left 10, up 20 and upLeft 12 the estimate is 18, the distances are 8, 2 and 6, and up is
      // chosen.
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      // The filter byte is the index: 0 none, 1 left, 2 up, 3 the average rounded down, 4 Paeth.
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter];
      // Filtered bytes are differences modulo 256, so the sum wraps: 200 + 100 gives 44.
      rgba[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return { width, height, rgba };
}

describe('the Android project', () => {
  test('asks for exactly the permissions the app uses, and removes whatever a library adds besides', () => {
    const permissions = permissionsOf(read('android/app/src/main/AndroidManifest.xml'));
    const kept = permissions.filter((p) => !p.removed);
    // Compared as maps, so order in the manifest does not matter, but a missing name, an extra one
    // or a different maxSdk fails.
    expect(new Map(kept.map((p) => [p.name, p.maxSdk]))).toEqual(allowedPermissions);
    // The libraries' own manifests join the app's when the build merges them.
    const declared = new Set(permissions.map((p) => p.name));
    // A permission from a direct dependency must be named in the app's manifest, either as allowed
    // or with tools:node="remove"; otherwise the merge would bring it in unnoticed. Updating a
    // library can therefore fail this test until the new permission is decided on.
    for (const dependency of Object.keys(packageJson.dependencies)) {
      const manifest = join(root, 'node_modules', dependency, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      for (const { name } of permissionsOf(readFileSync(manifest, 'utf8'))) {
        // Dependency and name are part of the compared object so that a failure tells which
        // library asks for what.
        expect({ dependency, name, declared: declared.has(name) }).toEqual({
          dependency,
          name,
          declared: true,
        });
      }
    }
  });

  test('shows notifications with the drawable "ic_notification" in the brand colour on the push channel', () => {
    const meta = metaData(read('android/app/src/main/AndroidManifest.xml'));
    expect(meta).toMatchObject({
      'com.google.firebase.messaging.default_notification_icon': '@drawable/ic_notification',
      'expo.modules.notifications.default_notification_icon': '@drawable/ic_notification',
      'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
      'com.google.firebase.messaging.default_notification_channel_id': peloraAlertsChannel.id,
    });
    const colors = resourceValues(read('android/app/src/main/res/values/colors.xml'), 'color');
    expect(colors.notification_icon_color).toBe(AppColors.primary);
    expect(existsSync(join(project, 'android/app/src/main/res/drawable-mdpi/notification_icon.png'))).toBe(
      false,
    );
  });

  // Each density has its own file, so each is decoded and measured separately.
  test.each(densities)('draws the notification icon white on transparent at %s', (density, size) => {
    const { width, height, rgba } = readPng(
      readFileSync(join(project, `android/app/src/main/res/drawable-${density}/ic_notification.png`)),
    );
    expect([width, height]).toEqual([size, size]);
    let opaque = 0;
    let clear = 0;
    // One step per pixel, four bytes each. Half-transparent edge pixels count as neither opaque
    // nor clear, but they still have to be nearly white.
    for (let i = 0; i < rgba.length; i += 4) {
      const alpha = rgba[i + 3];
      if (alpha === 0) clear++;
      if (alpha === 255) opaque++;
      // Android keeps only the alpha of a status bar icon; colour in it means a wrong picture.
      if (alpha > 0) expect(Math.min(rgba[i], rgba[i + 1], rgba[i + 2])).toBeGreaterThanOrEqual(0xf0);
    }
    // Together the two counts rule out an empty picture and a filled square, either of which would
    // pass the colour check alone.
    expect(opaque).toBeGreaterThan(0);
    expect(clear).toBeGreaterThan(0);
  });

  test("follows the phone's dark mode from the first frame: window, splash and status bar", () => {
    const res = 'android/app/src/main/res';
    // On Android, Expo applies the app's interface style setting through this package, so the
    // dependency is part of the behaviour under test.
    expect(packageJson.dependencies['expo-system-ui']).toBeDefined();
    expect(
      resourceValues(read(`${res}/values/strings.xml`), 'string').expo_system_ui_user_interface_style,
    ).toBe('automatic');
    const byTheme = { light: 'values', dark: 'values-night' } as const;
    for (const [brightness, folder] of Object.entries(byTheme) as [keyof typeof byTheme, string][]) {
      // Switches the shared palette, so that AppColors.background below is read for the same theme
      // as the folder.
      AppColors.brightness = brightness;
      const colors = resourceValues(read(`${res}/${folder}/colors.xml`), 'color');
      expect({
        brightness,
        splash: colors.splashscreen_background,
        window: colors.activityBackground,
      }).toEqual({
        brightness,
        splash: AppColors.background,
        window: AppColors.background,
      });
      // Dark icons on the light page, light icons on the dark one.
      expect(resourceValues(read(`${res}/${folder}/system_bars.xml`), 'bool').light_status_bar).toBe(
        String(brightness === 'light'),
      );
    }
    // The palette is module state, so it goes back to light for whatever runs next.
    AppColors.brightness = 'light';
    const styles = read(`${res}/values/styles.xml`);
    expect(styles).toContain('<item name="android:windowLightStatusBar">@bool/light_status_bar</item>');
    expect(styles).toContain(
      '<item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
  });
});

describe('the iOS project', () => {
  const usageKeys = Object.keys(permissionTexts) as (keyof typeof permissionTexts)[];

  // Finds just the keys followed directly by a string; those with a boolean, array or dictionary
  // are left out.
  function plistStrings(xml: string): Record<string, string> {
    return Object.fromEntries(
      [...xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, key, value]) => [
        key,
        value,
      ]),
    );
  }

  // Reads one entry per line, with an unquoted key and a closing semicolon; other lines are
  // skipped.
  function stringsFile(text: string): Record<string, string> {
    return Object.fromEntries(
      [...text.matchAll(/^(\w+) = "(.*)";$/gm)].map(([, key, value]) => [key, value]),
    );
  }

  test('explains each permission in its own words, in Bengali by default, and asks for no microphone', () => {
    const plist = plistStrings(read('ios/Pelora/Info.plist'));
    const asked = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
    // Comparing the full sorted lists also catches a usage text that a plugin adds on its own,
    // because every key must come from permission_texts.json.
    expect(asked.sort()).toEqual([...usageKeys].sort());
    for (const key of usageKeys) expect(plist[key]).toBe(permissionTexts[key].bn);
  });

  test.each(['bn', 'en'] as const)(
    'carries the %s permission texts as localised Info.plist strings',
    (lang) => {
      const strings = stringsFile(read(`ios/Pelora/Supporting/${lang}.lproj/InfoPlist.strings`));
      expect(strings).toEqual(Object.fromEntries(usageKeys.map((key) => [key, permissionTexts[key][lang]])));
    },
  );

  test('a store build registers for production pushes and its launch screen has a dark colour', () => {
    expect(plistStrings(read('ios/Pelora/Pelora.entitlements'))['aps-environment']).toBe('production');
    const colorSet = JSON.parse(
      read('ios/Pelora/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ) as {
      colors: { appearances?: { value: string }[] }[];
    };
    // The entry without an appearance is the default colour and shows up as "any"; the order of
    // the two entries is checked as well.
    expect(colorSet.colors.map((c) => c.appearances?.[0]?.value ?? 'any')).toEqual(['any', 'dark']);
    expect(read('ios/Pelora/SplashScreen.storyboard')).toContain(
      '<color key="backgroundColor" name="SplashScreenBackground"/>',
    );
  });
});

describe('the build profiles', () => {
  // A platform's own origin goes before the one shared by the profile; if neither is set the
  // result is undefined.
  const originOf = (profile: Profile, platform: 'android' | 'ios') =>
    profile[platform]?.env?.EXPO_PUBLIC_SERVICE_ORIGIN ?? profile.env?.EXPO_PUBLIC_SERVICE_ORIGIN;

  test('development reaches the sandbox on this machine; preview and production the service over https', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    for (const platform of ['android', 'ios'] as const) {
      const local = new URL(checkServiceOrigin(originOf(eas.build.development, platform)!));
      expect(local.protocol).toBe('http:');
      // These profiles run through the same check that the refusal cases below expect to throw.
      for (const name of ['preview', 'production'])
        expect(() => checkReleaseOrigin(name, originOf(eas.build[name], platform))).not.toThrow();
    }
  });

  test('the build service counts the build numbers up for every tester and store build', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect([eas.build.preview.autoIncrement, eas.build.production.autoIncrement]).toEqual([true, true]);
  });

  // Covers two plain http origins, a missing one and a bare host name without a scheme; in each
  // case the message has to mention https.
  test.each([
    ['production', 'http://10.0.2.2:4300'],
    ['preview', 'http://127.0.0.1:4300'],
    ['production', undefined],
    ['production', 'pelora.com.bd'],
  ])('refuses a %s build with the service origin %p', (profile, origin) => {
    expect(() => checkReleaseOrigin(profile, origin)).toThrow(/https/);
  });

  describe('the Android push configuration file', () => {
    // Copied while the tests are being collected, before any of them replaces process.env.
    const saved = { ...process.env };
    afterEach(() => {
      // Hands out a fresh copy, so that changes made by a later test cannot reach the saved one.
      process.env = { ...saved };
    });

    // Sets up the variables first and then calls the config function, which has to see them at
    // that moment. With the production origin filled in, the push file is what differs between the
    // two calls.
    function configOnBuildServer(file: string | undefined) {
      process.env = {
        ...saved,
        EAS_BUILD: 'true',
        EAS_BUILD_PLATFORM: 'android',
        EAS_BUILD_PROFILE: 'production',
      };
      process.env.EXPO_PUBLIC_SERVICE_ORIGIN = eas.build.production.env!.EXPO_PUBLIC_SERVICE_ORIGIN;
      if (file) process.env.GOOGLE_SERVICES_JSON = file;
      return appConfig({ config: { name: 'Pelora', slug: 'pelora' } } as Parameters<typeof appConfig>[0]);
    }

    test("comes from the build service's file secret, and a store build without it stops", () => {
      expect(configOnBuildServer('/secrets/google-services.json').android?.googleServicesFile).toBe(
        '/secrets/google-services.json',
      );
      // Matching on the variable's name makes sure the build stops because of this file and not
      // for another reason.
      expect(() => configOnBuildServer(undefined)).toThrow('GOOGLE_SERVICES_JSON');
    });
  });
});
