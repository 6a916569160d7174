// The figures that have a goal, gathered over one `npm run bench` so its last lines show every goal
// beside its figure. Each benchmark runs in its own process (jest workers, tsx scripts), so they
// append one JSON line each to the file the runner names in BENCH_SUMMARY_FILE; a benchmark run on
// its own has no such file and only prints its own figures.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

export interface GoalFigure {
  /** What is measured, e.g. "send screen open (median of 6)". */
  what: string;
  /** The figure as printed, e.g. "412 ms (380–460)". */
  figure: string;
  /** The goal as printed, e.g. "≤ 400 ms". */
  goal: string;
  /** Whether the figure meets the goal; null for a figure shown beside a floor rather than a goal. */
  met: boolean | null;
}

export function recordGoalFigure(row: GoalFigure): void {
  const file = process.env.BENCH_SUMMARY_FILE;
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
}

export function readGoalFigures(file: string): GoalFigure[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as GoalFigure);
}

/** One aligned table: what, figure, goal, met. */
export function goalTable(rows: GoalFigure[]): string {
  const cells = rows.map((row) => [
    row.what,
    row.figure,
    row.goal,
    row.met === null ? '–' : row.met ? 'met' : 'NOT met',
  ]);
  const header = ['what', 'figure', 'goal', ''];
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((cell) => cell[i].length)));
  const line = (cell: string[]) =>
    cell
      .map((text, i) => text.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

/** The value below which a share `p` of the values lie (nearest rank on the sorted values). */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
}

/** "median (min–max)" of several runs, each value written by `format`. */
export function medianAndRange(values: number[], format: (value: number) => string): string {
  return `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
}
