import { ESLint, type Linter } from 'eslint';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// Lint plants each import below in a file of src, held in memory only, and must answer with the
// rule that forbids it; the allowed ones pass. The files they import are the real ones on disk.

const root = join(__dirname, '..');

/** Where the planted file claims to sit, and the import in it. */
type Planted = readonly [file: string, code: string];

const refused: Record<string, readonly Planted[]> = {
  'no-restricted-imports': [
    // Plain TypeScript keeps both fences: the platform libraries and React.
    ['src/api/planted.ts', "import AsyncStorage from '@react-native-async-storage/async-storage';"],
    ['src/utils/planted.ts', "import { Platform } from 'react-native';"],
    ['src/screens/planted.tsx', "import * as Clipboard from 'expo-clipboard';"],
    // Text is drawn through AppText outside the components.
    ['src/screens/planted.tsx', "import { Text } from 'react-native';"],
    ['src/services/planted.tsx', "import { Text } from 'react-native-paper';"],
  ],
  'import/no-restricted-paths': [
    ['src/utils/planted.ts', "import { AppShell } from '../screens/app_shell';"],
    ['src/data/planted.ts', "import { Listenable } from '../state/listenable';"],
    ['src/l10n/planted.ts', "import { showSnack } from '../components/snack';"],
    ['src/api/planted.ts', "import { navigatorKey } from '../navigation/navigator_key';"],
    ['src/api/planted.ts', "import type { SecureStorage } from '../platform/secure_storage';"],
    ['src/platform/planted_types.ts', "import { biometrics } from './biometrics';"],
    ['src/components/planted.tsx', "import { TemplatesScreen } from '../screens/templates_screen';"],
    ['src/state/planted.ts', "import { LockScreen } from '../screens/lock_screen';"],
    ['src/navigation/planted.ts', "import { SplashScreen } from '../screens/splash_screen';"],
    ['src/planted.tsx', "import { SplashScreen } from './screens/splash_screen';"],
    ['src/state/planted.ts', "import { showSnack } from '../components/snack';"],
    ['src/hooks/planted.ts', "import { AppIcon } from '../components/app_icon';"],
  ],
  // use_disposal_on_replace.ts imports use_mounted.ts, so this closes a loop.
  'import/no-cycle': [
    ['src/hooks/use_mounted.ts', "import { useDisposalOnReplace } from './use_disposal_on_replace';"],
  ],
};

const allowed: readonly Planted[] = [
  ['src/api/planted.ts', "import type { SecureStorage } from '../platform/secure_storage_types';"],
  ['src/navigation/screens.tsx', "import { SplashScreen } from '../screens/splash_screen';"],
  ['src/screens/planted.tsx', "import { AboutScreen } from './about_screen';"],
  ['src/components/planted.tsx', "import { Text } from 'react-native';"],
  ['src/components/planted.test.tsx', "import { fakeServiceWorld } from '../screens/testing/fake_service';"],
  // A type is erased, so it closes no loop.
  ['src/hooks/use_mounted.ts', "import type { useDisposalOnReplace } from './use_disposal_on_replace';"],
];

let eslint: ESLint;
beforeAll(() => {
  // Loaded by Node itself: ESLint's own loader imports the file, which jest's module system cannot.
  const config = createRequire(__filename)('../eslint.config.js') as Linter.Config[];
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
});

/** The rules that lint reports as errors for the planted import. */
async function refusingRules([file, code]: Planted): Promise<string[]> {
  // A use of every name imported, so nothing but the import itself can be wrong.
  const names = [...code.matchAll(/(?:import(?: type)? (?:\* as )?\{?\s*|, )(\w+)/g)].map((m) => m[1]);
  const text = `${code}\nexport const used = [${names.map((n) => `typeof ${n}`).join(', ')}];\n`;
  const [result] = await eslint.lintText(text, { filePath: join(root, file) });
  return [...new Set(result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? 'parse error'))];
}

describe('the import layers', () => {
  describe.each(Object.entries(refused))('%s refuses', (rule, planted) => {
    it.each(planted)('in %s: %s', async (...at) => {
      expect(await refusingRules(at)).toEqual([rule]);
    });
  });

  it.each(allowed)('allowed in %s: %s', async (...at) => {
    expect(await refusingRules(at)).toEqual([]);
  });
});
