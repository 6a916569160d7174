const expoConfig = require('eslint-config-expo/flat');
const importLayers = require('./import_layers.config');

// Each fence lists imports a part of src may not use. For the files two blocks both match, the later
// block's no-restricted-imports replaces the earlier one's lists, so a block names every fence over
// its files and `restrictedImports` merges them.

// Platform libraries are reached only through src/platform, so screens and services stay testable.
const platformLibraries = {
  paths: [
    'expo-secure-store', 'expo-local-authentication', 'expo-notifications', 'expo-task-manager', 'expo-contacts',
    'expo-image-picker', 'expo-image-manipulator', 'react-native-webview', 'expo-sharing', 'expo-file-system',
    'expo-clipboard', '@react-native-async-storage/async-storage', 'expo/fetch',
  ].map((name) => ({ name, message: 'Use the facility in src/platform/.' })),
};

// Plain TypeScript also runs in Node (the sandbox, scripts and benchmarks use it).
const plainTypeScript = {
  patterns: [{ group: ['react-native*', 'expo*', '@expo/*', 'react'], message: 'Plain TypeScript here: it also runs in Node.' }],
};

// Text is drawn through AppText, so sizes, weights and colours come from the type scale and palette.
const rawText = {
  paths: ['react-native', 'react-native-paper'].map((name) => ({ name, importNames: ['Text'], message: 'Use AppText from src/components/app_text.' })),
};

function restrictedImports(...fences) {
  return ['error', { paths: fences.flatMap((f) => f.paths ?? []), patterns: fences.flatMap((f) => f.patterns ?? []) }];
}

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.data/*', '.expo/*', '**/*.json'] },
  { files: ['jest.*.js'], languageOptions: { globals: { jest: 'readonly' } } },
  { files: ['import_layers.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports(platformLibraries) },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/components/**'],
    rules: { 'no-restricted-imports': restrictedImports(platformLibraries, rawText) },
  },
  {
    files: importLayers.plainCode,
    rules: { 'no-restricted-imports': restrictedImports(platformLibraries, plainTypeScript) },
  },
  ...importLayers.blocks,
];
