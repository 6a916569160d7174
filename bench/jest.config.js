// The benchmarks run as jest tests under the app's preset, so they render exactly what the app
// renders; they print figures and assert nothing about time. `npm run bench` runs them.
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  rootDir: '..',
  displayName: 'bench',
  preset: app.preset,
  setupFiles: app.setupFiles,
  transformIgnorePatterns: app.transformIgnorePatterns,
  testMatch: ['<rootDir>/bench/**/*.bench.test.ts?(x)'],
  testTimeout: 300000,
};
