// Permissions that only old Android versions need, declared for those versions alone: the camera
// of the image picker asks for storage access below Android 10, and fingerprints go through the
// older fingerprint permission below Android 9. The libraries declare them for every version.
const { withAndroidManifest } = require('expo/config-plugins');

/** @param {{ permissions: Record<string, number> }} props each permission with the last SDK level that needs it */
module.exports = function withOldAndroidPermissions(config, { permissions }) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest['uses-permission'] = manifest['uses-permission'] ?? [];
    for (const [name, maxSdk] of Object.entries(permissions)) {
      const full = `android.permission.${name}`;
      const entries = manifest['uses-permission'].filter((entry) => entry.$['android:name'] !== full);
      // tools:replace makes this limit win over the libraries' declarations when the manifests merge.
      entries.push({
        $: {
          'android:name': full,
          'android:maxSdkVersion': String(maxSdk),
          'tools:replace': 'android:maxSdkVersion',
        },
      });
      manifest['uses-permission'] = entries;
    }
    return config;
  });
};
