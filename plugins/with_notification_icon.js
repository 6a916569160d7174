// The notification small icon as the drawable "ic_notification", the name the app's local
// notifications and the push messages are shown with. The notifications library can only write its
// own fixed drawable name, so it gets the colour and the default channel and this plugin the icon.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const ICON_NAME = 'ic_notification';

// Android's status bar icon is 24 dp: one picture per screen density.
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

// Both the push messaging service and the local notifications read their default icon from these.
const ICON_META_DATA = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

// The image library the notifications library resizes its icons with; resolved through it, so
// there is one copy of it.
function imageLibrary() {
  const imageUtils = require.resolve('@expo/image-utils/package.json', {
    paths: [require.resolve('expo-notifications/package.json')],
  });
  return require(require.resolve('jimp-compact', { paths: [imageUtils] }));
}

// Scaling blends the shape's edge with the transparent black around it; the icon's pixels are put
// back to white, so only their coverage (all Android keeps of a status bar icon) varies.
function whiten(image) {
  const { data } = image.bitmap;
  for (let i = 0; i < data.length; i += 4) data.fill(255, i, i + 3);
  return image;
}

async function writeIcons(projectRoot, src) {
  const Jimp = imageLibrary();
  const picture = await Jimp.read(join(projectRoot, src));
  for (const [density, size] of Object.entries(DENSITIES)) {
    const dir = join(projectRoot, 'android/app/src/main/res', `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    const icon = whiten(picture.clone().resize(size, size, Jimp.RESIZE_BICUBIC));
    writeFileSync(join(dir, `${ICON_NAME}.png`), await icon.getBufferAsync(Jimp.MIME_PNG));
  }
}

/** @param {{ icon: string }} props the white-on-transparent picture, relative to the project */
module.exports = function withNotificationIcon(config, { icon }) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      await writeIcons(config.modRequest.projectRoot, icon);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const name of ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        `@drawable/${ICON_NAME}`,
        'resource',
      );
    }
    return config;
  });
};
