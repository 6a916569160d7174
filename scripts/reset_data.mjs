// `npm run sandbox:reset`: deletes the sandbox's data folder, so the next start seeds a new database.

import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.resolve(repoRoot, process.env.SANDBOX_DATA_DIR || '.data');

// A mistyped SANDBOX_DATA_DIR must not take the repository (or anything above it) with it.
const relative = path.relative(dataDir, repoRoot);
if (relative === '' || !relative.startsWith('..') || path.parse(dataDir).root === dataDir) {
  console.error(`Refusing to delete ${dataDir}: it is the repository or one of its parents.`);
  process.exit(1);
}

if (existsSync(dataDir)) {
  rmSync(dataDir, { recursive: true, force: true });
  console.log(`Deleted ${dataDir}`);
} else {
  console.log(`Nothing to delete: ${dataDir} does not exist`);
}
