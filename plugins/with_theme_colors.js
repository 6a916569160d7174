// The native window before the first frame, in both themes: the splash background, the root view's
// background (which expo-system-ui sets from the light colour) and the status bar icons, dark on the
// light page and light on the dark one. The app draws the same colours once it runs.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const LIGHT_STATUS_BAR = 'light_status_bar';
const SPLASH_COLOR = 'SplashScreenBackground';

function assignColors(colors, values) {
  for (const [name, value] of Object.entries(values)) {
    colors = AndroidConfig.Colors.assignColorValue(colors, { name, value });
  }
  return colors;
}

const SPLASH_WINDOW = 'splash_window';
const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

// The launch window: the theme's splash colour with the logo in the middle.
function writeSplashWindow(resDir) {
  mkdirSync(join(resDir, 'drawable'), { recursive: true });
  writeFileSync(
    join(resDir, 'drawable', `${SPLASH_WINDOW}.xml`),
    [
      '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">',
      '  <item android:drawable="@color/splashscreen_background"/>',
      '  <item>',
      '    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>',
      '  </item>',
      '</layer-list>',
      '',
    ].join('\n'),
  );
}

// Status bar icons follow the night qualifier through one boolean resource per theme.
function writeStatusBarFlags(resDir) {
  for (const [folder, light] of [
    ['values', true],
    ['values-night', false],
  ]) {
    mkdirSync(join(resDir, folder), { recursive: true });
    writeFileSync(
      join(resDir, folder, 'system_bars.xml'),
      `<resources>\n  <bool name="${LIGHT_STATUS_BAR}">${light}</bool>\n</resources>\n`,
    );
  }
}

function withAndroidThemeColors(config, { light, dark }) {
  config = withAndroidColors(config, (config) => {
    config.modResults = assignColors(config.modResults, { splashscreen_background: light });
    return config;
  });
  config = withAndroidColorsNight(config, (config) => {
    config.modResults = assignColors(config.modResults, {
      splashscreen_background: dark,
      activityBackground: dark,
    });
    return config;
  });
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const resDir = join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      writeStatusBarFlags(resDir);
      writeSplashWindow(resDir);
      return config;
    },
  ]);
  return withAndroidStyles(config, (config) => {
    const items = [
      [AndroidConfig.Styles.getAppThemeGroup(), 'android:windowLightStatusBar', `@bool/${LIGHT_STATUS_BAR}`],
      [SPLASH_THEME, 'android:windowBackground', `@drawable/${SPLASH_WINDOW}`],
      // Android 12 and later draw their own launch screen from this colour.
      [SPLASH_THEME, 'android:windowSplashScreenBackground', '@color/splashscreen_background'],
    ];
    for (const [parent, name, value] of items) {
      config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
        add: true,
        parent,
        name,
        value,
      });
    }
    return config;
  });
}

function rgb(hex) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return { red: r.toFixed(3), green: g.toFixed(3), blue: b.toFixed(3), alpha: '1.000' };
}

function colorSet(light, dark) {
  const entry = (hex, appearances) => ({
    idiom: 'universal',
    ...(appearances ? { appearances } : {}),
    color: { 'color-space': 'srgb', components: rgb(hex) },
  });
  return {
    colors: [entry(light), entry(dark, [{ appearance: 'luminosity', value: 'dark' }])],
    info: { version: 1, author: 'expo' },
  };
}

// The launch screen's background as a named colour with a dark appearance.
function useNamedSplashColor(storyboard, light) {
  const { red, green, blue, alpha } = rgb(light);
  const named = storyboard.replace(
    /(<view key="view"[^]*?)<color key="backgroundColor"[^>]*\/>(\s*<\/view>)/,
    `$1<color key="backgroundColor" name="${SPLASH_COLOR}"/>$2`,
  );
  // A second prebuild without --clean finds the colour already declared.
  if (named.includes(`<namedColor name="${SPLASH_COLOR}">`)) return named;
  return named.replace(
    '<resources>',
    `<resources>\n        <namedColor name="${SPLASH_COLOR}">\n            <color red="${red}" green="${green}" blue="${blue}" alpha="${alpha}" colorSpace="custom" customColorSpace="sRGB"/>\n        </namedColor>`,
  );
}

function withIosThemeColors(config, { light, dark }) {
  return withDangerousMod(config, [
    'ios',
    (config) => {
      const appDir = join(config.modRequest.platformProjectRoot, config.modRequest.projectName);
      const setDir = join(appDir, 'Images.xcassets', `${SPLASH_COLOR}.colorset`);
      mkdirSync(setDir, { recursive: true });
      writeFileSync(join(setDir, 'Contents.json'), JSON.stringify(colorSet(light, dark), null, 2));
      const storyboard = join(appDir, 'SplashScreen.storyboard');
      writeFileSync(storyboard, useNamedSplashColor(readFileSync(storyboard, 'utf8'), light));
      return config;
    },
  ]);
}

/** @param {{ light: string, dark: string }} props the page background of each theme, as #RRGGBB */
module.exports = function withThemeColors(config, props) {
  return withIosThemeColors(withAndroidThemeColors(config, props), props);
};
