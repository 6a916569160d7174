// Exports the web build into dist/, with compressed twins of its text files, unless the sources it
// was built from are unchanged.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressWebBuild } from './compress_web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist');
const stampFile = join(outDir, '.build-stamp');

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (!/\.test\.tsx?$/.test(name)) yield path;
  }
}

function sourceStamp() {
  const hash = createHash('sha256');
  hash.update(process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? '');
  for (const top of ['src', 'assets']) {
    for (const path of [...files(join(root, top))].sort()) hash.update(path).update(readFileSync(path));
  }
  const inputs = ['package-lock.json', 'public/index.html', 'app.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'scripts/build_web.mjs', 'scripts/compress_web.mjs'];
  for (const file of inputs) {
    if (existsSync(join(root, file))) hash.update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

const stamp = sourceStamp();
if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && !process.argv.includes('--force')) {
  console.log('Web build is up to date (dist/).');
} else {
  console.log('Building the web app into dist/ …');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    // Tree shaking drops the exports nothing imports (about a quarter of the JS); it needs the whole
    // graph before serialising, hence the second switch.
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  compressWebBuild(outDir);
  writeFileSync(stampFile, stamp);
}
