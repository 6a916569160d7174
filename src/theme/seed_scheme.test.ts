/**
 * @jest-environment node
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

/**
 * Resolved from this test's own folder, two levels up, so the script and its runner are found
 * whatever directory jest starts in.
 */
const root = resolve(__dirname, '../..');

describe('the seed scheme table', () => {
  it('is what the colour library grows from the brand blue today', () => {
    const folder = mkdtempSync(join(tmpdir(), 'seed-scheme-'));
    try {
      const regenerated = join(folder, 'seed_scheme.ts');
      // Blocks until the script ends and throws on a non-zero exit, so a failed run never reaches
      // the comparison.
      execFileSync(join(root, 'node_modules/.bin/tsx'), [
        join(root, 'scripts/write_seed_scheme.ts'),
        regenerated,
      ]);
      // When this fails, run `npm run theme:scheme` and look at what changed.
      expect(readFileSync(join(__dirname, 'seed_scheme.ts'), 'utf8')).toBe(readFileSync(regenerated, 'utf8'));
    } finally {
      // Runs after a failed comparison too.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
