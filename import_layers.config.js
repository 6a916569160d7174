const path = require('node:path');

// The import graph of src, checked by lint: which folder may import which, and no import cycle.
// src/import_layers.test.ts plants a violation of each rule and sees lint report it.

/** Plain TypeScript that also runs in Node; the platform contracts (x_types.ts) are handed to it. */
const plainCode = ['src/{api,data,l10n,utils}/**/*.ts', 'src/platform/*_types.ts', 'src/config*.ts'];

const zones = [
  {
    target: plainCode,
    from: 'src/**',
    // Globs of exceptions are matched against the absolute path of what is imported.
    except: plainCode.map((glob) => path.join(__dirname, glob)),
    message:
      'Plain TypeScript imports only src/api, data, l10n, utils, config.ts and the platform contracts (x_types.ts).',
  },
  {
    target: ['src/!(screens|navigation)/**', 'src/navigation/!(screens.tsx|later_screens.ts)', 'src/!(main.tsx)'],
    from: 'src/screens/**',
    message:
      'Screens are reached through the registry (src/navigation/screens.tsx, with later_screens.ts for its lazy chunk); only it, main.tsx (the lock gate) and screens import them.',
  },
  {
    target: 'src/{hooks,platform,state,theme}/**',
    from: 'src/components/**',
    message: 'Components are built on hooks, state, theme and platform, never the other way round.',
  },
];

module.exports = {
  plainCode,
  blocks: [
    // Type-only imports are erased, so only imports that load a module count for cycles.
    {
      files: ['**/*.{ts,tsx}'],
      rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
    },
    {
      // Tests and their fakes may reach across the layers to build the app as it runs.
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
      rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones }] },
    },
  ],
};
