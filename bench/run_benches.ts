// `npm run bench`: every benchmark in turn (the jest ones, the first load's bytes, the browser
// figures), each printing its own figures, then one table of every goal beside its figure, gathered
// from what each benchmark recorded in a file of this run. A failed step still lets the others run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { goalTable, readGoalFigures } from './bench_summary';

const steps: [string, string[]][] = [
  // The web build the browser figures measure: rebuilt only when its sources changed.
  ...(process.env.BENCH_WEB_ROOT ? [] : ([[process.execPath, ['scripts/build_web.mjs']]] as [string, string[]][])),
  ['jest', ['--config', 'bench/jest.config.js']],
  ['tsx', ['bench/first_load_bytes.ts']],
  ['tsx', ['bench/browser_figures.ts']],
];

function main(): number {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-bench-summary-'));
  const summaryFile = join(dir, 'goals.jsonl');
  const failed: string[] = [];
  try {
    for (const [tool, args] of steps) {
      const run = spawnSync(tool === process.execPath ? tool : join(__dirname, '..', 'node_modules', '.bin', tool), args, {
        cwd: join(__dirname, '..'),
        stdio: 'inherit',
        env: { ...process.env, BENCH_SUMMARY_FILE: summaryFile },
      });
      if (run.status !== 0) failed.push(`${tool} ${args.join(' ')}`);
    }
    console.log('\nGoals of this run:');
    console.log(goalTable(readGoalFigures(summaryFile)));
    for (const step of failed) console.log(`failed: ${step} (its goals are missing above)`);
    return failed.length === 0 ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

process.exitCode = main();
