// Two projects: plain TypeScript (service access, records, texts, the sandbox) runs in Node with its
// real fetch; components, screens and platform code run under the Expo preset.

module.exports = {
  // Screen tests walk through several steps; a loaded machine needs more than the default.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/{api,data,l10n,utils}/**/*.test.ts', '<rootDir>/sandbox/**/*.test.ts', '<rootDir>/src/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/jest.node.setup.js'],
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/{components,hooks,screens,state,platform,navigation,services,theme,payments}/**/*.test.ts?(x)', '<rootDir>/src/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.app.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.app.after_env.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color|color-string|color-convert|color-name|react-native-svg))',
      ],
    },
  ],
};
