// Exports the Android and iOS bundles into a temporary folder and throws them away: an import that
// resolves on the web (or in jest) but not in a native build fails here rather than on a phone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'pelora-native-export-'));

let status = 0;
try {
  for (const platform of ['android', 'ios']) {
    console.log(`Exporting the ${platform} bundle …`);
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', join(outDir, platform)],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      },
    );
    status = result.status ?? 1;
    if (status !== 0) break;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
