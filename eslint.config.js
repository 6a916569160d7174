const expoConfig = require('eslint-config-expo/flat');

// Platform libraries are reached only through src/platform, so screens and services stay testable.
const platformOnly = [
  'expo-secure-store', 'expo-local-authentication', 'expo-notifications', 'expo-task-manager', 'expo-contacts',
  'expo-image-picker', 'expo-image-manipulator', 'react-native-webview', 'expo-sharing', 'expo-file-system',
  'expo-clipboard', '@react-native-async-storage/async-storage', 'expo/fetch',
];

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.data/*', '.expo/*', '**/*.json'] },
  { files: ['jest.*.js'], languageOptions: { globals: { jest: 'readonly' } } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: platformOnly.map((name) => ({ name, message: 'Use the facility in src/platform/.' })) }],
    },
  },
  {
    files: ['src/{api,data,l10n,utils}/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['react-native*', 'expo*', '@expo/*', 'react'], message: 'Plain TypeScript here: it also runs in Node.' }] }],
    },
  },
];
