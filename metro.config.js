const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The Bengali web font ships as woff2.
config.resolver.assetExts.push('woff2');

// The UI kit draws a few icons of its own through the full Material Community set, whose glyph map
// lists thousands of names: it gets the app's own set instead, with the glyphs it asks for.
const kitIcons = require.resolve('./src/components/app_icon_set.ts');
const kitIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  kitIconModules.has(moduleName) && context.originModulePath.includes('react-native-paper')
    ? { type: 'sourceFile', filePath: kitIcons }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
